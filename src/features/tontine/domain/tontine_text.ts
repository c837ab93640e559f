import { receivedDay } from '../../../core/time/date_text';
import type { DateTime } from '../../../core/time/date_time';
import { tierName } from '../../score/domain/score_tier';

/** French ordinal: "1re", then "2ᵉ", "10ᵉ"… */
export function ordinal(n: number): string {
  return n === 1 ? '1re' : `${n}\u1D49`;
}

/** The label of a score tier; anything unknown reads as the first tier. */
export function tierLabel(tier: string): string {
  return `Palier ${tierName(tier)}`;
}

/** An amount without its unit. */
export { formatBareFcfa as bare } from '../../../core/format';

/** Year and month (0–11) a date-time names as sent, as one comparable number. */
export function receivedMonthIndex(d: DateTime): number {
  const day = receivedDay(d);
  return day.getFullYear() * 12 + day.getMonth();
}
