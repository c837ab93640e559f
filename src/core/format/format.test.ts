/*
 * Pins the amount formatters, the parser and the keypad through the module's index, mostly as
 * tables of input and expected result. Two groupings are kept apart: formatFcfa writes no-break
 * spaces and formatAmount ordinary ones, and parseFcfa has to read both back. The keypad cases
 * feed the text returned by applyKey into the next key press, so the limit, the erasing and the
 * regrouping are checked over whole sequences.
 */
import { amountValue, applyKey, formatAmount, formatFcfa, formatSignedAmount, parseFcfa } from './index';

// Written with visible stand-ins: · is U+202F, _ is U+00A0.
const shown = (s: string) => s.replace(/·/g, '\u202F').replace(/_/g, '\u00A0');

describe('formatFcfa', () => {
  // The two bigint rows are the ends of the signed 64-bit range, far past what a number holds
  // exactly; they pass through the bigint branch, which has no safe-integer check.
  it.each<[number | bigint, boolean | undefined, string]>([
    [0, undefined, '0_FCFA'],
    [100, undefined, '100_FCFA'],
    [999, undefined, '999_FCFA'],
    [1000, undefined, '1·000_FCFA'],
    [1234567, undefined, '1·234·567_FCFA'],
    [-1000, undefined, '-1·000_FCFA'],
    [-1500, undefined, '-1·500_FCFA'],
    [25000, false, '25·000'],
    [-999, false, '-999'],
    [Number.MAX_SAFE_INTEGER, false, '9·007·199·254·740·991'],
    [9223372036854775807n, false, '9·223·372·036·854·775·807'],
    [-9223372036854775808n, true, '-9·223·372·036·854·775·808_FCFA'],
  ])('%s (withUnit %s) → %s', (amount, withUnit, expected) => {
    const text = withUnit === undefined ? formatFcfa(amount) : formatFcfa(amount, { withUnit });
    expect(text).toBe(shown(expected));
  });

  it('uses only the two no-break spaces, never an ordinary one', () => {
    expect(formatFcfa(1234567)).not.toContain(' ');
  });

  // 2 ** 60 is whole, yet it is refused: above MAX_SAFE_INTEGER neighbouring integers share one
  // double, so the figure shown might not be the one meant.
  it.each([12.5, NaN, Infinity, 2 ** 60])('refuses %s instead of showing a rounded figure', (v) => {
    expect(() => formatFcfa(v)).toThrow(RangeError);
  });
});

describe('parseFcfa', () => {
  // Spaces go first, then one trailing unit, and what is left must be an optional minus and ASCII
  // digits. '5FF' loses one F and leaves '5F', hence null. Leading zeros are dropped before the
  // 16-digit length check, so 21 zeros and '12' still read as 12.
  it.each<[string, number | null]>([
    ['1 000 FCFA', 1000],
    ['1\u00A0000\u202FFCFA', 1000],
    ['1\u202F000\u00A0FCFA', 1000],
    ['\t1 000\nF ', 1000],
    ['1\u2009000\u0085\u2028FCFA\r\n', 1000],
    ['25000F', 25000],
    ['12fcfa', 12],
    ['12 Fcfa', 12],
    ['-1 500', -1500],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['FCFA', null],
    ['F', null],
    ['-', null],
    ['1.000', null],
    ['1 000,50', null],
    ['+5', null],
    ['5FF', null],
    ['5FCFAF', null],
    ['5FCFA', 5],
    ['٣', null],
    ['１２', null],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['00000000000000000000012', 12],
    // Within 64 bits but not exactly representable: refused, not rounded.
    ['9007199254740993', null],
    ['9223372036854775807', null],
    // Beyond 64 bits.
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['123456789012345678901234567890', null],
  ])('%j → %s', (text, expected) => {
    // toBe tells 0 from -0, so the '-0' row also proves that a negative zero is never returned.
    expect(parseFcfa(text)).toBe(expected);
  });

  it.each([0, 7, 999, 1000, 25000, -1500, 1234567, Number.MAX_SAFE_INTEGER])(
    'reads back what formatFcfa and formatAmount made for %s',
    (n) => {
      expect(parseFcfa(formatFcfa(n))).toBe(n);
      expect(parseFcfa(formatFcfa(n, { withUnit: false }))).toBe(n);
      // formatAmount drops the sign, so -1500 would come back as 1500; negatives are left out of
      // this round trip.
      if (n >= 0) expect(parseFcfa(formatAmount(String(n)))).toBe(n);
    },
  );
});

