/*
 * Builds a four-row keypad and reports each tap to its parent as the label of the key. It holds no
 * typed value itself, so the parent decides what a label means. The two outer keys of the last row
 * are set by props and get a different look from the digits.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '../core/theme';
import { haptics } from '../platform/haptics';

export interface KeysProps {
  leftKey: string;
  rightKey: string;
  /** Receives the label of the tapped key; the screen applies it with `applyKey`. */
  onKey: (label: string) => void;
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The on-screen keypad: nine digits, then the left key, "0" and the right key. */
export function Keys({ leftKey, rightKey, onKey }: KeysProps) {
  const rows: string[][] = [...DIGIT_ROWS.map((r) => [...r]), [leftKey, '0', rightKey]];
  return (
    <View style={styles.grid} testID="keys">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((label, c) => {
            // Function keys are recognised by label, not position, so a `leftKey` of "1" would
            // also restyle the digit 1.
            const fn = label === leftKey || label === rightKey;
            // A blank label, such as "" or " ", draws an empty cell that cannot be pressed; the
            // cell stays so that "0" remains in the middle column. Keys by column index keep two
            // blank cells distinct.
            const blank = label.trim() === '';
            const look = [styles.key, fn ? styles.fnKey : styles.digitKey];
            const face = <Text style={fn ? styles.fnLabel : styles.digitLabel}>{label}</Text>;
            if (blank) return <View key={c} testID="key-blank" style={look} />;
            return (
              <Pressable
                key={c}
                testID={`key-${label}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => {
                  haptics.selection();
                  onKey(label);
                }}
                style={look}
              >
                {face}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 14, gap: 7 },
  row: { flexDirection: 'row', gap: 7 },
  key: { flex: 1, aspectRatio: 112 / 45, borderRadius: T.r.r12, alignItems: 'center', justifyContent: 'center' },
  fnKey: { backgroundColor: T.cream, borderWidth: 1, borderColor: T.hairline },
  digitKey: { backgroundColor: T.white, ...T.cardShadowStyle },
  fnLabel: T.t(15, { color: T.muted, weight: 700 }),
  digitLabel: T.t(19, { color: T.navy, weight: 700 }),
});
