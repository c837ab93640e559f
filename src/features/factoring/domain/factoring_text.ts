/** "s" from 2 on. */
export function plural(n: number): string {
  return n >= 2 ? 's' : '';
}
