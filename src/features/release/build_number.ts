/**
 * The build number the release gate is asked about: major, minor and patch
 * of the version label, each clamped to 0..99, as one number (1.0.0 → 10000).
 * A piece that is not a plain integer counts as 0 ("0-demo" included).
 */
export function buildNumberOf(version: string): number {
  const pieces = version.split('.');
  let n = 0;
  for (let i = 0; i < 3; i++) {
    const piece = (pieces[i] ?? '').split('+')[0].trim();
    const value = /^[+-]?\d+$/.test(piece) ? Number(piece) : 0;
    n = n * 100 + Math.min(Math.max(value, 0), 99);
  }
  return n === 0 ? 1 : n;
}
