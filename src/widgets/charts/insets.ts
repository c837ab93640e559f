import type { ViewStyle } from 'react-native';

/** Outer spacing: one value for every side, or per side / per axis. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function marginStyle(m: Insets | undefined): ViewStyle | undefined {
  if (m == null) return undefined;
  if (typeof m === 'number') return { margin: m };
  return {
    marginTop: m.top ?? m.vertical,
    marginBottom: m.bottom ?? m.vertical,
    marginLeft: m.left ?? m.horizontal,
    marginRight: m.right ?? m.horizontal,
  };
}
