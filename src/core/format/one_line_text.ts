// C0 and C1 controls (tabs and line breaks included: the text is one line),
// and the marks that reorder text on screen (embeddings, overrides, isolates,
// directional marks), which would make a receipt or an invoice read other than it is.
const UNSAFE_CHARACTERS = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** A typed text as it may be stored and sent: unsafe characters removed, cut to `maxLength` characters (code points). */
export function oneLineText(text: string, maxLength: number): string {
  const cleaned = text.replace(UNSAFE_CHARACTERS, '');
  const chars = Array.from(cleaned);
  return chars.length <= maxLength ? cleaned : chars.slice(0, maxLength).join('');
}
