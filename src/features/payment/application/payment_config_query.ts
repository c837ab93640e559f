/*
 * Defines the session query that reads the payment configuration through the repository, handing
 * on the query's signal, and holds the result until it is invalidated.
 */
import { KEPT_UNTIL_INVALIDATED, sessionQuery } from '../../../core/scope';
import { paymentRepositoryProvider } from './payment_providers';

export const paymentConfigKeys = { all: ['paymentConfig'] as const };

/** The business's payment configuration; loaded once per session. */
export const { query: paymentConfigQuery, use: usePaymentConfig } = sessionQuery({
  key: paymentConfigKeys.all,
  read: (scope, signal) => scope.read(paymentRepositoryProvider).config(signal),
  policy: KEPT_UNTIL_INVALIDATED,
});
