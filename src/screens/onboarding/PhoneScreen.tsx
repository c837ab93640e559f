/*
 * Collects the phone number, the e-mail address where codes go by e-mail, and the consent, then
 * requests a code and opens the code screen. The shared draft holds what was entered, and text
 * controllers hold what the fields display. Keypad and system keyboard meet in one function that
 * formats the number and writes it to both places. The button follows the draft, so validity is
 * judged there and not in the fields. The same screen serves an expired session, with a notice on
 * top.
 */
import { StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useScope, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { authRepositoryProvider } from '../../features/auth/application/auth_repository_provider';
import { phoneDraftProvider } from '../../features/onboarding/application/onboarding_providers';
import {
  applyKey,
  BackScreen,
  BannerSeverity,
  BusyBtn,
  CheckRow,
  FieldKelo,
  FvInput,
  Keys,
  Pill,
  PillKind,
  StateBanner,
  Steps,
  TextField,
  useFocusNode,
  useTextController,
} from '../../widgets';
import { digitsOf, formatPhone, operatorOf } from './phone_text';
import { useScreenLife } from './screen_life';
import { useServerAction } from './server_action';
import { useByEmail } from './use_otp_channel';

export interface PhoneScreenProps {
  /** "/session-expired": the same screen with a notice on why the user is back. */
  sessionExpired?: boolean;
}

/** Step 1: the number that identifies the account, the address that gets the code, the consent. */
export function PhoneScreen({ sessionExpired = false }: PhoneScreenProps) {
  const scope = useScope();
  const life = useScreenLife();
  const byEmail = useByEmail();
  const draft = useStoreOf(phoneDraftProvider, (s) => s.draft);
  // Both fields start from the draft, so what was typed earlier is there again when the screen is
  // opened anew.
  const phone = useTextController(draft.phone);
  const email = useTextController(draft.email);
  const phoneFocus = useFocusNode();
  const { busy, error, run } = useServerAction(life);

  // Fetches the draft's state at the time of the call, so a handler does not write through an
  // object from an older render.
  const notifier = () => scope.read(phoneDraftProvider).getState();

  // Sets field and draft to the same formatted text; updating just one would let the number shown
  // differ from the one later screens read. The digits 07123 are stored as "07 12 3".
  const write = (digits: string) => {
    const shown = formatPhone(digits);
    phone.setText(shown);
    notifier().setPhone(shown);
  };

  const onKey = (label: string) => {
    // The key fills the keypad's left corner, but the +225 prefix is fixed text beside the field,
    // so there is nothing to add.
    if (label === '+') return;
    // Spaces are stripped before the key is applied, so erasing removes a digit and not a gap.
    // With "07 12 3" shown, key 4 gives 071234 and then "07 12 34". Ten is the limit in digits.
    write(applyKey(digitsOf(phone.text), label, 10));
  };

  // Sends the number in its spaced form, as displayed. The address goes along only in e-mail mode.
  const requestCode = () =>
    run(async () => {
      const d = scope.read(phoneDraftProvider).getState().draft;
      await scope.read(authRepositoryProvider).requestOtp(phone.text, byEmail ? d.email : undefined);
      // If the user left while the request was out, the code screen must not open over wherever
      // they are now.
      if (life.shown()) go('/otp');
    });

  // In SMS mode the address is not looked at, since its field is not even rendered and the user
  // could not correct it.
  const enabled = draft.isComplete && (!byEmail || draft.emailValid);

  // Pasted or typed text is reduced to digits before write formats it, so both keyboards obey the
  // same ten-digit limit. The pill is computed from the draft and therefore changes with each
  // accepted digit.
  return (
    <BackScreen back="/" title="Votre numéro" subtitle="Étape 1 sur 4" testID={sessionExpired ? 'session-expired-screen' : 'phone-screen'}>
      <Steps total={4} filled={1} />
      {sessionExpired && (
        <StateBanner
          severity={BannerSeverity.info}
          title="Session expirée"
          message="Votre session a expiré. Recevez un nouveau code pour continuer là où vous en étiez."
        />
      )}
      <Text style={styles.explain}>
        {byEmail
          ? "Phase pilote : le code à 6 chiffres et nos avis vous parviennent par e-mail. Ce numéro devient l'identifiant de votre compte KELO."
          : "Nous envoyons un code à 6 chiffres par SMS. Ce numéro devient l'identifiant de votre compte KELO."}
      </Text>
      <FieldKelo label="Numéro de téléphone" focusNode={phoneFocus}>
        <View style={styles.phoneRow}>
          <Text style={styles.prefix}>+225</Text>
          <View style={styles.grow}>
            <FvInput
              testID="phone-number"
              controller={phone}
              focusNode={phoneFocus}
              hint="00 00 00 00 00"
              keyboard="phone"
              onChanged={(t) => write(digitsOf(t))}
            />
          </View>
          <Pill testID="phone-operator" text={operatorOf(digitsOf(draft.phone))} kind={PillKind.or} />
        </View>
      </FieldKelo>
      {byEmail && (
        <TextField
          label="Adresse e-mail (reçoit le code)"
          testID="phone-email"
          controller={email}
          hint="awa.kone@exemple.ci"
          keyboard="email"
          onChanged={(t) => notifier().setEmail(t)}
        />
      )}
      <CheckRow
        testID="phone-terms"
        text="J'accepte les conditions d'utilisation et la politique de protection des données (Loi n°2013-450)."
        checked={draft.terms}
        onChanged={(v) => notifier().setTerms(v)}
        padding={{ top: 4, bottom: 12 }}
      />
      {error != null && <StateBanner message={error} />}
      <Keys leftKey="+" rightKey={'\u232B'} onKey={onKey} />
      <BusyBtn label="Recevoir le code" busy={busy} enabled={enabled} onTap={() => void requestCode()} />
    </BackScreen>
  );
}

/**
 * The grow style gives the input the width left between the prefix and the operator pill.
 */
const styles = StyleSheet.create({
  explain: { ...T.t(13, { color: T.ink, height: 1.5 }), marginBottom: 14 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  prefix: { ...T.t(14.5, { color: T.ink, weight: 600, height: 1.3 }), marginRight: 8 },
  grow: { flex: 1, marginRight: 8 },
});
