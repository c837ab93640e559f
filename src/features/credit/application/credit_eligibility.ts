import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery } from '../../../core/scope';
import { creditRepositoryProvider } from './credit_repository_provider';

export const creditEligibilityKeys = { all: ['credit', 'eligibility'] as const };

/** The credit offer's eligibility, read afresh on each screen entry; a failure stays until the screen asks again. */
export const { query: creditEligibilityQuery, use: useCreditEligibility } = sessionQuery({
  key: creditEligibilityKeys.all,
  read: (scope, signal) => scope.read(creditRepositoryProvider).eligibility(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});
