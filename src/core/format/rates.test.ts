/*
 * Checks rounding of basis points on integers, first in roundDiv, then through the labels built on
 * it. Halves go away from zero, the decimal mark is a comma, and a negative rate that rounds to
 * zero shows no minus sign.
 */
import { hundredthPercentLabel, roundDiv, tenthPercentLabel, wholePercent, wholePercentLabel } from './index';

describe('roundDiv', () => {
  it.each([
    [1250, 100, 13],
    [1249, 100, 12],
    [-1250, 100, -13],
    [-1249, 100, -12],
    [-49, 100, 0],
    [5, 10, 1],
    [4, 10, 0],
    [0, 7, 0],
  ])('%d ÷ %d → %d', (n, d, q) => {
    // Object.is is needed for the -49 row: Math.trunc(-0.49) is -0, which === would accept as 0,
    // while roundDiv must return plain 0.
    expect(Object.is(roundDiv(n, d), q)).toBe(true);
  });
});

describe('rate labels from basis points', () => {
  // Fixes the option so that this variant fits the one-argument shape of the other labels in the
  // table.
  const bareWhole = (bps: number) => tenthPercentLabel(bps, { wholeWithoutDecimal: true });

  // With whole rates bare, 195 still gives "2,0 %": it rounds to 20 tenths, but 195 % 100 is not
  // 0, so the decimal stays.
  it.each<[string, (bps: number) => string, number, string]>([
    ['whole', wholePercentLabel, 1250, '13 %'],
    ['whole', wholePercentLabel, 1249, '12 %'],
    ['whole', wholePercentLabel, 150, '2 %'],
    ['whole', wholePercentLabel, -150, '-2 %'],
    ['whole', wholePercentLabel, -49, '0 %'],
    ['whole', wholePercentLabel, 8050, '81 %'],
    ['tenth', tenthPercentLabel, 2115, '21,2 %'],
    ['tenth', tenthPercentLabel, 2125, '21,3 %'],
    ['tenth', tenthPercentLabel, 1800, '18,0 %'],
    ['tenth', tenthPercentLabel, 5, '0,1 %'],
    ['tenth', tenthPercentLabel, -2115, '-21,2 %'],
    ['tenth', tenthPercentLabel, -4, '0,0 %'],
    ['tenth, whole without decimal', bareWhole, 115, '1,2 %'],
    ['tenth, whole without decimal', bareWhole, 1800, '18 %'],
    ['tenth, whole without decimal', bareWhole, -200, '-2 %'],
    ['tenth, whole without decimal', bareWhole, 0, '0 %'],
    ['tenth, whole without decimal', bareWhole, 195, '2,0 %'],
    ['tenth, whole without decimal', bareWhole, -5, '-0,1 %'],
    ['hundredth', hundredthPercentLabel, 1250, '12,50 %'],
    ['hundredth', hundredthPercentLabel, 1200, '12,00 %'],
    ['hundredth', hundredthPercentLabel, 905, '9,05 %'],
    ['hundredth', hundredthPercentLabel, 7, '0,07 %'],
    ['hundredth', hundredthPercentLabel, -905, '-9,05 %'],
  ])('%s: %d bps → %s', (_kind, label, bps, text) => {
    expect(label(bps)).toBe(text);
  });

  it('the whole percent as a number rounds the same way as its label', () => {
    expect([wholePercent(2500), wholePercent(1250), wholePercent(-1250)]).toEqual([25, 13, -13]);
  });
});
