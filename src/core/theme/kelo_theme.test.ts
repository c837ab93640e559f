import { KeloTheme } from './kelo_theme';
import { T } from './tokens';

describe('themes', () => {
  it('base theme: Material 3, Roboto in every text style, ink text, cream page', () => {
    const base = T.theme();
    expect(base.isV3).toBe(true);
    expect(base.colors.primary).toBe(T.gold);
    expect(base.colors.background).toBe(T.cream);
    expect(base.colors.onSurface).toBe(T.ink);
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
});
