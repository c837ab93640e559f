import { record } from '../../../core/records/declared_record';
import { field, int } from '../../../core/records/record_fields';

const MIN_ACCURACY = 1;
const MAX_ACCURACY = 100_000;

/**
 * Rounds `value × 10^6` half away from zero, working on the shortest decimal
 * text of the number: multiplying in binary turns 1.0000005 into
 * 1000000.5000000001 and -4.0123455 into -4012345.5000000005, which would
 * round differently from what the platform reported.
 */
export function microOf(value: number): number {
  const m = Number.isFinite(value) ? /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value))) : null;
  if (m == null) throw new RangeError(`Coordonnée invalide : ${value}`);
  const digits = m[1] + (m[2] ?? '');
  // Where the decimal point falls in `digits` once multiplied by a million.
  const point = m[1].length + Number(m[3] ?? '0') + 6;
  let kept: string;
  let next: string;
  if (point <= 0) {
    kept = '0';
    next = point === 0 ? digits[0] : '0';
  } else if (point >= digits.length) {
    kept = digits + '0'.repeat(point - digits.length);
    next = '0';
  } else {
    kept = digits.slice(0, point);
    next = digits[point];
  }
  const whole = Number(kept) + (next >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(whole)) throw new RangeError(`Coordonnée invalide : ${value}`);
  return value < 0 && whole !== 0 ? -whole : whole;
}

function accuracyOf(meters: number): number {
  // An unknown accuracy cannot attest a position: it counts as the worst one.
  if (Number.isNaN(meters)) return MAX_ACCURACY;
  return Math.min(MAX_ACCURACY, Math.max(MIN_ACCURACY, Math.ceil(meters)));
}

/** "-" for negatives, whole degrees, ",", then six digits of micro-degrees. */
function degreesText(v: number): string {
  const abs = Math.abs(v);
  const whole = Math.floor(abs / 1_000_000);
  const frac = abs % 1_000_000;
  return `${v < 0 ? '-' : ''}${whole},${String(frac).padStart(6, '0')}`;
}

/** A position in whole micro-degrees, with its horizontal accuracy in whole metres (1 … 100 000). */
export class GeoFix extends record('GeoFix', [
  field('gpsLatMicro', int),
  field('gpsLngMicro', int),
  field('gpsAccuracyMeters', int),
]) {
  static fromDegrees(latitude: number, longitude: number, accuracyMeters: number): GeoFix {
    return new GeoFix(microOf(latitude), microOf(longitude), accuracyOf(accuracyMeters));
  }

  get display(): string {
    return `${degreesText(this.gpsLatMicro)} / ${degreesText(this.gpsLngMicro)}`;
  }
}
