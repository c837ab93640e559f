import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useProvider, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { cleanReference } from '../../features/payment/domain/sale_bounds';
import { ABar } from '../../widgets/ABar';
import { ReadyBtn } from '../../widgets/BusyBtn';
import { ChipKelo } from '../../widgets/choices';
import { useFocusNode, useTextController } from '../../widgets/controllers';
import { BigInput, TextField } from '../../widgets/fields';
import { Ico } from '../../widgets/Ico';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Keys } from '../../widgets/Keys';
import { addedAmount, amountText, keyedAmount } from './amount_model';

const CHIPS: readonly (readonly [label: string, increment: number | null])[] = [
  ['+ 1 000', 1000],
  ['+ 5 000', 5000],
  ['+ 10 000', 10000],
  ['Effacer', null],
];

/** Leaves the first frame of the amount screen to the keypad. */
const QR_WARM_DELAY_MS = 300;

/**
 * A browser compiles the encoder's code once it has run a few times (a
 * code's mask choice then costs a tenth); the phone's engine compiles
 * ahead of time, so one run, for the tables, is all it gains from.
 */
const QR_WARM_RUNS = Platform.OS === 'web' ? 20 : 1;
/** Between two runs: the keypad stays free while the amount is typed. */
const QR_WARM_GAP_MS = 40;

/** The first screen of a sale: the amount on the keypad and an optional reference, kept in the draft. */
export function PosAmountScreen() {
  const notifier = useProvider(posDraftProvider);
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  const amount = useTextController(notifier.getState().draft.amount);
  const reference = useTextController(notifier.getState().draft.reference);
  const amountFocus = useFocusNode();
  const referenceFocus = useFocusNode();

  // While the amount is typed: fetch the QR screen and warm its encoder, so the code shows as soon as the request is answered.
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const t = setTimeout(() => {
      // Through the module that holds the QR screen: an import of its own would ship its code at start on the web.
      void import('../../screen_groups/after_start').then((m) => {
        if (live) stop = m.warmQrEncoder(QR_WARM_RUNS, QR_WARM_GAP_MS);
      });
    }, QR_WARM_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(t);
      stop?.();
    };
  }, []);

  const write = (text: string) => {
    const shown = amountText(text);
    amount.setText(shown);
    notifier.getState().setAmount(shown);
  };

  return (
    <KeloScreen
      testID="pos-amount"
      bar={<ABar leading={<Ico.close route="/home" />} title="Encaisser" subtitle="Terminal SoftPOS · gratuit" />}
    >
      <View style={styles.amount}>
        <BigInput testID="pos-amount-input" controller={amount} focusNode={amountFocus} unit="FCFA" size={44} onChanged={write} />
        <Text style={styles.caption}>MONTANT À ENCAISSER</Text>
      </View>
      <View style={styles.chips}>
        {CHIPS.map(([label, increment]) => (
          <ChipKelo
            key={label}
            label={label}
            selected={false}
            onTap={() => write(increment === null ? '' : addedAmount(amount.text, increment))}
          />
        ))}
      </View>
      <TextField
        label="Référence (optionnel)"
        testID="pos-reference-input"
        controller={reference}
        focusNode={referenceFocus}
        hint="Ex. : BC-2027-118 — commande Baobab Retail"
        keyboard="text"
        capitalization="sentences"
        onChanged={(t) => {
            // One safe line of the length the server takes, as typed or pasted.
            const kept = cleanReference(t);
            if (kept !== t) reference.setText(kept);
            notifier.getState().setReference(kept);
          }}
      />
      <Keys leftKey="000" rightKey="DEL" onKey={(key) => write(keyedAmount(amount.text, key))} />
      <ReadyBtn testID="pos-amount-continue" label="Continuer" ready={draft.isReady} onTap={() => go('/pos-mode')} margin={{ top: 14 }} />
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  amount: { alignItems: 'center', paddingTop: 12, paddingBottom: 6 },
  caption: { ...T.t(10, { color: T.faint, weight: 700, spacing: 1.0 }), marginTop: 6, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 10, marginBottom: 16 },
});
