import { format } from 'date-fns/format';

import type { DateTime } from '../../../core/time/date_time';
import { dateLocale } from '../../../l10n/locale';

/** n ÷ d to the nearest integer, halves away from zero, on integers only (d > 0). */
export function roundDiv(n: number, d: number): number {
  const q = Math.trunc(n / d);
  const r = n - q * d;
  const rounded = 2 * Math.abs(r) >= d ? q + Math.sign(n) : q;
  return rounded === 0 ? 0 : rounded;
}

/** "s" from 2 on. */
export function plural(n: number): string {
  return n >= 2 ? 's' : '';
}

/**
 * The calendar day a date-time names as sent (a UTC value by its UTC date, a
 * local one by its local date), as local midnight of that day.
 */
export function namedDay(d: DateTime): Date {
  const t = d.toDate();
  return d.isUtc ? new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()) : new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * Calendar days from today's local date to the day `due` names: tomorrow is
 * 1 whatever the hour, yesterday −1. Counted on dates, so a clock change
 * shifts nothing.
 */
export function calendarDaysUntil(due: DateTime, now: Date): number {
  const day = namedDay(due);
  const a = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const b = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  const days = Math.round((b - a) / 86_400_000);
  return days === 0 ? 0 : days;
}

/** The day the date-time names, written with a French date-fns pattern ("d MMMM y"…). */
export function namedDayText(d: DateTime, pattern: string): string {
  return format(namedDay(d), pattern, { locale: dateLocale });
}

/** The instant in the phone's local time, with a French pattern. */
export function localText(d: DateTime, pattern: string): string {
  return format(d.toDate(), pattern, { locale: dateLocale });
}
