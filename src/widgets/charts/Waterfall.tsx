import { memo, useMemo, useState } from 'react';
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

// Room on each side of a label inside its segment.
const LABEL_SIDE = 4;

/** One bar split into coloured segments in proportion to their shares. */
export const Waterfall = memo(function Waterfall({ height, segments, testID }: WaterfallProps) {
  const flexes = useMemo(() => waterfallLayout(segments), [segments]);
  return (
    <View testID={testID} style={[styles.box, { height }]}>
      {segments.map(([, color, label], i) => (
        <Segment key={i} testID={testID ? `${testID}-seg-${i}` : undefined} color={color} label={label} flex={flexes[i]} />
      ))}
    </View>
  );
});

/**
 * A segment as wide as its share, and never narrower than its label: a small share such as
 * the commission would otherwise cut its figure. The label is laid out outside the row's flow,
 * so it measures its own width, which then becomes the segment's least width.
 */
function Segment({ color, label, flex, testID }: { color: string; label: string; flex: number; testID?: string }) {
  const [labelWidth, setLabelWidth] = useState(0);
  const least = label !== '' && labelWidth > 0 ? { minWidth: Math.ceil(labelWidth) + 2 * LABEL_SIDE } : null;
  return (
    <View
      testID={testID}
      style={[
        styles.segment,
        { backgroundColor: color },
        flex > 0 ? { flexGrow: flex, flexShrink: 1, flexBasis: 0 } : { flexGrow: 0, flexShrink: 0 },
        least,
      ]}
    >
      <Text style={styles.label} numberOfLines={1} onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}>
        {label}
      </Text>
    </View>
  );
}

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
  label: { ...T.t(9.5, { color: T.white, weight: 'bold' }), position: 'absolute' },
});
