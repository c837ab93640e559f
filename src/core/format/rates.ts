// Rates arrive in basis points; every label is worked out on the integers,
// because a double of 21.15 lies just below it and would round the wrong way.

/** n ÷ d to the nearest integer, halves away from zero, without floating point (d > 0). */
export function roundDiv(n: number, d: number): number {
  const q = Math.trunc(n / d);
  const r = n - q * d;
  const rounded = 2 * Math.abs(r) >= d ? q + Math.sign(n) : q;
  return rounded === 0 ? 0 : rounded;
}

/** Basis points as a whole percent, halves away from zero: 2500 → 25, 1250 → 13. */
export function wholePercent(bps: number): number {
  return roundDiv(bps, 100);
}

/** Basis points as a whole percent: 1250 → "13 %", −150 → "-2 %". */
export function wholePercentLabel(bps: number): string {
  return `${wholePercent(bps)} %`;
}

/**
 * Basis points to one decimal, halves away from zero: 2115 → "21,2 %",
 * 1800 → "18,0 %". With `wholeWithoutDecimal`, a rate that is a whole percent
 * is written as one ("18 %"), while one that only rounds to it keeps its
 * decimal (195 → "2,0 %").
 */
export function tenthPercentLabel(bps: number, opts: { wholeWithoutDecimal?: boolean } = {}): string {
  if (opts.wholeWithoutDecimal === true && bps % 100 === 0) return `${wholePercent(bps)} %`;
  const tenths = roundDiv(bps, 10);
  const abs = Math.abs(tenths);
  return `${tenths < 0 ? '-' : ''}${Math.trunc(abs / 10)},${abs % 10} %`;
}

/** Basis points with their two decimals, nothing rounded: 1250 → "12,50 %", 7 → "0,07 %". */
export function hundredthPercentLabel(bps: number): string {
  const abs = Math.abs(bps);
  const cents = String(abs % 100).padStart(2, '0');
  return `${bps < 0 ? '-' : ''}${Math.trunc(abs / 100)},${cents} %`;
}

/** A share held within [0, 1], NaN read as none, for a bar or a gauge's fill. */
export function clamp01(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(1, Math.max(0, v));
}
