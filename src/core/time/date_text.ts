import { format } from 'date-fns/format';

import { dateLocale } from '../../l10n/locale';
import type { DateTime } from './date_time';

/**
 * The calendar day a date-time names as sent: a UTC value by its UTC date, a
 * local one by its local date. Returned as local midnight of that day, so a
 * phone west of UTC does not move "1 March 00:00 UTC" back into February.
 */
export function receivedDay(d: DateTime): Date {
  const t = d.toDate();
  return d.isUtc ? new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()) : new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** The day a date-time names as sent, with a French date pattern ("d MMMM y", "MMMM"…). */
export function receivedDayText(d: DateTime, pattern: string): string {
  return format(receivedDay(d), pattern, { locale: dateLocale });
}

/** The instant in the phone's local time, with a French pattern. */
export function localText(d: DateTime, pattern: string): string {
  return format(d.toDate(), pattern, { locale: dateLocale });
}

/**
 * Calendar days from today's local date to the day `due` names: tomorrow is
 * 1 whatever the hour, yesterday −1. Counted on dates, so a clock change
 * shifts nothing.
 */
export function calendarDaysUntil(due: DateTime, now: Date): number {
  const day = receivedDay(due);
  const a = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const b = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  const days = Math.round((b - a) / 86_400_000);
  return days === 0 ? 0 : days;
}
