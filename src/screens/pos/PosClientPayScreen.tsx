/*
 * Draws the page a customer sees when paying a sale by Wave. One amount label, read from the draft
 * store, feeds the subtitle, the summary card, the total and the pay button, and nothing is
 * written back to that store. Paying is plain navigation to /pos-client-done, while the back arrow
 * and the change button both lead to /pos-client-scan.
 */
import { StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { BackScreen } from '../../widgets/BackScreen';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { useFocusNode, useTextController } from '../../widgets/controllers';
import { Sep } from '../../widgets/layout';
import { Kv, PayStep } from '../../widgets/rows';
import { Lbl } from '../../widgets/text';
import { UrlBar } from '../../widgets/UrlBar';
import { PhoneField } from './PhoneField';

/** The wallet's payment form, as a demonstration: the number is neither checked nor used. */
export function PosClientPayScreen() {
  // The selector returns the ready-made label instead of the whole draft, so the four places that
  // show it agree and no formatting is done here. The fee row is a fixed 0 FCFA, which is why the
  // total can reuse the same label without adding anything.
  const label = useStoreOf(posDraftProvider, (s) => s.draft.amountLabel);
  const phone = useTextController();
  const focus = useFocusNode();
  return (
    <BackScreen back="/pos-client-scan" title="Payer avec Wave" subtitle={label} testID="pos-client-pay" urlBar={<UrlBar />}>
      <PhoneField testID="pos-client-phone" label="Votre numéro Wave" hint="00 00 00 00 00" controller={phone} focusNode={focus} />
      <CardKelo soft margin={{ top: 4, bottom: 12 }}>
        <Kv.text k="Montant de l'achat" v={label} />
        <Kv.text k="Frais à votre charge" v={'0\u00A0FCFA'} last />
        <Sep margin={{ vertical: 8 }} />
        <View style={styles.total}>
          <Text style={styles.totalKey}>Total à payer</Text>
          <Text testID="pos-client-total" style={styles.totalValue}>
            {label}
          </Text>
        </View>
      </CardKelo>
      <CardKelo margin={{ bottom: 14 }}>
        <Lbl text="Ce qui va se passer" />
        <PayStep number="1" text="Votre application Wave s'ouvre automatiquement" />
        <PayStep number="2" text="Vous confirmez le paiement avec votre code secret" />
        <PayStep number="3" text="L'entreprise reçoit la confirmation immédiatement" />
      </CardKelo>
      <Btn testID="pos-client-pay-button" kind={BtnKind.or} label={`Payer ${label}`} onTap={() => go('/pos-client-done')} />
      <Btn
        testID="pos-client-change"
        small
        kind={BtnKind.ghost}
        label="Changer de moyen de paiement"
        onTap={() => go('/pos-client-scan')}
        margin={{ top: 8 }}
      />
    </BackScreen>
  );
}

/**
 * Baseline alignment keeps the 13-point key and the 16-point total on one text line despite their
 * different sizes.
 */
const styles = StyleSheet.create({
  total: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  totalKey: T.t(13, { weight: 700 }),
  totalValue: T.t(16, { weight: 800, color: T.navy }),
});
