/*
 * Edits the business draft and sends it to create the merchant. Each edit goes straight into the
 * draft store, and the page redraws from that store, so the draft and not the fields is what gets
 * submitted. Submitting goes through the shared server action, which supplies the busy flag and
 * the error message, and success leads on to the identity check.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useScope, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { bizDraftProvider, onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import {
  BackScreen,
  BusyBtn,
  FieldKelo,
  Fv,
  NoteCard,
  Pill,
  PillKind,
  SproutMark,
  StateBanner,
  Steps,
  TextField,
  useFocusNode,
  useTextController,
} from '../../widgets';
import { LEGAL_FORM_PILLS } from './business_choices';
import { useScreenLife } from './screen_life';
import { refusalGoesOn, useServerAction } from './server_action';
import { SectorSheet } from './SectorSheet';

/** Step 2: the business the account is opened for. */
export function BizScreen() {
  const scope = useScope();
  const life = useScreenLife();
  // Subscribes the page to the draft, so the sector, the pills, the optional RCCM field and the
  // button follow each edit.
  const draft = useStoreOf(bizDraftProvider, (s) => s.draft);
  // The text controllers start from the draft's values; after that, typing flows from field to
  // store through onChanged.
  const name = useTextController(draft.name);
  const location = useTextController(draft.location);
  // Created even when the RCCM field is hidden, because hooks must run in the same order on every
  // render.
  const rccm = useTextController(draft.rccm);
  const nameFocus = useFocusNode();
  const locationFocus = useFocusNode();
  const rccmFocus = useFocusNode();
  const [sheetOpen, setSheetOpen] = useState(false);
  const { busy, error, run } = useServerAction(life);

  // Reads the store at the moment of the call and does not subscribe, which suits event handlers.
  const notifier = () => scope.read(bizDraftProvider).getState();

  // Drops the keyboard and the focus of all three text fields before opening the sheet, so that no
  // field stays active beneath it.
  const pickSector = () => {
    Keyboard.dismiss();
    nameFocus.unfocus();
    locationFocus.unfocus();
    rccmFocus.unfocus();
    setSheetOpen(true);
  };

  // Has no completeness check of its own: the button's enabled flag, taken from draft.isComplete,
  // is what holds back an unfinished draft.
  const submit = () =>
    run(
      async () => {
        // Takes the draft from the store at the time of the tap, not the copy captured by the last
        // render.
        const request = scope.read(bizDraftProvider).getState().draft.toMerchantDraft();
        await scope.read(onboardingControllerProvider).getState().createMerchant(request);
        // The person may have left the page while the request was under way; moving on then would
        // pull them away from where they went. A rejected request never reaches this line.
        if (life.shown()) go('/kyc');
      },
      // Created on an earlier try whose answer was lost: carry on as if it had just succeeded.
      refusalGoesOn(life, 'merchant.already_exists', '/kyc'),
    );

  // A status pill stores its position, not its label. Tapping the third one calls setStatus(2),
  // and it turns dark once statusIndex is 2, so reordering LEGAL_FORM_PILLS changes what a stored
  // index means.
  return (
    <BackScreen back="/otp" title="Votre entreprise" subtitle="Étape 2 sur 4" testID="biz-screen">
      <Steps total={4} filled={2} />
      <TextField
        label="Raison sociale"
        testID="biz-name"
        controller={name}
        focusNode={nameFocus}
        hint="Ets Kouassi & Fils SARL"
        capitalization="words"
        onChanged={(t) => notifier().setName(t)}
      />
      <FieldKelo label="Secteur d'activité" onTap={pickSector} testID="biz-sector">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Fv text={draft.sector} />
          </View>
          <Text style={styles.caret}>▾</Text>
        </View>
      </FieldKelo>
      <FieldKelo label="Statut">
        <View style={styles.pills}>
          {LEGAL_FORM_PILLS.map((label, i) => (
            <Pill
              key={label}
              testID={`biz-status-${i}`}
              text={label}
              kind={i === draft.statusIndex ? PillKind.dark : PillKind.or}
              onTap={() => notifier().setStatus(i)}
            />
          ))}
        </View>
      </FieldKelo>
      {draft.needsRccm && (
        <TextField
          label="Numéro RCCM"
          testID="biz-rccm"
          controller={rccm}
          focusNode={rccmFocus}
          hint="CI-ABJ-2024-B-12345"
          capitalization="characters"
          onChanged={(t) => notifier().setRccm(t)}
        />
      )}
      <TextField
        label="Localisation"
        testID="biz-location"
        controller={location}
        focusNode={locationFocus}
        hint="Quartier, ville"
        capitalization="words"
        onChanged={(t) => notifier().setLocation(t)}
      />
      {error != null && <StateBanner message={error} />}
      <NoteCard
        icon={<SproutMark height={20} grains={1} leftColor={T.gold} rightColor={T.goldLight} />}
        text="RCCM et Déclaration Fiscale d'Existence contrôlés par l'équipe Conformité KELO avec vos pièces. Le compte est ouvert au nom de la société, avec IBAN dédié."
      />
      <BusyBtn label="Continuer" busy={busy} enabled={draft.isComplete} onTap={() => void submit()} />
      <SectorSheet
        visible={sheetOpen}
        current={draft.sector}
        onPick={(s) => {
          setSheetOpen(false);
          // Only a pick writes the sector; dismissing the sheet closes it and leaves the draft as
          // it was.
          notifier().setSector(s);
        }}
        onDismiss={() => setSheetOpen(false)}
      />
    </BackScreen>
  );
}

/**
 * grow gives the sector text the free width, which keeps the caret at the right edge, and the
 * pills wrap onto further lines when they do not fit on one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  caret: { ...T.t(12, { color: T.muted }), marginLeft: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
});
