import { groupDigits, readWhole } from './fcfa';

const ERASE_KEYS = new Set(['\u232B', 'DEL']);

/** The point-of-sale keypad takes at most eight digits: 99 999 999 francs, well inside the exact range. */
export const KEYPAD_MAX_DIGITS = 8;
export const KEYPAD_MAX_AMOUNT = 99_999_999;

function countDigits(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) n++;
  }
  return n;
}

/**
 * The text after a keypad key: erase keys drop the last character, a blank key
 * does nothing, any other key appends its characters while fewer than
 * `maxDigits` digits are in the text.
 */
export function applyKey(text: string, key: string, maxDigits: number): string {
  if (ERASE_KEYS.has(key)) {
    const chars = Array.from(text);
    chars.pop();
    return chars.join('');
  }
  if (key.trim() === '') return text;
  let out = text;
  for (const ch of Array.from(key)) {
    if (countDigits(out) >= maxDigits) return out;
    out += ch;
  }
  return out;
}

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The digits of `text` without leading zeros, grouped by three with ordinary spaces. */
export function formatAmount(text: string): string {
  const digits = onlyDigits(text).replace(/^0+(?=.)/, '');
  return groupDigits(digits, ' ');
}

/**
 * A whole amount that may be negative (a line used beyond its limit, a
 * balance): grouped like `formatAmount`, with its minus sign (U+2212) kept.
 */
export function formatSignedAmount(amount: number): string {
  const grouped = formatAmount(String(Math.abs(amount)));
  return amount < 0 ? `\u2212${grouped}` : grouped;
}

/** `formatSignedAmount` followed by an ordinary space and "FCFA". */
export function formatSignedFcfa(amount: number): string {
  return `${formatSignedAmount(amount)} FCFA`;
}

/** The number the digits of `text` make; 0 when there are none or too many. Never negative. */
export function amountValue(text: string): number {
  const digits = onlyDigits(text);
  if (digits === '') return 0;
  return readWhole(digits) ?? 0;
}
