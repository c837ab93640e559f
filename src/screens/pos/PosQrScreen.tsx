/*
 * Shows the session's current payment request as a code to scan and follows it until it is paid,
 * expires or is abandoned. The request lives in the session store, while expiry is local state set
 * by either the countdown or the status stream. A streamed status only triggers a refresh, and the
 * refreshed intent then drives the text and the dot. Sharing, asking for a new code and switching
 * to manual mode read the stores at tap time, and the last two share one busy ref.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa, parseFcfa } from '../../core/format';
import { go, messenger } from '../../core/navigation';
import { useProvider, useScope, useStoreOf, type AppScope } from '../../core/scope';
import { ADDRESS_REFUSED, addressTrustOf, checkServerAddress } from '../../core/security/server_address';
import { useScreenContext } from '../../core/share/screen_context';
import { T } from '../../core/theme';
import { describePaymentError } from '../../features/payment/application/describe_payment_error';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { paymentConfigQuery } from '../../features/payment/application/payment_config_query';
import { posSessionProvider } from '../../features/payment/application/pos_providers';
import type { PosSession } from '../../features/payment/application/pos_session';
import { PaymentChannel, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { clipboardProvider } from '../../platform/clipboard';
import { launcherProvider } from '../../platform/launcher';
import { ABar } from '../../widgets/ABar';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { Ico } from '../../widgets/Ico';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Sep } from '../../widgets/layout';
import { Big } from '../../widgets/text';
import { _Countdown } from './countdown';
import { COPY_MESSAGE_MS, LINK_COPIED, qrShareMessage, whatsappUrl } from './pos_links';
import { goUnderHome, useIntentStatusListener, useIsCurrentRoute, useLegalName } from './pos_common';
import { QR_SIZE, QrCode } from './QrCode';

// For the amount screen's warm-up, which loads this module while the amount is typed.
export { warmQrEncoder } from './QrCode';

/** The payment configuration's page address, once the configuration can be read. */
async function payPageBase(scope: AppScope): Promise<string | undefined> {
  // A failed read becomes undefined instead of an error, so sharing goes on and the address check
  // decides without a configured base.
  try {
    return (await scope.queryClient.fetchQuery(paymentConfigQuery(scope)))?.payBaseUrl;
  } catch {
    return undefined;
  }
}

/** The amount shown: the intent's, else the queued sale's, else the typed one. */
export function shownAmount(session: PosSession, draftAmount: string): number {
  // With an intent of 12 500 and a typed 9 000, the result is 12 500. A sale amount below 1 is
  // ignored in favour of the typed one, and text that cannot be parsed gives 0.
  const fromSale = session.intent?.amountMinor ?? session.queued?.amountMinor;
  if (fromSale !== undefined && fromSale >= 1) return fromSale;
  return parseFcfa(draftAmount) ?? 0;
}

/**
 * Expired is tested before paying wherever these are used, so a code that runs out during a
 * payment turns red.
 */
const DOT = { expired: T.red, paying: T.green, waiting: T.gold };

