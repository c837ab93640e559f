/*
 * Pins which document numbers pass once normalised, and how a liveness score becomes a rounded
 * percentage.
 */
import { docNumberValid, livenessPillText, normaliseDocNumber } from './doc_number';

describe('document number rule', () => {
  // Length counts after separators go: "C" plus 19 digits makes 20 and passes, "CI" makes 21 and
  // fails. Underscores and accented letters are refused.
  it.each([
    ['AB123', false],
    ['AB1234', true],
    ['A'.repeat(20), true],
    ['A'.repeat(21), false],
    ['ÉCOLE12', false],
    ['ab 12-34.56', true],
    ['ab\u00a012\u202f3456', true],
    ['CI-0042_12', false],
    ['  ', false],
    ['C 0042 1234 5678 9012 345', true],
    ['CI 0042 1234 5678 9012 345', false],
  ])('%p → %p', (text, ok) => expect(docNumberValid(text)).toBe(ok));

  it('normalises for the check only', () => {
    expect(normaliseDocNumber('ab-12.34 56')).toBe('AB123456');
  });
});

describe('liveness pill', () => {
  // 0.875 gives 87.5, which rounds up to 88.
  it.each([
    [0.873, '✓ Vivacité 87 %'],
    [0.875, '✓ Vivacité 88 %'],
    [1, '✓ Vivacité 100 %'],
    [0, '✓ Vivacité 0 %'],
  ])('%p → %p', (s, text) => expect(livenessPillText(s)).toBe(text));
});
