import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, useScope, type AppScope } from '../../../core/scope';
import type { CreditLine } from '../domain/credit_models';
import { creditKeys, creditRepositoryProvider } from './credit_repository_provider';

/** creditKeys.line(): read afresh on each screen entry; a failure stays until the screen asks again. */
export function creditLineQuery(scope: AppScope) {
  return queryOptions<CreditLine>({
    queryKey: creditKeys.line(),
    queryFn: () => scope.read(creditRepositoryProvider).line(),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useCreditLine() {
  return useQuery(creditLineQuery(useScope()));
}