/** The customer-choice code to scan, its countdown and live status. */
export function PosQrScreen() {
  const scope = useScope();
  const sessions = useProvider(posSessionProvider);
  const session = useStoreOf(posSessionProvider, (s) => s.session);
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  const drafts = useProvider(posDraftProvider);
  const business = useLegalName() ?? 'Votre boutique';
  const ctx = useScreenContext();
  const isCurrent = useIsCurrentRoute();
  // Not derived from the intent: the local countdown can reach zero before the server says
  // anything. While it is true the countdown is unmounted, so its callback cannot fire again.
  const [expired, setExpired] = useState(false);
  // A ref because it must block a second tap before any redraw; nothing on screen depends on it.
  const busyNow = useRef(false);

  const intent = session.intent;
  const amount = shownAmount(session, draft.amount);
  // Taken from the stored intent, not from the streamed status, so the wording and the dot change
  // together with the method once the refresh has landed.
  const paying = intent?.status === PaymentStatus.pendingCustomer;
  const reference = draft.referenceOrNull;

  // Follows whichever intent the session holds: a new code changes the id and with it the stream.
  // Without an intent the id is undefined.
  useIntentStatusListener(intent?.intentId, (status) => {
    if (status === PaymentStatus.settled || status === PaymentStatus.pendingCustomer) {
      // The fresh intent brings the method the customer picked; its failure shows nothing here.
      sessions
        .getState()
        .refresh()
        .catch(() => undefined);
    }
    // The screen stays mounted under the manual one, so it can still hear a settlement there.
    // Without the route check it would replace the screen the merchant is using.
    if (status === PaymentStatus.settled && isCurrent()) goUnderHome('/pos-done');
    if (status === PaymentStatus.expired) setExpired(true);
  });

  const share = async () => {
    // Read at tap time, so a request replaced or cancelled since the last render is not the one
    // shared.
    const current = sessions.getState().session.intent;
    if (!current) return;
    // The payment page comes from the server: a link to anywhere else is neither sent nor copied.
    // Read when sharing rather than watched: showing the code starts no other read.
    const payBaseUrl = current.payUrl === undefined ? undefined : await payPageBase(scope);
    // Undefined from the check is the refusal. An intent without a payment address skips it, as
    // there is nothing to verify.
    if (current.payUrl !== undefined && checkServerAddress(current.payUrl, addressTrustOf(scope, payBaseUrl)) === undefined) {
      messenger.show(ADDRESS_REFUSED);
      return;
    }
    const message = qrShareMessage(current.amountMinor, drafts.getState().draft.referenceOrNull, current.payUrl);
    const opened = await scope.read(launcherProvider).openUrl(whatsappUrl(message));
    // The clipboard is tried only when the launcher reports that nothing opened.
    if (opened) return;
    try {
      await scope.read(clipboardProvider).setText(current.payUrl ?? '');
    } catch {
      // Nothing was copied: saying so would mislead.
      return;
    }
    if (ctx.mounted) messenger.show(LINK_COPIED, { durationMs: COPY_MESSAGE_MS });
  };

  // Replaces the expired request with one built from the current draft. On failure the session
  // keeps its old intent and the reason goes to a snack bar.
  const newCode = async () => {
    // The ref covers this screen's own actions, including a cancellation in progress; `sending`
    // covers a sale started elsewhere.
    if (busyNow.current || sessions.getState().sending) return;
    busyNow.current = true;
    setExpired(false);
    try {
      await sessions.getState().startCustomerChoice(drafts.getState().draft, PaymentChannel.qr);
    } catch (e) {
      if (ctx.mounted) messenger.show(describePaymentError(e));
    } finally {
      busyNow.current = false;
    }
  };

  // Cancels the request before leaving, so the customer is not left with a live code while the
  // merchant collects the same sale another way. The route changes only after the cancellation has
  // returned.
  const manual = async () => {
    if (busyNow.current) return;
    // Left set: coming back to this screen by the back gesture, its buttons stay inactive.
    busyNow.current = true;
    try {
      await sessions.getState().cancel();
    } catch (e) {
      // Only a fault other than the server's answer lands here: the request is still held, so stay.
      busyNow.current = false;
      if (ctx.mounted) messenger.show(describePaymentError(e));
      return;
    }
    if (ctx.mounted) go('/pos-method');
  };

  // The first match wins: expired, then paying, then waiting. A payment whose method is still
  // unknown gets the short wording, without brackets.
  const statusText = expired
    ? 'Code expiré'
    : paying
      ? intent?.method !== undefined
        ? `Client en train de payer (${intent.method.label})`
        : 'Client en train de payer'
      : 'En attente du scan';

  return (
    <KeloScreen
      testID="pos-qr"
      bar={<ABar leading={<Ico.close route="/pos-mode" />} title="Faire scanner le code" subtitle="Montrez l'écran à votre client" />}
    >
      <View style={styles.box}>
        <View testID="pos-qr-code" style={[styles.code, { opacity: expired ? 0.25 : 1 }]}>
          <QrCode size={QR_SIZE} payload={intent?.qrPayload} />
        </View>
        <Sep margin={{ vertical: 14 }} />
        <Big value={formatBareFcfa(amount)} unit="FCFA" size={30} align="center" />
        <Text style={styles.business}>{reference !== undefined ? `${business} · ${reference}` : business}</Text>
      </View>
      <CardKelo margin={{ top: 12, bottom: 12 }}>
        <View style={styles.statusRow}>
          <View
            testID="pos-qr-dot"
            style={[styles.dot, { backgroundColor: expired ? DOT.expired : paying ? DOT.paying : DOT.waiting }]}
          />
          <Text testID="pos-qr-status" style={styles.status}>
            {statusText}
          </Text>
          {!expired && <_Countdown expiresAt={intent?.expiresAt} onExpired={() => setExpired(true)} />}
        </View>
        <Sep margin={{ vertical: 11 }} />
        <Text style={styles.note}>
          {'Le client scanne avec l\'appareil photo de son téléphone. '}
          <Text style={styles.bold}>Aucune application à installer</Text>
          {' — la page de paiement s\'ouvre dans son navigateur.'}
        </Text>
      </CardKelo>
      {expired ? (
        <Btn testID="pos-qr-new" small kind={BtnKind.or} label="Afficher un nouveau code" onTap={() => void newCode()} />
      ) : (
        <Btn
          testID="pos-qr-whatsapp"
          small
          kind={BtnKind.ghost}
          label="Envoyer le lien par WhatsApp"
          onTap={intent ? () => void share() : undefined}
        />
      )}
      <Btn
        testID="pos-qr-manual"
        small
        kind={BtnKind.ghost}
        label="Passer en mode manuel"
        onTap={() => void manual()}
        margin={{ top: 8 }}
      />
    </KeloScreen>
  );
}

/**
 * The code's box has the fixed size `QR_SIZE`, so the layout below stays put when the placeholder
 * gives way to a real code.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: T.white,
    borderWidth: 1,
    borderColor: T.line,
    borderRadius: T.r.r16,
    padding: 18,
    alignItems: 'center',
  },
  code: { width: QR_SIZE, height: QR_SIZE },
  business: { ...T.t(11.5, { color: T.muted }), textAlign: 'center', marginTop: 6 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 8 },
  status: { ...T.t(12.5, { weight: 700 }), flex: 1 },
  note: T.t(11.5, { color: T.slate, height: 1.45 }),
  bold: { fontWeight: '700' },
});
