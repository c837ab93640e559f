import { KEPT_UNTIL_INVALIDATED, sessionQuery } from '../../../core/scope';
import { accountRepositoryProvider } from './account_repository_provider';

export const pendingClassificationsKeys = { all: ['pendingClassifications'] as const };

/** The settled sales waiting to be sorted; held until a sale or a sorting changes them. */
export const { query: pendingClassificationsQuery, use: usePendingClassifications } = sessionQuery({
  key: pendingClassificationsKeys.all,
  read: (scope, signal) => scope.read(accountRepositoryProvider).pending(signal),
  policy: KEPT_UNTIL_INVALIDATED,
});
