import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { CreditLine } from '../domain/credit_models';
import { creditRepositoryProvider } from './credit_repository_provider';

export const creditLineKeys = {
  all: ['credit', 'line'] as const,
};

/** The credit line, read afresh on each screen entry; a failure stays until the screen asks again. */
export function creditLineQuery(scope: AppScope) {
  return queryOptions<CreditLine>({
    queryKey: creditLineKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(creditRepositoryProvider).line(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useCreditLine() {
  return useQuery(creditLineQuery(useScope()));
}
