import { KEYPAD_MAX_AMOUNT } from '../../../core/format/keypad';
import { oneLineText } from '../../../core/format/one_line_text';

/** Longest sale reference kept, in characters (code points): what the server's reference field takes. */
export const REFERENCE_MAX_LENGTH = 64;

/** A reference as it may be stored: unsafe characters removed, cut to the longest length kept. */
export function cleanReference(text: string): string {
  return oneLineText(text, REFERENCE_MAX_LENGTH);
}

/** The reference sent with a sale: cleaned and trimmed, none when nothing is left. */
export function saleReference(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const t = cleanReference(text).trim();
  return t === '' ? undefined : t;
}

/** Whole francs from 1 to the keypad's cap. */
export function isSaleAmount(amountMinor: number): boolean {
  return Number.isSafeInteger(amountMinor) && amountMinor >= 1 && amountMinor <= KEYPAD_MAX_AMOUNT;
}

/** Refuses an amount no sale may have, before anything is stored or sent. */
export function checkSaleAmount(amountMinor: number): void {
  if (!isSaleAmount(amountMinor)) throw new RangeError(`Montant invalide : ${amountMinor}`);
}
