import Graphemer from 'graphemer';

import { initialsOf } from './initials_of';

// Hermes has no Intl.Segmenter: grapheme clusters come from the library.
const splitter = new Graphemer();

function firstGrapheme(word: string): string {
  const first = splitter.iterateGraphemes(word).next();
  return first.done ? '' : first.value;
}

/** One or two initials for a business or person name; "K" when nothing is left. */
export function initials(name: string): string {
  return initialsOf(name, firstGrapheme);
}
