import { provider, useProvider, type AppScope } from '../../../core/scope';
import { dashboardKeys } from './dashboard_query';
import { IntentStatusHub, restartPolicyOf, useIntentStatusOf, type IntentStatusSnapshot } from './intent_status';
import { journalKeys } from './journal_query';
import { paymentRepositoryProvider, syncServiceProvider } from './payment_providers';
import { createPosSessionNotifier } from './pos_session';
import { currentSaleOwner } from './sale_owner';

// ---- the payment in progress ----

/** Reloads what a new sale changes: the dashboard, then the journal. */
export function invalidateSalesReads(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
  void scope.queryClient.invalidateQueries({ queryKey: journalKeys.all });
}

/** The payment in progress of the signed-in business. */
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
