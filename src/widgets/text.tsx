import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { T } from '../core/theme';
import { paddingOf, type Insets } from './insets';

export interface LblProps {
  text: string;
  color?: string;
  padding?: Insets;
}

/** A section caption, upper-cased. */
export function Lbl({ text, color = T.muted, padding = { bottom: 8 } }: LblProps) {
  return (
    <View style={paddingOf(padding)}>
      <Text style={[styles.lbl, { color }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

export interface MutProps {
  text: string;
  size?: number;
  align?: TextStyle['textAlign'];
  color?: string;
}

/** Secondary text. */
export function Mut({ text, size = 12, align, color = T.muted }: MutProps) {
  return <Text style={[T.t(size, { color }), align ? { textAlign: align } : null]}>{text}</Text>;
}

/** A centred navy heading. */
export function H3({ text, size = 16 }: { text: string; size?: number }) {
  return (
    <Text accessibilityRole="header" style={[T.t(size, { color: T.navy, weight: 700, spacing: -0.2, height: 1.25 }), styles.center]}>
      {text}
    </Text>
  );
}

/** A read-only value inside a field box. */
export function Fv({ text }: { text: string }) {
  return <Text style={styles.fv}>{text}</Text>;
}

export interface BigProps {
  value: string;
  unit?: string;
  size?: number;
  align?: TextStyle['textAlign'];
  color?: string;
  unitColor?: string;
}

/** Letter spacing of a big figure, tightening with its size. */
export const bigSpacing = (size: number) => (size * -1.2) / 34;
/** Size of the unit after a big figure. */
export const bigUnitSize = (size: number) => (size * 15) / 34;

/** A big figure with its unit on one line. */
export function Big({ value, unit, size = 34, align, color = T.navy, unitColor = T.muted }: BigProps) {
  return (
    <Text numberOfLines={1} style={[T.t(size, { color, weight: 800, spacing: bigSpacing(size), height: 1.0 }), align ? { textAlign: align } : null]}>
      {value}
      {unit != null && <Text style={T.t(bigUnitSize(size), { color: unitColor, weight: 600, spacing: 0, height: 1.0 })}>{` ${unit}`}</Text>}
    </Text>
  );
}

const styles = StyleSheet.create({
  lbl: T.t(10.5, { weight: 700, spacing: 1.0, height: 1.3 }),
  center: { textAlign: 'center' },
  fv: T.t(14.5, { color: T.ink, height: 1.3 }),
});
