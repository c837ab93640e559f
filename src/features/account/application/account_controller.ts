import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, type AppScope } from '../../../core/scope';
import { uuidV4 } from '../../../platform/uuid';
import { journalKeys } from '../../payment/application/journal_query';
import { SortSelection, type PendingClassification, type TransactionKind } from '../domain/account_models';
import { accountKeys } from './account_query';
import { accountRepositoryProvider } from './account_repository_provider';
import { pendingClassificationsKeys } from './pending_classifications_query';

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
  const list = scope.queryClient.getQueryData<PendingClassification[]>(pendingClassificationsKeys.all);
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
        void qc.invalidateQueries({ queryKey: accountKeys.all });
        void qc.invalidateQueries({ queryKey: pendingClassificationsKeys.all });
        void qc.invalidateQueries({ queryKey: journalKeys.all });
      }
      return count;
    },
  }));
  return store;
}

/** The sorting choices, kept while the session lasts; invalidating it empties them. */
export const sortControllerProvider = provider('sortControllerProvider', (scope) => createSortController(scope), {
  invalidate: (store) => store.getState().reset(),
});
