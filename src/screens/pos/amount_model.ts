import { amountValue, applyKey, formatAmount } from '../../core/format';
import { KEYPAD_MAX_AMOUNT, KEYPAD_MAX_DIGITS } from '../../core/format/keypad';

export const AMOUNT_MAX_DIGITS = KEYPAD_MAX_DIGITS;
export const AMOUNT_MAX = KEYPAD_MAX_AMOUNT;

/**
 * The amount as shown after any change: grouped digits, never more than eight
 * significant ones. Text typed or pasted with the device keyboard is held to
 * the same limit as the keypad, so no amount beyond it reaches the sale.
 */
export function amountText(text: string): string {
  const grouped = formatAmount(text);
  const digits = grouped.replace(/ /g, '');
  return digits.length <= AMOUNT_MAX_DIGITS ? grouped : formatAmount(digits.slice(0, AMOUNT_MAX_DIGITS));
}

/** The text after a keypad key. */
export function keyedAmount(text: string, key: string): string {
  return amountText(applyKey(text, key, AMOUNT_MAX_DIGITS));
}

/** The text after a quick-add chip, clamped to 0 … 99 999 999. */
export function addedAmount(text: string, increment: number): string {
  const value = Math.min(AMOUNT_MAX, Math.max(0, amountValue(text) + increment));
  return amountText(String(value));
}
