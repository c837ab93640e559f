/*
 * Draws a small coloured label that can also act as a button. The kind selects a tone giving both
 * fill and text colour, and a tap gives haptic feedback before the caller's action runs.
 */
import { StyleSheet, Text } from 'react-native';

import { T } from '../core/theme';
import { haptics } from '../platform/haptics';
import { TapBox } from './TapBox';
import { TONE, type Tone } from './tones';

export const PillKind = { or: 'or', g: 'g', r: 'r', b: 'b', dark: 'dark' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share the name
export type PillKind = (typeof PillKind)[keyof typeof PillKind];

/**
 * The `Record` type requires a tone for every kind, so a new kind does not compile without one.
 */
const LOOK: Record<PillKind, Tone> = { or: TONE.gold, g: TONE.green, r: TONE.red, b: TONE.blue, dark: TONE.navy };

export interface PillProps {
  text: string;
  kind?: PillKind;
  onTap?: () => void;
  testID?: string;
}

/** A small upper-case label; tappable only with `onTap`. */
export function Pill({ text, kind = PillKind.or, onTap, testID }: PillProps) {
  const look = LOOK[kind];
  return (
    <TapBox
      testID={testID}
      onTap={
        onTap &&
        (() => {
          // This wrapper exists only when `onTap` was given; otherwise `TapBox` receives undefined
          // and not a handler that merely vibrates.
          haptics.selection();
          onTap();
        })
      }
      style={[styles.box, { backgroundColor: look.fill }]}
    >
      <Text style={[styles.text, { color: look.text }]}>{text.toUpperCase()}</Text>
    </TapBox>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: T.r.r20 },
  text: T.t(9.5, { weight: 700, spacing: 0.9, height: 1.3 }),
});
