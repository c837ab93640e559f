/*
 * Shows the result of a paid sale and refreshes the data that the sale makes stale. The session
 * and draft stores supply the amount and the detail line through small pure functions, while the
 * score, legal name and receipt address come from hooks. After the first frame the related queries
 * are invalidated once, guarded by a ref. Going home clears both stores before navigating; the
 * receipt actions leave them as they are.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa, formatFcfa } from '../../core/format';
import { useProvider, useScope, useStoreOf, type AppScope } from '../../core/scope';
import { openReceipt, shareReceipt } from '../../features/payment/application/receipt';
import { useScreenContext } from '../../core/share/screen_context';
import { T } from '../../core/theme';
import { accountKeys } from '../../features/account/application/account_query';
import { pendingClassificationsKeys } from '../../features/account/application/pending_classifications_query';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { dashboardKeys, useDashboard } from '../../features/payment/application/dashboard_query';
import { journalKeys } from '../../features/payment/application/journal_query';
import { usePaymentConfig } from '../../features/payment/application/payment_config_query';
import { posSessionProvider } from '../../features/payment/application/pos_providers';
import type { PosDraft } from '../../features/payment/application/pos_draft';
import type { PosSession } from '../../features/payment/application/pos_session';
import { DateTime } from '../../core/time/date_time';
import { _hm } from '../../features/payment/domain/time_text';
import { GainTag, Grow } from '../../widgets/badges';
import { Btn, BtnKind } from '../../widgets/Btn';
import { Glyph } from '../../widgets/Glyph';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Big, H3 } from '../../widgets/text';
import { goUnderHome, saleMethod, useLegalName, useNewSale } from './pos_common';

/** The amount of the sale: the intent's, else the queued sale's, else the typed one. */
export function doneAmount(session: PosSession, draft: PosDraft): number {
  // The ?? operator skips null and undefined but keeps 0. An intent carrying 0 therefore hides the
  // queued sale's amount, and the next line then falls through to the typed amount.
  const fromSale = session.intent?.amountMinor ?? session.queued?.amountMinor;
  // An amount below 1 counts as absent: 2500 from the sale is returned as it is, whereas 0 or no
  // sale at all gives the draft's amount.
  return fromSale !== undefined && fromSale >= 1 ? fromSale : draft.amountMinor;
}

/** Method, settlement time and short reference: "Wave · 09:05 · Réf. KL-00A1". */
export function doneLine(session: PosSession, now: Date = new Date()): string {
  const intent = session.intent;
  // Without a settlement time the clock stands in. The default for now is evaluated at each call,
  // so in that case a later render can show a later minute; passing now fixes the result.
  const at = intent?.settledAt ?? DateTime.fromDate(now);
  // The separator belongs to the optional part, so a session without an intent or a short
  // reference ends at the time with no dangling dot.
  const ref = intent?.shortRef !== undefined ? ` · Réf. ${intent.shortRef}` : '';
  // Without a known method the line starts at the time, with no empty part before it.
  const method = saleMethod(session)?.label;
  // With Wave, 09:05 and KL-00A1 all three parts appear; with neither method nor reference the
  // result is just "09:05".
  return `${method !== undefined ? `${method} · ` : ''}${_hm(at)}${ref}`;
}

/**
 * The comparison is with undefined rather than a truthiness test, so a score of 0 is still shown
 * as a figure. The general sentence covers a dashboard that has not loaded.
 */
export function scoreTag(score: number | undefined): string {
  return score === undefined ? 'Score KELO — chaque vente compte' : `Score KELO ${score}`;
}

/** What a settled sale changes: the account, the sales to sort, the dashboard and the journal. */
export function invalidateAfterSale(scope: AppScope): void {
  // Query keys match by prefix, so each call also reaches the longer keys that begin with the
  // given one. Invalidating marks the cached data stale and refetches what is on display; void
  // leaves those refetches running without holding up the caller.
  const qc = scope.queryClient;
  void qc.invalidateQueries({ queryKey: accountKeys.all });
  void qc.invalidateQueries({ queryKey: pendingClassificationsKeys.all });
  void qc.invalidateQueries({ queryKey: dashboardKeys.all });
  void qc.invalidateQueries({ queryKey: journalKeys.all });
}

