const SEPARATORS = /[\s\u2014\u2013\u00B7,-]+/u;

// Legal forms and small words that say nothing about the business.
const SKIPPED = new Set(['SA', 'SARL', 'SAS', 'SASU', 'SNC', 'GIE', 'CIE', '&', 'ET', 'DE', 'DU', 'DES', 'LA', 'LE', 'VOUS']);

/**
 * One or two initials for a business or person name; "K" when nothing is
 * left. `firstGrapheme` gives a word's first user-perceived character.
 */
export function initialsOf(name: string, firstGrapheme: (word: string) => string): string {
  const words = name.split(SEPARATORS).filter((w) => w !== '' && !SKIPPED.has(w.toUpperCase()));
  if (words.length === 0) return 'K';
  return words
    .slice(0, 2)
    .map((w) => firstGrapheme(w).toUpperCase())
    .join('');
}
