/*
 * Draws the waiting page of a sale from one model: waitModel combines the stored session with a
 * local status, and the JSX only follows its fields. While the intent is live, a listener brings
 * its new statuses; a settled one leads to '/pos-done', and another final one is kept locally so
 * the page redraws with its outcome. The countdown can end the wait too, by setting the same local
 * status. Cancelling and switching to USSD share one busy guard, while dialling runs outside it.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa } from '../../core/format';
import { go, messenger } from '../../core/navigation';
import { useProvider, useScope, useStoreOf } from '../../core/scope';
import { useScreenContext } from '../../core/share/screen_context';
import { T } from '../../core/theme';
import { describePaymentError } from '../../features/payment/application/describe_payment_error';
import { posSessionProvider } from '../../features/payment/application/pos_providers';
import { PaymentStatus } from '../../features/payment/domain/payment_enums';
import { clipboardProvider } from '../../platform/clipboard';
import { launcherProvider } from '../../platform/launcher';
import { ABar } from '../../widgets/ABar';
import { Pulse } from '../../widgets/badges';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { Glyph } from '../../widgets/Glyph';
import { guardedRun } from '../../widgets/guarded_run';
import { Ico } from '../../widgets/Ico';
import { KeloScreen } from '../../widgets/KeloScreen';
import { NoteCard } from '../../widgets/notices';
import { Big, H3, Lbl } from '../../widgets/text';
import { _Countdown } from './countdown';
import { goUnderHome, useIntentStatusListener, useIsCurrentRoute, useNewSale } from './pos_common';
import { COPY_MESSAGE_MS, USSD_COPIED, ussdTelUrl } from './pos_links';
import { CLOCK_NOTE, waitModel } from './wait_model';

/** Follows a manual request until the customer has paid, or confirms a sale kept offline. */
export function PosWaitScreen() {
  const scope = useScope();
  const sessions = useProvider(posSessionProvider);
  const session = useStoreOf(posSessionProvider, (s) => s.session);
  const ctx = useScreenContext();
  const isCurrent = useIsCurrentRoute();
  const newSale = useNewSale();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Holds a final outcome learned on this page, from the listener or the countdown, so the model
  // can use it without waiting for the session to be refreshed.
  const [localStatus, setLocalStatus] = useState<PaymentStatus | undefined>(undefined);

  const intent = session.intent;
  // A queued sale without an intent counts as not live, so the listener below gets no id and opens
  // no stream. The same happens once the session's intent has a final status.
  const live = intent?.status.isLive ?? false;
  const m = waitModel(session, localStatus);

  useIntentStatusListener(live ? intent?.intentId : undefined, (status) => {
    if (status.isLive) return;
    // Not awaited, so the step below happens at once; a failed refresh is dropped and cannot block
    // it.
    sessions
      .getState()
      .refresh()
      .catch(() => undefined);
    if (status === PaymentStatus.settled) {
      // The listener keeps running while another screen covers this one, so focus is asked at this
      // moment: resetting the stack from underneath would pull the user off the page they are on.
      if (isCurrent()) goUnderHome('/pos-done');
    } else {
      setLocalStatus(status);
    }
  });

  // `mounted` is a function so that it is read when asked, after the awaited work, and not frozen
  // at render.
  const guard = { mounted: () => ctx.mounted, running: setBusy, failed: (e: unknown) => messenger.show(describePaymentError(e)) };

  // Also serves the "Renvoyer une demande" button: sending again means cancelling this request,
  // then choosing on '/pos-method'. A run that does not succeed stays here.
  const cancel = async () => {
    // Left set on success: the screen is left for the manual screen.
    if ((await guardedRun(busyNow, () => sessions.getState().cancel(), { ...guard, leaving: true })) && ctx.mounted) go('/pos-method');
  };

  const ussd = () => guardedRun(busyNow, () => sessions.getState().switchToUssd(), guard);

  // Tries the phone's dialler first and copies the code only when the launcher answers false.
  const dial = async (code: string) => {
    if (await scope.read(launcherProvider).openUrl(ussdTelUrl(code))) return;
    try {
      // The bare code is copied, not the tel URL, so it can be pasted into a dialler.
      await scope.read(clipboardProvider).setText(code);
    } catch {
      // Nothing was copied: saying so would mislead.
      return;
    }
    if (ctx.mounted) messenger.show(USSD_COPIED, { durationMs: COPY_MESSAGE_MS });
  };

  return (
    <KeloScreen testID="pos-wait" centered bar={<ABar leading={<Ico.close route="/pos-method" />} title={m.title} />}>
      <Pulse text={m.badge} />
      <Big value={formatBareFcfa(m.amountMinor)} unit="FCFA" size={34} align="center" />
      <View style={styles.heading}>
        <H3 text={m.heading} />
      </View>
      <Text testID="pos-wait-text" style={styles.text}>
        {m.body.kind === 'live' ? (
          <>
            {m.body.lead}
            <Text style={styles.bold}>{m.body.who}</Text>
            {'. Expire dans '}
            <_Countdown
              expiresAt={intent?.expiresAt}
              style={styles.countdown}
              onExpired={() => setLocalStatus(PaymentStatus.expired)}
            />
            {'.'}
          </>
        ) : (
          m.body.text
        )}
      </Text>
      {m.ussd !== undefined ? (
        <CardKelo testID="pos-wait-ussd" margin={{ top: 4, bottom: 12 }}>
          <Lbl text="Repli USSD — fonctionne en 2G" />
          <Text style={styles.ussdText}>{m.ussd.text}</Text>
          <View style={styles.code}>
            <Big value={m.ussd.code} size={20} />
          </View>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Btn testID="pos-wait-dial" small kind={BtnKind.ghost} label="Composer" onTap={() => void dial(m.ussd!.code)} />
            </View>
            {m.ussd.offerSwitch && (
              <View style={[styles.grow, styles.gap]}>
                <Btn
                  testID="pos-wait-switch"
                  small
                  kind={BtnKind.or}
                  label={busy ? '…' : "J'attends le paiement USSD"}
                  onTap={() => void ussd()}
                />
              </View>
            )}
          </View>
        </CardKelo>
      ) : (
        <NoteCard icon={<Glyph name="clock" size={18} color={T.muted} />} text={CLOCK_NOTE} margin={{ top: 4, bottom: 12 }} />
      )}
      {m.actions === 'queued' ? (
        <>
          <Btn testID="pos-wait-new" kind={BtnKind.or} label="Encaisser une autre vente" onTap={newSale} />
          <Btn testID="pos-wait-home" kind={BtnKind.ghost} label="Retour à l'accueil" onTap={() => goUnderHome()} margin={{ top: 8 }} />
        </>
      ) : (
        <Btn
          testID="pos-wait-cancel"
          kind={m.actions === 'resend' ? BtnKind.or : BtnKind.ghost}
          label={m.actions === 'resend' ? 'Renvoyer une demande' : 'Annuler la demande'}
          onTap={() => void cancel()}
        />
      )}
    </KeloScreen>
  );
}

/**
 * `countdown` repeats the size and line height of `text` because it sits inside that sentence. Two
 * `grow` cells share the row after the gap: 300 wide gives (300 - 8) / 2 = 146 each; alone, the
 * dial button takes the full width.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 14, marginBottom: 6 },
  text: { ...T.t(12.5, { color: T.slate, height: 1.5 }), textAlign: 'center', marginBottom: 14 },
  bold: { fontWeight: '700', color: T.ink },
  countdown: T.t(12.5, { color: T.ink, weight: 700, height: 1.5 }),
  ussdText: T.t(12, { color: T.slate, height: 1.45 }),
  code: { marginTop: 8, marginBottom: 10 },
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
  gap: { marginLeft: 8 },
});
