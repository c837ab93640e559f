import { configureFonts, MD3LightTheme, type MD3Theme } from '../../screen_groups/paper_at_start';

import { T } from './tokens';

/** Opaque white tinted with the gold seed, as Material 3 tints raised surfaces (an opaque colour keeps shadows on the surface itself). */
function goldTint(alpha: number): string {
  const [r, g, b] = [0xc8, 0x82, 0x0a].map((c) => Math.round(255 + (c - 255) * alpha));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The base Material 3 theme. Paper has no seed generator, so the roles the
 * design does not fix are tones of the gold seed chosen by hand.
 */
export function baseTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    colors: {
      ...MD3LightTheme.colors,
      primary: T.gold,
      primaryContainer: '#FFDDB3',
      onPrimaryContainer: '#2A1800',
      secondaryContainer: '#D8E2FF',
      onSecondaryContainer: '#0F1D33',
      tertiaryContainer: '#A6F2C9',
      onTertiaryContainer: '#002113',
      errorContainer: '#FFDAD4',
      onErrorContainer: '#410001',
      background: T.cream,
      onBackground: T.ink,
      // Paper draws its text in the on-surface colour.
      onSurface: T.ink,
      surfaceVariant: '#F0E0CF',
      onSurfaceVariant: '#50453A',
      outline: T.line,
      outlineVariant: T.hairline,
      inverseSurface: '#362F27',
      inverseOnSurface: '#FBEFE4',
      inversePrimary: '#FFB951',
      // Dialogs, menus and sheets draw on these: tones of the seed, not the toolkit's own purple.
      elevation: {
        level0: 'transparent',
        level1: goldTint(0.05),
        level2: goldTint(0.08),
        level3: goldTint(0.11),
        level4: goldTint(0.12),
        level5: goldTint(0.14),
      },
      backdrop: 'rgba(56, 47, 36, 0.4)',
    },
    fonts: configureFonts({ config: { fontFamily: T.fontFamily } }),
  };
}

export const KeloTheme = {
  /** The app's only theme. */
  light: (): MD3Theme => {
    const base = baseTheme();
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: T.gold,
        onPrimary: T.white,
        secondary: T.navy,
        onSecondary: T.white,
        tertiary: T.green,
        onTertiary: T.white,
        error: T.red,
        onError: T.white,
        surface: T.white,
        onSurface: T.ink,
      },
    };
  },
};

/** Settings the toolkit theme cannot carry; the kit applies them itself. */
export const themeExtras = {
  scaffoldBackground: T.cream,
  appBar: { background: T.navy, foreground: T.white },
  divider: T.line,
  filledButtonRadius: 11,
  textField: { fill: T.white, radius: 14, border: T.line, borderWidth: 1 },
  themeAnimationMs: 200,
} as const;
