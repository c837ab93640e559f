import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { CreditApplication } from '../domain/credit_models';
import { creditRepositoryProvider } from './credit_repository_provider';

export const creditApplicationKeys = {
  all: ['credit', 'application'] as const,
};

/** The current credit application, read afresh on each screen entry; a failure stays until the screen asks again. */
export function creditApplicationQuery(scope: AppScope) {
  return queryOptions<CreditApplication>({
    queryKey: creditApplicationKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(creditRepositoryProvider).current(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useCreditApplication() {
  return useQuery(creditApplicationQuery(useScope()));
}
