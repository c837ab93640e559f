/*
 * Puts together a receipt page from the sale's draft, the payment session, the merchant's legal
 * name and the payment configuration. The draft gives the amount and the purpose, the session
 * gives the payment reference and feeds the lines on means and date. Nothing is written back: the
 * two buttons open the receipt or move on to the notification screen. Each missing value has a
 * fallback, so the page also renders without an intent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useScope, useStoreOf } from '../../core/scope';
import { openReceipt } from '../../features/payment/application/receipt';
import { useScreenContext } from '../../core/share/screen_context';
import { T } from '../../core/theme';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { usePaymentConfig } from '../../features/payment/application/payment_config_query';
import { posSessionProvider } from '../../features/payment/application/pos_providers';
import { Grow } from '../../widgets/badges';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { DemoBtn } from '../../widgets/DemoBtn';
import { Glyph } from '../../widgets/Glyph';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Kv } from '../../widgets/rows';
import { Big, H3 } from '../../widgets/text';
import { UrlBar } from '../../widgets/UrlBar';
import { paidWithLine, receiptDate, typedAmount } from './client_model';
import { useLegalName } from './pos_common';

/** The customer's receipt, as a demonstration. */
export function PosClientDoneScreen() {
  // The scope and screen context are taken during render because openReceipt needs them inside a
  // tap handler, where hooks may not be called.
  const scope = useScope();
  const ctx = useScreenContext();
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  const session = useStoreOf(posSessionProvider, (s) => s.session);
  const legalName = useLegalName();
  // Undefined until the configuration has loaded. The page does not wait for it: the value is
  // handed to openReceipt as it stands at the latest render.
  const payBaseUrl = usePaymentConfig().data?.payBaseUrl;
  // Read once per render and given to both paidWithLine and receiptDate, so the two lines cannot
  // fall on different sides of a minute or a midnight.
  const now = new Date();
  return (
    <KeloScreen testID="pos-client-done" centered urlBar={<UrlBar />}>
      <Grow color={T.green} fill={T.greenPale}>
        <Glyph name="check" size={26} color={T.green} weight={2.2} />
      </Grow>
      <H3 text="Paiement effectué" size={18} />
      <View style={styles.amount}>
        <Big value={typedAmount(draft)} unit="FCFA" size={34} align="center" />
      </View>
      <Text testID="pos-client-paid-with" style={styles.line}>
        {paidWithLine(session, now)}
      </Text>
      <CardKelo margin={{ top: 14, bottom: 12 }}>
        <Kv.text k="Bénéficiaire" v={legalName ?? 'Votre boutique'} />
        <Kv.text k="Objet" v={draft.referenceOrNull ?? '—'} />
        <Kv.text k="Référence" v={session.intent?.shortRef ?? '—'} />
        <Kv.text k="Date" v={receiptDate(session, now)} last />
      </CardKelo>
      <Text style={styles.note}>Paiement reçu. Conservez la référence en cas de réclamation.</Text>
      <Btn
        testID="pos-client-receipt"
        small
        kind={BtnKind.ghost}
        label="Télécharger le reçu"
        onTap={() => void openReceipt(ctx, scope, session.intent?.payUrl, payBaseUrl)}
      />
      <DemoBtn testID="pos-client-demo" onTap={() => go('/pos-notif')} />
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  amount: { marginTop: 10 },
  line: { ...T.t(11.5, { color: T.muted }), textAlign: 'center', marginTop: 6 },
  note: { ...T.t(11, { color: T.muted, height: 1.45 }), textAlign: 'center', marginBottom: 12 },
});
