import { KEYPAD_MAX_AMOUNT } from '../../../core/format/keypad';

/** Longest sale reference kept, in characters (code points): what the server's reference field takes. */
export const REFERENCE_MAX_LENGTH = 64;

// C0 and C1 controls (tabs and line breaks included: the reference is one line),
// and the marks that reorder text on screen (embeddings, overrides, isolates,
// directional marks), which would make a receipt read other than it is.
const UNSAFE_CHARACTERS = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** A reference as it may be stored: unsafe characters removed, cut to the longest length kept. */
export function cleanReference(text: string): string {
  const cleaned = text.replace(UNSAFE_CHARACTERS, '');
  const chars = Array.from(cleaned);
  return chars.length <= REFERENCE_MAX_LENGTH ? cleaned : chars.slice(0, REFERENCE_MAX_LENGTH).join('');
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
