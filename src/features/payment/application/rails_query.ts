import { KEPT_UNTIL_INVALIDATED, sessionQuery } from '../../../core/scope';
import { paymentRepositoryProvider } from './payment_providers';

export const railsKeys = { all: ['rails'] as const };

/** The payment rails open to the business; loaded once per session. */
export const { query: railsQuery, use: useRails } = sessionQuery({
  key: railsKeys.all,
  read: (scope, signal) => scope.read(paymentRepositoryProvider).rails(signal),
  policy: KEPT_UNTIL_INVALIDATED,
});
