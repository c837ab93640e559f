import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, useScope, type AppScope } from '../../../core/scope';
import type { CreditEligibility } from '../domain/credit_models';
import { creditKeys, creditRepositoryProvider } from './credit_repository_provider';

/** creditKeys.eligibility(): read afresh on each screen entry; a failure stays until the screen asks again. */
export function creditEligibilityQuery(scope: AppScope) {
  return queryOptions<CreditEligibility>({
    queryKey: creditKeys.eligibility(),
    queryFn: () => scope.read(creditRepositoryProvider).eligibility(),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useCreditEligibility() {
  return useQuery(creditEligibilityQuery(useScope()));
}
