/*
 * Shows the six-digit code entry, lets the user ask for another code after a wait, and turns an
 * accepted code into the right next screen. Keypad taps go through one text controller, whose
 * length enables the button. Verifying runs a fixed chain: check the code, drop state from before
 * the sign-in, ask the release gate, then route by the onboarding step. Resending works beside it
 * with its own in-flight flag and countdown. After waiting on the server, both paths ask the
 * screen's life object before they touch the display or navigate.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { go } from '../../core/navigation';
import { isApiException } from '../../core/network/api_exception';
import { useScope, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { authControllerProvider } from '../../features/auth/application/auth_controller';
import { authRepositoryProvider } from '../../features/auth/application/auth_repository_provider';
import { goToStep } from '../../features/onboarding/application/go_to_step';
import { lastSignInPhoneProvider, onboardingControllerProvider, phoneDraftProvider } from '../../features/onboarding/application/onboarding_providers';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import {
  applyKey,
  BackScreen,
  BusyBtn,
  Glyph,
  Keys,
  NoteCard,
  OTP_LENGTH,
  OtpInput,
  StateBanner,
  Steps,
  useControllerText,
  useFocusNode,
  useTextController,
} from '../../widgets';
import { countdownText } from './phone_text';
import { blockedByVersion } from './resume';
import { useScreenLife } from './screen_life';
import { refusalGoesOn, useServerAction } from './server_action';
import { useByEmail } from './use_otp_channel';

/** Seconds before a new code may be asked for. */
export const RESEND_WAIT_S = 30;

