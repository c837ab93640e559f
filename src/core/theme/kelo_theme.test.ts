/*
 * Compares the app theme with the base it is built on, then checks the shadow styles. Those are
 * computed once, while the token module loads, so the old-Android case has to load that module
 * again under a changed platform version.
 */
import { Platform, StyleSheet } from 'react-native';

import { KeloTheme } from './kelo_theme';
import { T } from './tokens';

describe('themes', () => {
  it('base theme: Material 3, Roboto in every text style, ink text, cream page', () => {
    const base = T.theme();
    expect(base.isV3).toBe(true);
    expect(base.colors.primary).toBe(T.gold);
    expect(base.colors.background).toBe(T.cream);
    expect(base.colors.onSurface).toBe(T.ink);
    // Collapsing the families into a set shows that no text style kept another font.
    expect(new Set(Object.values(base.fonts).map((f) => f.fontFamily))).toEqual(new Set(['Roboto']));
  });

  it('the app theme replaces the listed roles and keeps the rest of the base', () => {
    const base = T.theme();
    const light = KeloTheme.light();
    expect(light.colors).toMatchObject({
      primary: T.gold,
      onPrimary: T.white,
      secondary: T.navy,
      tertiary: T.green,
      error: T.red,
      surface: T.white,
      onSurface: T.ink,
    });
    expect(light.isV3).toBe(true);
    expect(light.fonts).toEqual(base.fonts);
    expect(light.colors.onBackground).toBe(base.colors.onBackground);
    expect(light.colors.primaryContainer).toBe(base.colors.primaryContainer);
  });

  it('raised surfaces (dialogs, menus, sheets) are warm tones of white, not the toolkit purple', () => {
    const { elevation } = KeloTheme.light().colors;
    const levels = [elevation.level1, elevation.level2, elevation.level3, elevation.level4, elevation.level5];
    // Level 3 mixes 11% of the gold into white: red is 255 − 55 × 0.11 ≈ 249, green 255 − 125 ×
    // 0.11 ≈ 241, blue 255 − 245 × 0.11 ≈ 228.
    expect(levels[2]).toBe('rgb(249, 241, 228)');
    for (const level of levels) {
      const [r, g, b] = (level.match(/\d+/g) ?? []).map(Number);
      // Red ≥ green ≥ blue keeps the tone warm, and the floor of 220 keeps it pale: the strongest
      // tint, 14%, has a blue of 221.
      expect(r >= g && g >= b && b >= 220).toBe(true);
    }
    expect(new Set(levels).size).toBe(5);
  });
});

describe('shadows', () => {
  it.each([
    ['card', T.cardShadowStyle, { offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0, color: '#0000000D' }],
    ['lift', T.liftShadowStyle, { offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0, color: '#1B2A4A33' }],
  ])('%s shadow is drawn with its own colour, offset and blur', (_name, style, shadow) => {
    // The style depends on the platform, so the expected box shadow only means something once this
    // is known.
    expect(Platform.OS).toBe('android');
    expect(StyleSheet.flatten(style).boxShadow).toEqual([shadow]);
    expect(StyleSheet.flatten(style).elevation).toBeUndefined();
  });

  it('falls back to a low elevation on Android before 9, which has no box shadow', () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules for a patched platform */
    jest.isolateModules(() => {
      const { Platform: fresh } = require('react-native') as typeof import('react-native');
      // The version must change before the tokens are required, since they read it while loading.
      Object.defineProperty(fresh, 'Version', { value: 26, configurable: true });
      const { T: oldT } = require('./tokens') as typeof import('./tokens');
      // A third of the blur, rounded: 8 / 3 and 10 / 3 both give 3.
      expect(oldT.cardShadowStyle).toEqual({ elevation: 3 });
      expect(oldT.liftShadowStyle).toEqual({ elevation: 3 });
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
