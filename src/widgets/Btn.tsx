/*
 * Draws the app's button in three kinds and two sizes. `btnLook` picks the colours from the kind,
 * the presence of an action and the navy context, and `Btn` turns them into styles around a
 * `Pressable`. Whether `onTap` was given decides both the ghost look and the disabled state
 * reported to accessibility.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { T } from '../core/theme';
import { a11yState } from './a11y_state';
import { useOnNavy } from './Glyph';
import { marginOf, type Insets } from './insets';

export const BtnKind = { or: 'or', ghost: 'ghost', dark: 'dark' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share the name
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

export interface BtnLook {
  fill: string;
  border?: { color: string; width: number };
  text: string;
}

/**
 * Colours of a button. There is no separate disabled flag: a ghost button
 * without an action is the disabled look.
 */
export function btnLook(kind: BtnKind, tappable: boolean, onNavy: boolean): BtnLook {
  // There is no default case, so under strict null checks a new kind fails to compile until it
  // gets a look here.
  switch (kind) {
    case 'or':
      return { fill: T.gold, text: T.white };
    case 'dark':
      return { fill: T.navy, text: T.white };
    case 'ghost':
      // Tested before the navy case, so a ghost button without an action looks the same on navy
      // and on white.
      if (!tappable) return { fill: T.goldDisabled, text: T.white };
      if (onNavy) return { fill: T.transparent, border: { color: T.onNavyBorder, width: 1.5 }, text: T.white };
      return { fill: T.white, border: { color: T.navy, width: 1.5 }, text: T.navy };
  }
}

export interface BtnProps {
  label: string;
  kind?: BtnKind;
  small?: boolean;
  /**
   * Leaving it out marks the button as disabled for any kind, but changes the colours of a ghost
   * one alone.
   */
  onTap?: () => void;
  margin?: Insets;
  testID?: string;
}

/** The full-width button. */
export function Btn({ label, kind = BtnKind.or, small = false, onTap, margin, testID }: BtnProps) {
  const onNavy = useOnNavy();
  const look = btnLook(kind, onTap != null, onNavy);
  // Without a border the spread adds nothing, so gold, navy and disabled buttons have no border
  // keys at all.
  const box: ViewStyle = {
    backgroundColor: look.fill,
    padding: small ? 11 : 14,
    ...(look.border ? { borderColor: look.border.color, borderWidth: look.border.width } : null),
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: onTap == null })}
      onPress={onTap}
      style={[styles.box, box, marginOf(margin)]}
    >
      <Text style={[small ? styles.small : styles.label, { color: look.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: T.r.r11, alignItems: 'center', justifyContent: 'center' },
  label: { ...T.t(14, { weight: 700, height: 1.2 }), textAlign: 'center' },
  small: { ...T.t(13, { weight: 700, height: 1.2 }), textAlign: 'center' },
});
