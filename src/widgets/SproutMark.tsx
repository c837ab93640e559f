import { memo, useMemo } from 'react';
import Svg, { Line, Path } from 'react-native-svg';

import { T } from '../core/theme';

export interface SproutLayout {
  /** y of the stem's top, in grid units (the grid is 46 × 58). */
  stemTop: number;
  stemWidth: number;
  /** One path per grain, left then right for each pair, from the top down. */
  grains: { side: 'left' | 'right'; d: string }[];
}

const cache = new Map<number, SproutLayout>();

/** The mark's drawing on its 46 × 58 grid for a number of grain pairs (kept to 1…3). */
export function sproutLayout(pairs: number): SproutLayout {
  const n = Math.min(3, Math.max(1, Math.round(Number.isFinite(pairs) ? pairs : 1)));
  const hit = cache.get(n);
  if (hit) return hit;
  const tall = n >= 3;
  const first = tall ? 20 : 28;
  const grains: SproutLayout['grains'] = [];
  for (let i = 0; i < n; i++) {
    const b = first + 13 * i;
    grains.push({ side: 'left', d: `M23 ${b}C13 ${b} 9 ${b - 6} 9 ${b - 13}C18 ${b - 13} 23 ${b - 8} 23 ${b}Z` });
    grains.push({ side: 'right', d: `M23 ${b}C33 ${b} 37 ${b - 6} 37 ${b - 13}C28 ${b - 13} 23 ${b - 8} 23 ${b}Z` });
  }
  const layout = { stemTop: tall ? 22 : 30, stemWidth: tall ? 2.6 : 3.5, grains };
  cache.set(n, layout);
  return layout;
}

export interface SproutMarkProps {
  /** Height in logical pixels; the width follows at 46 / 58. */
  height?: number;
  /** Pairs of grains: 1, 2 or 3. */
  grains?: number;
  leftColor?: string;
  rightColor?: string;
  /** Absent: the left colour. */
  stemColor?: string;
  testID?: string;
}

/** The brand mark: a stalk of grain drawn on a 46 × 58 grid. */
export const SproutMark = memo(function SproutMark({
  height = 20,
  grains = 1,
  leftColor = T.gold,
  rightColor = T.goldLight,
  stemColor,
  testID,
}: SproutMarkProps) {
  const layout = useMemo(() => sproutLayout(grains), [grains]);
  return (
    <Svg testID={testID} width={sproutWidth(height)} height={height} viewBox="0 0 46 58">
      <Line x1={23} y1={56} x2={23} y2={layout.stemTop} stroke={stemColor ?? leftColor} strokeWidth={layout.stemWidth} strokeLinecap="round" />
      {layout.grains.map((g, i) => (
        <Path key={i} d={g.d} fill={g.side === 'left' ? leftColor : rightColor} />
      ))}
    </Svg>
  );
});

export function sproutWidth(height: number): number {
  return (height * 46) / 58;
}
