/*
 * Draws a small bar chart from shares of a given height. The heights and colours are worked out by
 * a plain function that can be tested without rendering, and the component memoizes its result and
 * lays the bars out in a bottom-aligned row.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../core/theme';

export interface SparkBar {
  height: number;
  color: string;
}

const ON_NAVY_DIM = '#FFFFFF2E';

/** Each bar's height (at least 1 pixel, not clamped above) and colour. */
export function sparkBars(values: readonly number[], highlights: readonly number[], height: number, onNavy: boolean): SparkBar[] {
  const strong = new Set(highlights);
  // Non-finite values count as 0 before the one-pixel floor applies. At height 40, 0.5 gives 20,
  // 1.5 gives 60, and both -1 and NaN give 1.
  return values.map((v, i) => ({
    height: Math.max(height * (Number.isFinite(v) ? v : 0), 1),
    color: strong.has(i) ? (onNavy ? T.goldLight : T.gold) : onNavy ? ON_NAVY_DIM : T.goldPale,
  }));
}

export interface SparkProps {
  /** Each bar's height as a share of `height`. */
  values: readonly number[];
  /** Indexes of the bars drawn in the strong colour. */
  highlights?: readonly number[];
  height: number;
  labels?: readonly string[] | null;
  onNavy?: boolean;
  testID?: string;
}

/**
 * One shared array keeps the default's identity stable; a fresh [] on each render would defeat the
 * useMemo below.
 */
const NO_HIGHLIGHT: readonly number[] = [];

/** A row of bars standing on a common base, with optional labels under them. */
export const Spark = memo(function Spark({ values, highlights = NO_HIGHLIGHT, height, labels, onNavy = false, testID }: SparkProps) {
  // Arrays are compared by reference, so pass a new array to show changed values; one altered in
  // place keeps the old bars.
  const bars = useMemo(() => sparkBars(values, highlights, height, onNavy), [values, highlights, height, onNavy]);
  const labelColor = onNavy ? T.onNavyMuted : T.faint;
  return (
    <View testID={testID} style={styles.column}>
      <View style={[styles.row, { height }]}>
        {bars.map((b, i) => (
          <View
            key={i}
            testID={testID ? `${testID}-bar-${i}` : undefined}
            style={[styles.bar, { height: b.height, backgroundColor: b.color, marginRight: i < bars.length - 1 ? 5 : 0 }]}
          />
        ))}
      </View>
      {labels != null && (
        <View style={styles.labels}>
          {labels.map((l, i) => (
            <Text key={i} style={[styles.label, T.t(8.5, { color: labelColor })]}>
              {l}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { flex: 1, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  labels: { flexDirection: 'row', marginTop: 5 },
  label: { flex: 1, textAlign: 'center' },
});
