import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, useScope, type AppScope } from '../../../core/scope';
import type { CreditApplication } from '../domain/credit_models';
import { creditKeys, creditRepositoryProvider } from './credit_repository_provider';

/** creditKeys.application(): read afresh on each screen entry; a failure stays until the screen asks again. */
export function creditApplicationQuery(scope: AppScope) {
  return queryOptions<CreditApplication>({
    queryKey: creditKeys.application(),
    queryFn: () => scope.read(creditRepositoryProvider).current(),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useCreditApplication() {
  return useQuery(creditApplicationQuery(useScope()));
}
