import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { go } from '../../core/navigation';
import { useProvider, useStoreOf } from '../../core/scope';
import { useScreenContext } from '../../core/share/screen_context';
import { T } from '../../core/theme';
import { BannerSeverity, StateBanner } from '../../widgets/StateBanner';
import { describePaymentError } from '../../features/payment/application/describe_payment_error';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { intentStatusProvider, posSessionProvider } from '../../features/payment/application/pos_providers';
import { PaymentChannel } from '../../features/payment/domain/payment_enums';
import { BackScreen } from '../../widgets/BackScreen';
import { Glyph } from '../../widgets/Glyph';
import { NoteCard } from '../../widgets/notices';
import { ModeCard } from '../../widgets/options';
import { Pill, PillKind } from '../../widgets/Pill';
import { SproutMark } from '../../widgets/SproutMark';

/** How the customer pays: the customer-choice QR code, started at once, or the manual mode. */
export function PosModeScreen() {
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  const drafts = useProvider(posDraftProvider);
  const session = useProvider(posSessionProvider);
  // Built here rather than in the first render of the QR screen, which the code waits on.
  useProvider(intentStatusProvider);
  const ctx = useScreenContext();
  // Held outside this screen's state: putting the label back redraws the label alone.
  const [busyHere] = useState(() => createStore<boolean>(() => false));
  const setBusy = (busy: boolean) => busyHere.setState(busy, true);
  const busyNow = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const startQr = async () => {
    // The ref answers a second tap before the first one's redraw.
    if (busyNow.current || session.getState().sending) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await session.getState().startCustomerChoice(drafts.getState().draft, PaymentChannel.qr);
      if (ctx.mounted) go('/pos-qr');
    } catch (e) {
      if (ctx.mounted) setError(describePaymentError(e));
    } finally {
      busyNow.current = false;
      // Under the code by now, if it came: this redraws the card's label alone.
      setBusy(false);
    }
  };

  return (
    <BackScreen back="/pos-amount" title="Comment encaisser ?" subtitle={draft.amountLabel} testID="pos-mode">
      {error !== undefined && (
        <StateBanner testID="pos-mode-error" severity={BannerSeverity.error} title="QR indisponible pour le moment" message={error} />
      )}
      <ModeCard
        testID="pos-mode-qr"
        selected
        icon={<Glyph name="qr" size={22} color={T.gold} />}
        title="QR code KELO"
        body="Le client scanne avec l'appareil photo de son téléphone, voit le montant et choisit lui-même son moyen de paiement."
        tags={[
          <Pill key="pill" text="Recommandé" kind={PillKind.or} />,
          <QrCardLine key="line" busyHere={busyHere} />,
        ]}
        onTap={() => void startQr()}
      />
      <ModeCard
        testID="pos-mode-manual"
        selected={false}
        icon={<Glyph name="phoneform" size={22} />}
        title="Mode manuel"
        body="Vous choisissez l'opérateur et saisissez le numéro du client. Utile quand le client n'a pas son téléphone en main, ou pour encaisser des espèces."
        tags={[
          <Text key="line" style={styles.tag}>
            Wave · Orange · MTN · Moov · carte · espèces
          </Text>,
        ]}
        onTap={() => go('/pos-method')}
      />
      <NoteCard
        icon={<SproutMark height={20} />}
        text="Dans les deux cas, la vente entre dans votre journal et fait grandir votre Score KELO de la même façon."
      />
    </BackScreen>
  );
}

/** The QR card's last line: says the code is being made while it is. */
function QrCardLine({ busyHere }: { busyHere: StoreApi<boolean> }) {
  const here = useStore(busyHere);
  // One value watched: the sale's flag dropping as its code arrives does not redraw the line by itself.
  const busy = useStoreOf(posSessionProvider, (s) => s.sending || here);
  return <Text style={styles.tag}>{busy ? 'Génération du code…' : 'Tous opérateurs · aucune saisie'}</Text>;
}

const styles = StyleSheet.create({
  tag: { ...T.t(10.5, { color: T.muted }), alignSelf: 'center' },
});
