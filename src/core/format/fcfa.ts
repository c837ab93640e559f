const NNBSP = '\u202F';
const NBSP = '\u00A0';

/** Groups a run of ASCII digits by three from the right with the given separator. */
export function groupDigits(digits: string, sep: string): string {
  const n = digits.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    if (i >= 1 && (n - i) % 3 === 0) out += sep;
    out += digits[i];
  }
  return out;
}

function digitsOf(amount: number | bigint): { negative: boolean; digits: string } {
  if (typeof amount === 'bigint') {
    const negative = amount < 0n;
    return { negative, digits: (negative ? -amount : amount).toString() };
  }
  // A fractional or imprecise amount is a caller's bug: showing a rounded figure would mislead.
  if (!Number.isSafeInteger(amount)) {
    throw new RangeError(`Not a whole amount of francs: ${amount}`);
  }
  const negative = amount < 0;
  return { negative, digits: String(Math.abs(amount)) };
}

/**
 * Display text of a whole amount of francs: narrow no-break spaces between the
 * groups of three, then a no-break space and "FCFA" unless `withUnit` is false.
 */
export function formatFcfa(amount: number | bigint, opts: { withUnit?: boolean } = {}): string {
  const { negative, digits } = digitsOf(amount);
  const body = (negative ? '-' : '') + groupDigits(digits, NNBSP);
  return opts.withUnit === false ? body : `${body}${NBSP}FCFA`;
}

/** An amount grouped as `formatFcfa` groups it, for a text that gives the unit elsewhere or not at all. */
export function formatBareFcfa(amount: number | bigint): string {
  return formatFcfa(amount, { withUnit: false });
}

const UNIT = /(?:fcfa|f)$/i;
const SIGNED_DIGITS = /^(-?)([0-9]+)$/;

/**
 * Reads back an amount typed or shown with or without spaces and unit.
 * Null when the text is not an amount, or when it is too large to be held
 * exactly (refused rather than rounded).
 */
export function parseFcfa(text: string): number | null {
  // \s misses one Unicode line break, NEL (U+0085).
  const compact = text.replace(/[\s\u0085\u00A0\u202F]/gu, '');
  const bare = compact.replace(UNIT, '');
  const m = SIGNED_DIGITS.exec(bare);
  if (m == null) return null;
  return readWhole(m[2], m[1] === '-');
}

/** A run of ASCII digits as a number, or null when it cannot be held exactly. */
export function readWhole(digits: string, negative = false): number | null {
  const trimmed = digits.replace(/^0+(?=.)/, '');
  if (trimmed.length > 16) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  if (value === 0) return 0;
  return negative ? -value : value;
}
