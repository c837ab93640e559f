import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery } from '../../../core/scope';
import { creditRepositoryProvider } from './credit_repository_provider';

export const creditApplicationKeys = { all: ['credit', 'application'] as const };

/** The current credit application, read afresh on each screen entry; a failure stays until the screen asks again. */
export const { query: creditApplicationQuery, use: useCreditApplication } = sessionQuery({
  key: creditApplicationKeys.all,
  read: (scope, signal) => scope.read(creditRepositoryProvider).current(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});
