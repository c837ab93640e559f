/**
 * Colours are written as 32-bit ARGB like the design file; React Native wants
 * "#RRGGBB" or "#RRGGBBAA", so the alpha byte moves from the front to the back.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
