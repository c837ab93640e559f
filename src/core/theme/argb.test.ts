/*
 * Checks the colour conversion, then the text styles that build on it, including which defaults
 * hold when an option is missing or null.
 */
import { argb } from './argb';
import { T } from './tokens';

describe('argb', () => {
  // Full alpha is dropped, as in the first row; a small one keeps its leading zero, so `0x0d` ends
  // as `0D`.
  it.each([
    [0xff1b2a4a, '#1B2A4A'],
    [0x61c8820a, '#C8820A61'],
    [0x14ffffff, '#FFFFFF14'],
    [0x0d000000, '#0000000D'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (v, s) => expect(argb(v)).toBe(s));

  it('keeps the palette in RGB order', () => {
    expect(T.navy).toBe('#1B2A4A');
    expect(T.goldDisabled).toBe('#C8820A61');
  });
});

describe('T.t', () => {
  it('gives the base style for a size alone', () => {
    expect(T.t(12)).toEqual({ fontFamily: 'Roboto', fontSize: 12, fontWeight: '400', lineHeight: 12 * 1.45, color: T.ink, fontStyle: 'normal' });
  });
  it('replaces exactly what is given and treats null as absent', () => {
    // `height` is a multiplier, not pixels: 10.5 × 1.3 gives a line of about 13.65.
    const s = T.t(10.5, { color: T.muted, weight: 'bold', spacing: 1, height: 1.3 });
    expect(s).toMatchObject({ fontSize: 10.5, color: T.muted, fontWeight: '700', letterSpacing: 1, lineHeight: 10.5 * 1.3, fontFamily: 'Roboto' });
    expect(s.textDecorationLine).toBeUndefined();
    expect(T.t(11, { color: null }).color).toBe(T.ink);
  });
});
