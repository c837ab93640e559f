/*
 * Draws a short text in a rounded, coloured label whose fill and text colour are looked up by
 * kind. With a tap handler the label becomes a button that gives haptic feedback before calling
 * the handler; without one it is a plain View.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '../core/theme';
import { haptics } from '../platform/haptics';

export const PillKind = { or: 'or', g: 'g', r: 'r', b: 'b', dark: 'dark' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share the name
export type PillKind = (typeof PillKind)[keyof typeof PillKind];

/**
 * The Record type makes the compiler demand a colour pair for each kind, so a new `PillKind`
 * member needs an entry here.
 */
const LOOK: Record<PillKind, { fill: string; text: string }> = {
  or: { fill: T.goldPale, text: T.goldInk },
  g: { fill: T.greenPale, text: T.greenInk },
  r: { fill: T.redPale, text: T.red },
  b: { fill: T.bluePale, text: T.navy },
  dark: { fill: T.navy, text: T.white },
};

export interface PillProps {
  text: string;
  kind?: PillKind;
  onTap?: () => void;
  testID?: string;
}

/** A small upper-case label; tappable only with `onTap`. */
export function Pill({ text, kind = PillKind.or, onTap, testID }: PillProps) {
  const look = LOOK[kind];
  // Upper-casing happens here, so callers pass the text in its normal case.
  const label = <Text style={[styles.text, { color: look.text }]}>{text.toUpperCase()}</Text>;
  const box = [styles.box, { backgroundColor: look.fill }];
  if (!onTap) {
    return (
      <View testID={testID} style={box}>
        {label}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        haptics.selection();
        onTap();
      }}
      style={box}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: T.r.r20 },
  text: T.t(9.5, { weight: 700, spacing: 0.9, height: 1.3 }),
});
