import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiClientProvider } from '../../../core/network/providers';
import { KEPT_UNTIL_INVALIDATED, provider, type AppScope } from '../../../core/scope';
import { uuidV4 } from '../../../platform/uuid';
import { paymentDbProvider } from '../../payment/application/payment_providers';
import { AccountApi } from '../data/account_api';
import { AccountRepository } from '../data/account_repository';
import { SortSelection, type BusinessAccount, type PendingClassification, type TransactionKind } from '../domain/account_models';

export const accountRepositoryProvider = provider(
  'accountRepositoryProvider',
  (scope) => new AccountRepository(new AccountApi(scope.read(apiClientProvider)), scope.read(paymentDbProvider)),
);

/** Query keys of the account's reads. */
export const accountKeys = {
  account: ['account'] as const,
  pending: ['pendingClassifications'] as const,
};

/** The journal's key prefix (the journal reloads after a classification). */
export const JOURNAL_PROVIDER = 'journalProvider';

/** The business account; kept alive, reloaded when invalidated. */
export function accountQuery(scope: AppScope) {
  return queryOptions<BusinessAccount>({
    queryKey: accountKeys.account,
    queryFn: () => scope.read(accountRepositoryProvider).account(),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

/** The settled sales waiting to be sorted; kept alive, reloaded when invalidated. */
export function pendingClassificationsQuery(scope: AppScope) {
  return queryOptions<PendingClassification[]>({
    queryKey: accountKeys.pending,
    queryFn: () => scope.read(accountRepositoryProvider).pending(),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export interface SortControllerState {
  readonly selection: SortSelection;
  choose(transactionId: string, kind: TransactionKind): void;
  toggleRecurring(transactionId: string): void;
  reset(): void;
  /** Sends every choice, one request after the other; resolves with the number sent. */
  submit(): Promise<number>;
}

export type SortController = StoreApi<SortControllerState>;

/** The ids of the latest pending list held, or undefined when none was ever loaded. */
function latestPendingIds(scope: AppScope): Set<string> | undefined {
  const list = scope.queryClient.getQueryData<PendingClassification[]>(accountKeys.pending);
  return list ? new Set(list.map((p) => p.transactionId)) : undefined;
}

export function createSortController(scope: AppScope, newKey: () => string = uuidV4): SortController {
  const store = createStore<SortControllerState>()((set, get) => ({
    selection: SortSelection.empty,

    choose(transactionId, kind) {
      set({ selection: get().selection.withKind(transactionId, kind) });
    },

    toggleRecurring(transactionId) {
      set({ selection: get().selection.toggleRecurring(transactionId) });
    },

    reset() {
      set({ selection: SortSelection.empty });
    },

    async submit() {
      const repository = scope.read(accountRepositoryProvider);
      // A choice for an operation that left the pending list (sorted elsewhere,
      // another business after a sign-out) is dropped rather than sent.
      const selection = get().selection.retain(latestPendingIds(scope) ?? new Set());
      if (selection !== get().selection) set({ selection });
      let count = 0;
      for (const [id, kind] of selection.kinds) {
        await repository.api.classify(id, kind, selection.recurring.has(id), newKey());
        count += 1;
      }
      if (count > 0) {
        get().reset();
        const qc = scope.queryClient;
        void qc.invalidateQueries({ queryKey: accountKeys.account });
        void qc.invalidateQueries({ queryKey: accountKeys.pending });
        void qc.invalidateQueries({ queryKey: [JOURNAL_PROVIDER] });
      }
      return count;
    },
  }));
  return store;
}

/**
 * The sorting choices, kept while the app runs; invalidating it (sign-out)
 * empties them so the next user does not inherit them.
 */
export const sortControllerProvider = provider('sortControllerProvider', (scope) => createSortController(scope), {
  invalidate: (store) => store.getState().reset(),
});
