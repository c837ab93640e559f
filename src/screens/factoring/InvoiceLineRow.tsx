/*
 * Draws one editable invoice line and passes each edit on to the draft. Typed text lives in two
 * places: a TextController holds what a field displays, and the line object, changed in place,
 * holds the value. Because that object keeps its identity, the parent learns of an edit only
 * through onChanged, which each handler calls last. The controllers are filled once, at mount, so
 * the parent has to key rows by line and not by position.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { formatBareFcfa, parseFcfa } from '../../core/format';
import { T } from '../../core/theme';
import type { InvoiceDraftLine } from '../../features/factoring/domain/invoice_draft';
import { TextController, useControllerText } from '../../widgets/controllers';

const RULE = '#EFEDE7';

/** The borderless, collapsed look of the row's three inputs. */
function _bare(hint: string): Partial<TextInputProps> {
  return { placeholder: hint, placeholderTextColor: T.faint, underlineColorAndroid: 'transparent', autoCorrect: false };
}

/** The price as the field shows it: grouped digits, or empty for 0. */
function priceText(value: number): string {
  // An empty string lets the '0' placeholder show, so a zero price leaves no digit to delete; 1500
  // comes out grouped.
  return value === 0 ? '' : formatBareFcfa(value);
}

export interface LineRowProps {
  line: InvoiceDraftLine;
  divider: boolean;
  onChanged: () => void;
  /**
   * Left out when the line may not be removed, which also hides the mark.
   */
  onRemove?: () => void;
  /**
   * Used for test ids only; it shifts when an earlier line goes.
   */
  index: number;
}

/** One invoice line: it writes what is typed into its line, then publishes the change. */
export function LineRow({ line, divider, onChanged, onRemove, index }: LineRowProps) {
  // The initialisers run at mount only, so a later change made to the line from outside does not
  // reach the fields.
  const [name] = useState(() => new TextController(line.label));
  const [qty] = useState(() => new TextController(String(line.quantity)));
  const [price] = useState(() => new TextController(priceText(line.unitPriceMinor)));
  const nameText = useControllerText(name);
  const qtyText = useControllerText(qty);
  const priceShown = useControllerText(price);
  const amount = line.amountMinor;

  return (
    <View testID={`invoice-line-${index}`} style={[styles.row, divider && styles.divider]}>
      <View style={styles.fields}>
        <TextInput
          {..._bare('Désignation')}
          testID={`invoice-line-${index}-label`}
          value={nameText}
          onChangeText={(t) => {
            name.setText(t);
            line.setLabel(t);
            onChanged();
          }}
          style={styles.label}
          numberOfLines={1}
        />
        <View style={styles.figures}>
          <TextInput
            {..._bare('0')}
            testID={`invoice-line-${index}-qty`}
            value={qtyText}
            keyboardType="number-pad"
            onChangeText={(t) => {
              qty.setText(t);
              // The field keeps the raw text while the line keeps what it could read: "-3" stays
              // visible with a quantity of 0.
              line.setQuantityText(t);
              onChanged();
            }}
            style={[styles.input, styles.qty]}
          />
          <Text style={styles.times}> × </Text>
          <TextInput
            {..._bare('0')}
            testID={`invoice-line-${index}-price`}
            value={priceShown}
            keyboardType="number-pad"
            onChangeText={(t) => {
              line.setUnitPrice(parseFcfa(t));
              // Reads the price back from the line, so the field shows what was stored: "1500"
              // returns grouped and "a" returns empty. The next keystroke then contains
              // separators, which parseFcfa has to accept.
              price.setText(priceText(line.unitPriceMinor));
              onChanged();
            }}
            style={[styles.input, styles.price]}
          />
        </View>
      </View>
      <Text testID={`invoice-line-${index}-amount`} style={styles.amount}>
        {amount === undefined ? '—' : formatBareFcfa(amount)}
      </Text>
      {onRemove && (
        <Pressable testID={`invoice-line-${index}-remove`} accessibilityRole="button" onPress={onRemove} hitSlop={8}>
          <Text style={styles.remove}>×</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  divider: { borderTopWidth: 1, borderTopColor: RULE },
  fields: { flex: 1 },
  label: { ...T.t(13, { weight: 700, color: T.ink }), padding: 0, margin: 0 },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  input: { ...T.t(12, { color: T.slate }), padding: 0, margin: 0 },
  qty: { width: 36 },
  price: { width: 110 },
  times: T.t(12, { color: T.muted }),
  amount: { ...T.t(13, { weight: 600, color: T.ink }), marginLeft: 8 },
  remove: { ...T.t(16, { color: T.faint }), marginLeft: 10 },
});
