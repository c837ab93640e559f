/*
 * Checks that the plural ending starts at 2, so -3 takes none.
 */
import { plural } from './index';

it.each([
  [0, 'jour'],
  [1, 'jour'],
  [2, 'jours'],
  [-3, 'jour'],
])('%d %s', (n, word) => {
  expect(`jour${plural(n)}`).toBe(word);
});
