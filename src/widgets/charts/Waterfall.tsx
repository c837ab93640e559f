import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../core/theme';

/** Share in percent, fill colour, label (may be empty). */
export type WaterfallSegment = readonly [share: number, color: string, label: string];

/** A segment's weight in the row: its share × 10, halves rounded away from zero; never negative. */
export function waterfallFlex(share: number): number {
  if (!Number.isFinite(share)) return 0;
  const x = share * 10;
  // Products like 17.5 × 10 can land a hair below the half; snap before rounding.
  const snapped = Math.round(x * 1e6) / 1e6;
  const r = Math.sign(snapped) * Math.floor(Math.abs(snapped) + 0.5);
  return Math.max(0, r);
}

/** The weights of the segments, in order. */
export function waterfallLayout(segments: readonly WaterfallSegment[]): number[] {
  return segments.map(([share]) => waterfallFlex(share));
}

export interface WaterfallProps {
  height: number;
  segments: readonly WaterfallSegment[];
  testID?: string;
}

/** One bar split into coloured segments in proportion to their shares. */
export const Waterfall = memo(function Waterfall({ height, segments, testID }: WaterfallProps) {
  const flexes = useMemo(() => waterfallLayout(segments), [segments]);
  return (
    <View testID={testID} style={[styles.box, { height }]}>
      {segments.map(([, color, label], i) => (
        <View
          key={i}
          testID={testID ? `${testID}-seg-${i}` : undefined}
          style={[
            styles.segment,
            { backgroundColor: color },
            flexes[i] > 0 ? { flexGrow: flexes[i], flexShrink: 1, flexBasis: 0 } : { flexGrow: 0, flexShrink: 0 },
          ]}
        >
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: T.hairline,
    borderRadius: 8,
    overflow: 'hidden',
    marginTop: 10,
    marginBottom: 6,
  },
  segment: { alignItems: 'center', justifyContent: 'center' },
  label: T.t(9.5, { color: T.white, weight: 'bold' }),
});