describe('applyKey', () => {
  // The limit is tested before each character of a key, not once per key: '1234567' with '000' and
  // a maximum of 8 takes one zero and drops the other two.
  it.each<[string, string, number, string]>([
    ['', '\u232B', 6, ''],
    ['', 'DEL', 8, ''],
    ['1 234', '\u232B', 8, '1 23'],
    ['1 234', 'DEL', 8, '1 23'],
    ['12', ' ', 6, '12'],
    ['12', '', 6, '12'],
    ['123456', '5', 6, '123456'],
    ['12345', '6', 6, '123456'],
    ['1234567', '000', 8, '12345670'],
    ['12345', '000', 8, '12345000'],
    // The limit counts digits, not characters: grouping spaces and "+" are free.
    ['1 234 567', '8', 8, '1 234 5678'],
    ['+2250', '1', 4, '+2250'],
    ['+22', '5', 4, '+225'],
  ])('%j + %j (max %d) → %j', (text, key, max, expected) => {
    expect(applyKey(text, key, max)).toBe(expected);
  });

  it.each([
    ['one-time code', ' ', '\u232B', 6],
    ['phone number', '+', '\u232B', 10],
    ['sale amount', '000', 'DEL', 8],
  ])('%s keypad: typing past the limit stops at it, erasing empties it', (_use, left, right, max) => {
    let text = '';
    // Fifteen presses exceed each limit in the table, and the digits run 1 to 9 then start again
    // at 1.
    for (let i = 0; i < 15; i++) text = applyKey(text, String((i % 9) + 1), max);
    // Only the '000' row passes this condition; its text already holds eight digits, so applyKey
    // returns before adding a zero.
    if (left.trim() !== '' && left !== '+') text = applyKey(text, left, max);
    expect(text.replace(/\D/g, '')).toHaveLength(max);
    expect(applyKey(text, left === ' ' ? left : '9', max)).toBe(text);
    // Twenty erasures outnumber the ten characters at most in the text, so erasing an already
    // empty text is covered too.
    for (let i = 0; i < 20; i++) text = applyKey(text, right, max);
    expect(text).toBe('');
  });

  it('sale amount: the text is shown through formatAmount after each key', () => {
    let text = '';
    // Regrouping after each key moves the spaces: '12 000' plus '5' is '12 0005', regrouped as
    // '120 005'; DEL leaves '120 00', regrouped as '12 000'.
    for (const key of ['1', '2', '000', '5', 'DEL']) text = formatAmount(applyKey(text, key, 8));
    expect(text).toBe('12 000');
    expect(amountValue(text)).toBe(12000);
  });
});

describe('formatAmount', () => {
  it.each([
    ['', ''],
    ['abc', ''],
    ['000', '0'],
    ['0012', '12'],
    ['1 234 5', '12 345'],
    ['1234567', '1 234 567'],
    ['-1500', '1 500'],
    ['999', '999'],
    ['1000', '1 000'],
  ])('%j → %j', (text, expected) => {
    expect(formatAmount(text)).toBe(expected);
  });

  it('groups with ordinary spaces only', () => {
    expect(formatAmount('12345678')).toBe('12 345 678');
    expect(formatAmount('12345678')).not.toMatch(/[\u00A0\u202F]/);
  });
});

describe('amountValue', () => {
  // Both oversized rows give 0 but by different checks: twenty digits fail the length test, while
  // 9007199254740993 has sixteen and fails the safe-integer test.
  it.each<[string, number]>([
    ['', 0],
    ['abc', 0],
    ['12 345', 12345],
    ['-5', 5],
    ['1 234 567 FCFA', 1234567],
    ['0000', 0],
    ['99999999999999999999', 0],
    ['9007199254740993', 0],
  ])('%j → %d', (text, expected) => {
    expect(amountValue(text)).toBe(expected);
  });
});

describe('formatSignedAmount', () => {
  // -0 < 0 is false, so negative zero gets no minus sign.
  it.each([
    [0, '0'],
    [1500, '1 500'],
    [-50_000, '\u221250 000'],
    [-1, '\u22121'],
    [-0, '0'],
  ])('%j → %j', (n, expected) => {
    expect(formatSignedAmount(n)).toBe(expected);
  });
});