/** The settled payment: the figures it changes are reloaded, then a new sale, home or the receipt. */
export function PosDoneScreen() {
  const scope = useScope();
  const sessions = useProvider(posSessionProvider);
  const drafts = useProvider(posDraftProvider);
  const session = useStoreOf(posSessionProvider, (s) => s.session);
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  // Undefined until the dashboard has data, which scoreTag accepts, so the screen does not wait
  // for it.
  const score = useDashboard().data?.scoreValue;
  const legalName = useLegalName();
  const payBaseUrl = usePaymentConfig().data?.payBaseUrl;
  const ctx = useScreenContext();
  const newSale = useNewSale();
  // A ref survives re-renders and changing it causes none. It keeps the reload single even when a
  // new scope or ctx makes the effect run again.
  const reloaded = useRef(false);

  // Once per opening, after the first frame is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The frame fires later than the effect, so the screen may be gone by then. The flag is set
      // just before the reload, so a frame that returns early here does not use up the one run.
      if (reloaded.current || !ctx.mounted) return;
      reloaded.current = true;
      invalidateAfterSale(scope);
    });
    // Cancelling a frame that has not fired leaves the flag false, so the next run of the effect
    // can still do the reload.
    return () => cancelAnimationFrame(frame);
  }, [scope, ctx]);

  const amount = doneAmount(session, draft);
  const intent = session.intent;

  // Both stores are read through getState() at the moment of the tap. They are emptied before
  // navigation so that this sale's session and amount are not carried into the next one.
  const home = () => {
    sessions.getState().clear();
    drafts.getState().reset();
    goUnderHome();
  };

  return (
    <KeloScreen testID="pos-done" centered>
      <Grow color={T.green} fill={T.greenPale}>
        <Glyph name="check" size={26} color={T.green} weight={2.2} />
      </Grow>
      <H3 text="Paiement reçu" size={18} />
      <View style={styles.amount}>
        <Big value={`+ ${formatBareFcfa(amount)}`} unit="FCFA" size={34} align="center" />
      </View>
      <Text testID="pos-done-line" style={styles.line}>
        {doneLine(session)}
      </Text>
      <View style={styles.tag}>
        <GainTag withMark text={scoreTag(score)} />
      </View>
      <Text style={styles.text}>
        {'Une graine de plus dans votre champ. La régularité de vos encaissements pèse '}
        <Text style={styles.bold}>35 %</Text>
        {' de votre score.'}
      </Text>
      <Btn testID="pos-done-new" kind={BtnKind.or} label="Encaisser une autre vente" onTap={newSale} />
      <Btn testID="pos-done-home" kind={BtnKind.ghost} label="Retour à l'accueil" onTap={home} margin={{ top: 8 }} />
      <View style={styles.receipts}>
        <Pressable
          testID="send-receipt"
          accessibilityRole="button"
          onPress={() => void shareReceipt(ctx, scope, formatFcfa(amount), legalName ?? 'KELO', intent?.payUrl, intent?.shortRef, payBaseUrl)}
        >
          <Text style={styles.link}>Envoyer le reçu</Text>
        </Pressable>
        <Text style={styles.dot}>·</Text>
        <Pressable testID="print-receipt" accessibilityRole="button" onPress={() => void openReceipt(ctx, scope, intent?.payUrl, payBaseUrl)}>
          <Text style={styles.link}>Imprimer</Text>
        </Pressable>
      </View>
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  amount: { marginTop: 10 },
  line: { ...T.t(11.5, { color: T.muted }), textAlign: 'center', marginTop: 6 },
  tag: { alignItems: 'center', marginTop: 14, marginBottom: 12 },
  text: { ...T.t(12, { color: T.slate, height: 1.5 }), textAlign: 'center', marginBottom: 18 },
  bold: { fontWeight: '700' },
  receipts: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 14 },
  link: T.t(12, { color: T.slate, weight: 600, deco: 'underline' }),
  dot: { ...T.t(12, { color: T.faint }), marginHorizontal: 10 },
});
