import { KEPT_UNTIL_INVALIDATED, sessionQuery } from '../../../core/scope';
import { accountRepositoryProvider } from './account_repository_provider';

export const accountKeys = { all: ['account'] as const };

/** The business account; held until a sale or a sorting changes it. */
export const { query: accountQuery, use: useAccount } = sessionQuery({
  key: accountKeys.all,
  read: (scope, signal) => scope.read(accountRepositoryProvider).account(signal),
  policy: KEPT_UNTIL_INVALIDATED,
});
