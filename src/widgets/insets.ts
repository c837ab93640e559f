/*
 * Turns a spacing value into React Native margin or padding styles. `sides` resolves it to four
 * numbers, which the other two functions map to style keys.
 */
import type { ViewStyle } from 'react-native';

/** Spacing around or inside a box: one number for every side, or per side. */
export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number };

interface Sides {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A named side wins over its axis, and an unset one is 0: { vertical: 12, top: 4 } gives top 4,
 * bottom 12, left and right 0. An explicit 0 also wins, thanks to `??`.
 */
export function sides(i: Insets | undefined): Sides {
  if (i === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (typeof i === 'number') return { left: i, top: i, right: i, bottom: i };
  return {
    left: i.left ?? i.horizontal ?? 0,
    top: i.top ?? i.vertical ?? 0,
    right: i.right ?? i.horizontal ?? 0,
    bottom: i.bottom ?? i.vertical ?? 0,
  };
}

export function paddingOf(i: Insets | undefined): ViewStyle {
  const s = sides(i);
  return { paddingLeft: s.left, paddingTop: s.top, paddingRight: s.right, paddingBottom: s.bottom };
}

/**
 * Sets all four margins, zeros included, so it overrides those of earlier entries in a style
 * array.
 */
export function marginOf(i: Insets | undefined): ViewStyle {
  const s = sides(i);
  return { marginLeft: s.left, marginTop: s.top, marginRight: s.right, marginBottom: s.bottom };
}
