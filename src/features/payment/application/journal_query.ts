import { KEPT_UNTIL_INVALIDATED, sessionQuery, useStoreOf } from '../../../core/scope';
import { DateTime } from '../../../core/time/date_time';
import { journalPeriodProvider, journalWindow, type JournalPeriod } from './journal_period';
import { paymentRepositoryProvider } from './payment_providers';

export const journalKeys = {
  all: ['journal'] as const,
  period: (period: JournalPeriod) => [...journalKeys.all, period.name] as const,
};

/**
 * The sales of a period; held until a sale or an upload changes them. The
 * window is taken at the time of each load: a reload after midnight reads the new day.
 */
const journal = sessionQuery({
  key: journalKeys.period,
  read: (scope, signal, period) => {
    const w = journalWindow(period, new Date());
    return scope.read(paymentRepositoryProvider).journal(DateTime.fromDate(w.from), DateTime.fromDate(w.to), signal);
  },
  policy: KEPT_UNTIL_INVALIDATED,
});

export const journalQuery = journal.query;

/** The journal of the selected period. */
export function useJournal() {
  return journal.use(useStoreOf(journalPeriodProvider, (s) => s.period));
}
