import { queryOptions, useQuery } from '@tanstack/react-query';

import { provider, useProvider, useScope, useStoreOf, type AppScope } from '../../../core/scope';
import { DateTime } from '../../../core/time/date_time';
import { IntentStatusHub, restartPolicyOf, useIntentStatusOf, type IntentStatusSnapshot } from './intent_status';
import { journalPeriodProvider, journalWindow, type JournalPeriod } from './journal_period';
import { paymentRepositoryProvider, syncServiceProvider } from './payment_providers';
import { createPosSessionNotifier } from './pos_session';
import { currentSaleOwner } from './sale_owner';

// ---- the payment in progress ----

/** Reloads what a new sale changes: the dashboard, then the journal. */
export function invalidateSalesReads(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: [dashboardProvider.name] });
  void scope.queryClient.invalidateQueries({ queryKey: [journalProvider.name] });
}

/** Emptied at sign-out; the draft is kept. */
export const posSessionProvider = provider(
  'posSessionProvider',
  (scope) =>
    createPosSessionNotifier({
      repository: () => scope.read(paymentRepositoryProvider),
      salesChanged: () => invalidateSalesReads(scope),
      owner: () => currentSaleOwner(scope),
      // The synchroniser runs once a home screen has started it.
      saleQueued: () => {
        if (scope.has(syncServiceProvider)) scope.read(syncServiceProvider).saleQueued();
      },
    }),
  { invalidate: (store) => void store.getState().clear() },
);

// ---- server reads (queries; kept alive, the app's retry rules) ----

export const journalProvider = {
  name: 'journalProvider',
  key: (period: JournalPeriod) => [journalProvider.name, period.name] as const,
  /** The window is taken at the time of each load: a reload after midnight reads the new day. */
  options: (scope: AppScope, period: JournalPeriod) =>
    queryOptions({
      queryKey: journalProvider.key(period),
      queryFn: () => {
        const w = journalWindow(period, new Date());
        return scope.read(paymentRepositoryProvider).journal(DateTime.fromDate(w.from), DateTime.fromDate(w.to));
      },
    }),
};

export const dashboardProvider = {
  name: 'dashboardProvider',
  key: () => [dashboardProvider.name] as const,
  options: (scope: AppScope) =>
    queryOptions({
      queryKey: dashboardProvider.key(),
      queryFn: () => scope.read(paymentRepositoryProvider).dashboard(),
    }),
};

export const paymentConfigProvider = {
  name: 'paymentConfigProvider',
  key: () => [paymentConfigProvider.name] as const,
  options: (scope: AppScope) =>
    queryOptions({
      queryKey: paymentConfigProvider.key(),
      queryFn: () => scope.read(paymentRepositoryProvider).config(),
    }),
};

export const railsProvider = {
  name: 'railsProvider',
  key: () => [railsProvider.name] as const,
  options: (scope: AppScope) =>
    queryOptions({
      queryKey: railsProvider.key(),
      queryFn: () => scope.read(paymentRepositoryProvider).rails(),
    }),
};

/** The journal of the selected period. */
export function useJournal() {
  const scope = useScope();
  const period = useStoreOf(journalPeriodProvider, (s) => s.period);
  return useQuery(journalProvider.options(scope, period));
}

export function useDashboard() {
  return useQuery(dashboardProvider.options(useScope()));
}

export function usePaymentConfig() {
  return useQuery(paymentConfigProvider.options(useScope()));
}

export function useRails() {
  return useQuery(railsProvider.options(useScope()));
}

// ---- live status of intents ----

/** One shared status stream per intent id; restarted after a failure under the query client's retry rules. */
export const intentStatusProvider = provider(
  'intentStatusProvider',
  (scope) =>
    new IntentStatusHub(
      () => scope.read(paymentRepositoryProvider),
      restartPolicyOf(scope.queryClient.getDefaultOptions().queries ?? {}),
    ),
  { dispose: (hub) => hub.dispose() },
);

/** The status of an intent while the calling screen is shown; no id, no stream. */
export function useIntentStatus(intentId: string | null | undefined): IntentStatusSnapshot {
  return useIntentStatusOf(useProvider(intentStatusProvider), intentId);
}
