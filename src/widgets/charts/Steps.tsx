/*
 * Draws a row of equal segments and colours those whose index is below the filled count.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '../../core/theme';

export interface StepsProps {
  total: number;
  /** How many segments from the left are done. */
  filled: number;
  testID?: string;
}

/** A segmented progress bar for multi-step flows. */
export const Steps = memo(function Steps({ total, filled, testID }: StepsProps) {
  // Fractions are cut off and negatives become 0, so 3.7 draws three segments and -1 none. A
  // filled count above the total simply colours the whole row.
  const n = Math.max(0, Math.floor(total));
  return (
    <View testID={testID} style={styles.row}>
      {Array.from({ length: n }, (_, i) => (
        <View
          key={i}
          testID={testID ? `${testID}-${i}` : undefined}
          style={[styles.seg, { backgroundColor: i < filled ? T.gold : T.track, marginRight: i < n - 1 ? 4 : 0 }]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 16 },
  seg: { flex: 1, height: 5, borderRadius: 3 },
});
