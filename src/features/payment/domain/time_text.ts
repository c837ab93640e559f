/*
 * Formats a moment's local clock time as zero-padded 24-hour text in the app's date locale.
 */
import { format } from 'date-fns/format';

import { dateLocale } from '../../../l10n/locale';
import type { DateTime } from '../../../core/time/date_time';

/** The local time of day, "09:05". */
export function _hm(at: DateTime): string {
  return format(at.toDate(), 'HH:mm', { locale: dateLocale });
}
