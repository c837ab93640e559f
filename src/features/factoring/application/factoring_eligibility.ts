import { isApiException } from '../../../core/network/api_exception';
import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery } from '../../../core/scope';
import { factoringRepositoryProvider } from './factoring_repository_provider';

export const factoringEligibilityKeys = { all: ['factoring', 'eligibility'] as const };

/** Whether factoring is open to the merchant, read afresh on each entry to the factoring home; a failure stays until then. */
export const { query: factoringEligibilityQuery, use: useFactoringEligibility } = sessionQuery({
  key: factoringEligibilityKeys.all,
  read: (scope, signal) => scope.read(factoringRepositoryProvider).eligibility(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});

/** The server's answer that factoring is closed for now, told apart from any other failure. */
export function isFactoringClosed(error: unknown): boolean {
  return isApiException(error) && error.code === 'factoring.disabled';
}
