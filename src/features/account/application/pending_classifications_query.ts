import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { PendingClassification } from '../domain/account_models';
import { accountRepositoryProvider } from './account_repository_provider';

export const pendingClassificationsKeys = {
  all: ['pendingClassifications'] as const,
};

/** The settled sales waiting to be sorted; held until a sale or a sorting changes them. */
export function pendingClassificationsQuery(scope: AppScope) {
  return queryOptions<PendingClassification[]>({
    queryKey: pendingClassificationsKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(accountRepositoryProvider).pending(s)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function usePendingClassifications() {
  return useQuery(pendingClassificationsQuery(useScope()));
}
