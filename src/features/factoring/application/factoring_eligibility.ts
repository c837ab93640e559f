import { queryOptions, useQuery } from '@tanstack/react-query';

import { isApiException } from '../../../core/network/api_exception';
import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { FactoringEligibilityModel } from '../domain/factoring_models';
import { factoringRepositoryProvider } from './factoring_repository_provider';

export const factoringEligibilityKeys = {
  all: ['factoring', 'eligibility'] as const,
};

/** Whether factoring is open to the merchant, read afresh on each entry to the factoring home; a failure stays until then. */
export function factoringEligibilityQuery(scope: AppScope) {
  return queryOptions<FactoringEligibilityModel>({
    queryKey: factoringEligibilityKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(factoringRepositoryProvider).eligibility(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useFactoringEligibility() {
  return useQuery(factoringEligibilityQuery(useScope()));
}

/** The server's answer that factoring is closed for now, told apart from any other failure. */
export function isFactoringClosed(error: unknown): boolean {
  return isApiException(error) && error.code === 'factoring.disabled';
}
