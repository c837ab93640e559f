import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery } from '../../../core/scope';
import { creditRepositoryProvider } from './credit_repository_provider';

export const creditLineKeys = { all: ['credit', 'line'] as const };

/** The credit line, read afresh on each screen entry; a failure stays until the screen asks again. */
export const { query: creditLineQuery, use: useCreditLine } = sessionQuery({
  key: creditLineKeys.all,
  read: (scope, signal) => scope.read(creditRepositoryProvider).line(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});
