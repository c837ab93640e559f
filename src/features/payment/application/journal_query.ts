import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, useStoreOf, type AppScope } from '../../../core/scope';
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
export function journalQuery(scope: AppScope, period: JournalPeriod) {
  return queryOptions({
    queryKey: journalKeys.period(period),
    queryFn: ({ signal }) => {
      const w = journalWindow(period, new Date());
      return sessionRead(scope, signal, (s) => scope.read(paymentRepositoryProvider).journal(DateTime.fromDate(w.from), DateTime.fromDate(w.to), s));
    },
    ...KEPT_UNTIL_INVALIDATED,
  });
}

/** The journal of the selected period. */
export function useJournal() {
  const scope = useScope();
  const period = useStoreOf(journalPeriodProvider, (s) => s.period);
  return useQuery(journalQuery(scope, period));
}
