import { initialsOf } from './initials_of';

// Browsers split grapheme clusters themselves: the web build ships no library for it.
// Made on first use: the screens that show no initials do not pay for it at start.
let segmenter: Intl.Segmenter | undefined;
const hasSegmenter = typeof Intl.Segmenter === 'function';

const FIRST_CLUSTER = /^(?:\p{RI}{2}|\P{M}[\p{M}\p{EMod}]*(?:\u200D\P{M}[\p{M}\p{EMod}]*)*)/u;

/** For browsers without Intl.Segmenter: a character with its marks and skin tones, emoji joined to it, or a flag. */
export function firstClusterByPattern(word: string): string {
  return FIRST_CLUSTER.exec(word)?.[0] ?? '';
}

function firstGrapheme(word: string): string {
  if (!hasSegmenter) return firstClusterByPattern(word);
  segmenter ??= new Intl.Segmenter('fr', { granularity: 'grapheme' });
  return segmenter.segment(word)[Symbol.iterator]().next().value?.segment ?? '';
}

/** One or two initials for a business or person name; "K" when nothing is left. */
export function initials(name: string): string {
  return initialsOf(name, firstGrapheme);
}
