import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { CreditEligibility } from '../domain/credit_models';
import { creditRepositoryProvider } from './credit_repository_provider';

export const creditEligibilityKeys = {
  all: ['credit', 'eligibility'] as const,
};

/** The credit offer's eligibility, read afresh on each screen entry; a failure stays until the screen asks again. */
export function creditEligibilityQuery(scope: AppScope) {
  return queryOptions<CreditEligibility>({
    queryKey: creditEligibilityKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(creditRepositoryProvider).eligibility(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useCreditEligibility() {
  return useQuery(creditEligibilityQuery(useScope()));
}
