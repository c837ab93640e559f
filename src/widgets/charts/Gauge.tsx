import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { T } from '../../core/theme';

export type GaugeArc = { kind: 'none' } | { kind: 'ring' } | { kind: 'arc'; d: string };

/**
 * The filled part of the ring, from 12 o'clock, clockwise for a positive fraction.
 * Not clamped: a whole turn or more closes the ring.
 */
export function gaugeArc(size: number, strokeWidth: number, fraction: number): GaugeArc {
  if (!Number.isFinite(fraction) || fraction === 0) return { kind: 'none' };
  if (Math.abs(fraction) >= 1) return { kind: 'ring' };
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const a = -Math.PI / 2 + fraction * 2 * Math.PI;
  const x = c + r * Math.cos(a);
  const y = c + r * Math.sin(a);
  const large = Math.abs(fraction) > 0.5 ? 1 : 0;
  const sweep = fraction > 0 ? 1 : 0;
  const f = (v: number) => Math.round(v * 1000) / 1000;
  return { kind: 'arc', d: `M${f(c)} ${f(c - r)}A${f(r)} ${f(r)} 0 ${large} ${sweep} ${f(x)} ${f(y)}` };
}

export interface GaugeProps {
  size: number;
  strokeWidth: number;
  /** Share of the ring to fill; 1 is the whole ring. */
  fraction: number;
  value: string;
  /** Shown under the value when not empty. */
  caption?: string;
  textSize: number;
  testID?: string;
}

/** A ring filling clockwise from 12 o'clock around a centred figure. */
export const Gauge = memo(function Gauge({ size, strokeWidth, fraction, value, caption = '', textSize, testID }: GaugeProps) {
  const arc = useMemo(() => gaugeArc(size, strokeWidth, fraction), [size, strokeWidth, fraction]);
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg style={StyleSheet.absoluteFill} width={size} height={size}>
        <Circle cx={c} cy={c} r={r} stroke={T.track} strokeWidth={strokeWidth} fill="none" />
        {arc.kind === 'ring' && <Circle cx={c} cy={c} r={r} stroke={T.green} strokeWidth={strokeWidth} fill="none" />}
        {arc.kind === 'arc' && <Path d={arc.d} stroke={T.green} strokeWidth={strokeWidth} strokeLinecap="round" fill="none" />}
      </Svg>
      <View style={styles.centre}>
        <Text style={T.t(textSize, { color: T.navy, weight: 800, spacing: -1.5, height: 1.0 })}>{value}</Text>
        {caption !== '' && <Text style={T.t(10, { color: T.muted, spacing: 0.4 })}>{caption}</Text>}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