/** Step 1, second half: the six-digit code, checked only when "Vérifier" is pressed. */
export function OtpScreen() {
  const scope = useScope();
  const life = useScreenLife();
  const byEmail = useByEmail();
  const draft = useStoreOf(phoneDraftProvider, (s) => s.draft);
  const code = useTextController('');
  const codeText = useControllerText(code);
  const codeFocus = useFocusNode();
  // Starts at the full wait, because a code has just been requested when the user arrives from the
  // number screen.
  const [countdown, setCountdown] = useState(RESEND_WAIT_S);
  // The running interval, kept in a ref so that a restart and the unmount cleanup can both clear
  // it without causing a render.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const { busy, error, setError, run } = useServerAction(life);
  // A ref and not state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const resending = useRef(false);

  // Ticks once a second from 30; at 0 the timer stops and the link appears.
  const runTimer = useCallback(() => {
    // Clears the earlier interval first, or two of them would be setting the countdown.
    if (timer.current !== undefined) clearInterval(timer.current);
    // The count lives in this closure, so a tick does not depend on the countdown value of an
    // older render. From 2 a tick shows 1; from 1 the next tick stops the timer and shows 0.
    let left = RESEND_WAIT_S;
    const id = setInterval(() => {
      if (!life.mounted()) return;
      if (left > 1) {
        left -= 1;
      } else {
        clearInterval(id);
        // Forgets the handle only if it is still this interval's own, so a newer timer would stay
        // clearable.
        if (timer.current === id) timer.current = undefined;
        left = 0;
      }
      setCountdown(left);
    }, 1000);
    timer.current = id;
  }, [life]);

  // Shows 30 at once, since the first tick comes a second later and already shows 29.
  const startCountdown = () => {
    setCountdown(RESEND_WAIT_S);
    runTimer();
  };

  // Runs again whenever runTimer changes, which follows life. The countdown relies on life keeping
  // its identity between renders; a new one would restart the interval.
  useEffect(() => {
    runTimer();
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [runTimer]);

  const onKey = (label: string) => code.setText(applyKey(code.text, label, OTP_LENGTH));

  // The countdown restarts only when the request succeeds. After a failure it stays at 0, which
  // keeps the link on screen for another try.
  const resend = async () => {
    // One code per tap: taps while a request is out are ignored.
    if (countdown > 0 || resending.current) return;
    resending.current = true;
    try {
      // Read at the moment of the tap, so the request uses the draft as it is now and not as last
      // rendered.
      const d = scope.read(phoneDraftProvider).getState().draft;
      await scope.read(authRepositoryProvider).requestOtp(d.phone, byEmail ? d.email : undefined);
      if (life.mounted()) startCountdown();
    } catch (e) {
      // Only API exceptions carry a message meant for the banner; anything else is passed on.
      if (!isApiException(e)) throw e;
      if (life.mounted()) setError(e.message);
    } finally {
      resending.current = false;
    }
  };

  // The order matters: nothing of the session is touched until the code is accepted, and the old
  // state is gone before new state loads. A suspended account can surface as a refusal, handled by
  // refusalGoesOn, or as a status in the refreshed state, handled inside the action.
  const verify = () =>
    run(
      async () => {
        // Taken once before the wait, so the number remembered is the very one the code was
        // checked against.
        const phone = scope.read(phoneDraftProvider).getState().draft.phone;
        const tokens = await scope.read(authRepositoryProvider).verifyOtp(code.text, phone);
        scope.read(lastSignInPhoneProvider).remember(phone);
        // Makes the auth controller read the stored session again; otherwise it would keep its
        // signed-out answer.
        scope.invalidate(authControllerProvider);
        const onboarding = scope.read(onboardingControllerProvider).getState();
        onboarding.reset();
        // The sign-in stands even if the user has left the screen meanwhile; only the navigation
        // is given up.
        if (!life.shown()) return;
        // Every way into a session asks the release gate, not only the welcome screen's resume.
        if (await blockedByVersion(scope, life.shown)) return;
        if (!life.shown()) return;
        // A new business needs nothing more from the server; any other step loads the state first.
        if (tokens.onboardingStep === OnboardingStep.businessInfo) {
          go('/biz');
          return;
        }
        const state = await onboarding.refresh();
        if (!life.shown()) return;
        // An identity answer may carry only the account status: a suspended account has no step to resume.
        if (state.isSuspended) go('/suspended');
        else await goToStep(state.step);
      },
      refusalGoesOn(life, 'auth.account.suspended', '/suspended'),
    );

  // While the count is at least 1, the resend line is plain text without a press handler. At 0 it
  // becomes a link under the same test ID.
  return (
    <BackScreen back="/phone" title="Code de vérification" subtitle="Étape 1 sur 4" testID="otp-screen">
      <Steps total={4} filled={1} />
      {byEmail ? (
        <Text style={styles.sent}>
          Code envoyé par e-mail à <Text style={styles.bold}>{draft.email}</Text>.
        </Text>
      ) : (
        <Text style={styles.sent}>
          Code envoyé par SMS au <Text style={styles.bold}>+225 {draft.phone}</Text>.
        </Text>
      )}
      <OtpInput controller={code} focusNode={codeFocus} />
      {countdown >= 1 ? (
        <Text testID="otp-resend" style={styles.resend}>
          Renvoyer le code dans <Text style={styles.bold}>{countdownText(countdown)}</Text>
        </Text>
      ) : (
        <Text testID="otp-resend" accessibilityRole="link" onPress={() => void resend()} style={[styles.resend, styles.link]}>
          Renvoyer le code
        </Text>
      )}
      {error != null && <StateBanner message={error} />}
      <NoteCard
        icon={<Glyph name="info" size={16} color={T.steel} stroke={1.6} />}
        text="Code non reçu ? Attendez une minute puis demandez-en un nouveau ; il reste valable 5 minutes."
      />
      <Keys leftKey="" rightKey={'\u232B'} onKey={onKey} />
      <BusyBtn label="Vérifier" busy={busy} enabled={codeText.length === OTP_LENGTH} onTap={() => void verify()} />
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  sent: T.t(13, { color: T.ink, height: 1.5 }),
  bold: { fontWeight: '700' },
  resend: { ...T.t(11.5, { color: T.muted }), textAlign: 'center', marginTop: 12, marginBottom: 12 },
  link: { color: T.gold, fontWeight: '700' },
});
