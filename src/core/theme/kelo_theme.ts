import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { T } from './tokens';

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
