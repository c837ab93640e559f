/** The plural "s" of a French noun after a count: none for 0 and 1, as French writes "0 jour", "1 jour", "2 jours". */
export function plural(n: number): string {
  return n >= 2 ? 's' : '';
}
