import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { argb } from './argb';

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800 | 'bold' | 'normal';

export interface TextOptions {
  color?: string | null;
  deco?: TextStyle['textDecorationLine'] | null;
  height?: number | null;
  spacing?: number | null;
  style?: 'normal' | 'italic' | null;
  weight?: FontWeight | null;
}

// Android ships Roboto; a browser without it must not fall back to a serif face.
const BASE_FAMILY = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';
const BASE_HEIGHT = 1.45;

function weightOf(w: FontWeight): TextStyle['fontWeight'] {
  if (w === 'bold') return '700';
  if (w === 'normal') return '400';
  return String(w) as TextStyle['fontWeight'];
}

export interface Shadow {
  color: string;
  offset: { width: number; height: number };
  blur: number;
  spread: number;
}

function shadowStyle(s: Shadow): ViewStyle {
  // Android before 9 cannot draw a box shadow: a low elevation stands in there.
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 28) {
    return { elevation: Math.round(s.blur / 3) };
  }
  return {
    boxShadow: [{ offsetX: s.offset.width, offsetY: s.offset.height, blurRadius: s.blur, spreadDistance: s.spread, color: s.color }],
  };
}

const cardShadow: Shadow = { color: argb(0x0d000000), offset: { width: 0, height: 2 }, blur: 8, spread: 0 };
const liftShadow: Shadow = { color: argb(0x331b2a4a), offset: { width: 0, height: 4 }, blur: 10, spread: 0 };

/** The design tokens and the text-style function every component draws with. */
export const T = {
  navy: argb(0xff1b2a4a),
  navyDeep: argb(0xff0f1d33),
  gold: argb(0xffc8820a),
  goldLight: argb(0xffe8a82d),
  goldPale: argb(0xfffcefcf),
  goldInk: argb(0xff9a6e00),
  goldInkDeep: argb(0xff5e4300),
  cream: argb(0xfffbf6ea),
  hairline: argb(0xffefede7),
  line: argb(0xffe6e3db),
  track: argb(0xffeae7df),
  ink: argb(0xff2c3548),
  slate: argb(0xff465166),
  muted: argb(0xff6b7280),
  faint: argb(0xff9ca3af),
  onNavyMuted: argb(0xffb9c2d4),
  green: argb(0xff1b7a54),
  greenInk: argb(0xff145c3f),
  greenPale: argb(0xffe4f3ec),
  red: argb(0xffb3402e),
  redPale: argb(0xfff8e7e3),
  bluePale: argb(0xffe8ecf3),
  steel: argb(0xff3b5378),
  goldDisabled: argb(0x61c8820a),
  onNavyFill: argb(0x14ffffff),
  onNavyBorder: argb(0x66ffffff),
  white: '#FFFFFF',
  transparent: 'transparent',

  cardShadow,
  liftShadow,
  cardShadowStyle: shadowStyle(cardShadow),
  liftShadowStyle: shadowStyle(liftShadow),

  /** Corner radii in logical pixels, named by their value. */
  r: { r3: 3, r4: 4, r5: 5, r8: 8, r9: 9, r10: 10, r11: 11, r12: 12, r13: 13, r14: 14, r16: 16, r20: 20 },

  fontFamily: BASE_FAMILY,
  lineHeight: BASE_HEIGHT,

  /** The base toolkit theme; the app installs `KeloTheme.light()`, built on it. */
  theme(): MD3Theme {
    // Required late: the theme module reads these tokens while it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would be a cycle
    const themes = require('./kelo_theme') as typeof import('./kelo_theme');
    return themes.baseTheme();
  },

  /** A copy of the base text style with the given size; null options keep the base. */
  t(size: number, o: TextOptions = {}): TextStyle {
    const height = o.height ?? BASE_HEIGHT;
    const style: TextStyle = {
      fontFamily: BASE_FAMILY,
      fontSize: size,
      fontWeight: weightOf(o.weight ?? 400),
      lineHeight: size * height,
      color: o.color ?? argb(0xff2c3548),
      fontStyle: o.style ?? 'normal',
    };
    if (o.deco != null) style.textDecorationLine = o.deco;
    if (o.spacing != null) style.letterSpacing = o.spacing;
    return style;
  },
} as const;
