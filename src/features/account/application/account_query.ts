import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { BusinessAccount } from '../domain/account_models';
import { accountRepositoryProvider } from './account_repository_provider';

export const accountKeys = {
  all: ['account'] as const,
};

/** The business account; held until a sale or a sorting changes it. */
export function accountQuery(scope: AppScope) {
  return queryOptions<BusinessAccount>({
    queryKey: accountKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(accountRepositoryProvider).account(s)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useAccount() {
  return useQuery(accountQuery(useScope()));
}
