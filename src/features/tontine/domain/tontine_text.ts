import { format } from 'date-fns/format';

import { formatFcfa } from '../../../core/format';
import type { DateTime } from '../../../core/time/date_time';
import { dateLocale } from '../../../l10n/locale';
import { wholePercent } from '../../score/domain/score_models';

export { wholePercent };

/** "2 %" for 150 basis points. */
export function rateLabel(bps: number): string {
  return `${wholePercent(bps)} %`;
}

/** French ordinal: "1re", then "2ᵉ", "10ᵉ"… */
export function ordinal(n: number): string {
  return n === 1 ? '1re' : `${n}\u1D49`;
}

/** "s" from 2 on. */
export function plural(n: number): string {
  return n >= 2 ? 's' : '';
}

/** The label of a score tier; anything unknown reads as the first tier. */
export function tierLabel(tier: string): string {
  switch (tier) {
    case 'ELITE':
      return 'Palier élite';
    case 'CONFIRME':
      return 'Palier confirmé';
    case 'CONSTRUCTION':
      return 'Palier en construction';
    default:
      return 'Palier débutant';
  }
}

/** An amount without its unit. */
export function bare(amountMinor: number): string {
  return formatFcfa(amountMinor, { withUnit: false });
}

/** The instant in the phone's local time, with a French pattern. */
export function localText(d: DateTime, pattern: string): string {
  return format(d.toDate(), pattern, { locale: dateLocale });
}

/**
 * The day a date-time names as it was sent (a UTC value by its UTC date),
 * written with a French pattern. Turn dates are months of the cycle, so a
 * phone west of UTC must not move "1 March 00:00 UTC" back into February.
 */
export function asReceivedText(d: DateTime, pattern: string): string {
  const t = d.toDate();
  const day = d.isUtc ? new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()) : t;
  return format(day, pattern, { locale: dateLocale });
}

/** Year and month (0–11) a date-time names as sent, as one comparable number. */
export function receivedMonthIndex(d: DateTime): number {
  const t = d.toDate();
  return d.isUtc ? t.getUTCFullYear() * 12 + t.getUTCMonth() : t.getFullYear() * 12 + t.getMonth();
}
