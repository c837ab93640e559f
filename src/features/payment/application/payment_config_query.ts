import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, type AppScope } from '../../../core/scope';
import { paymentRepositoryProvider } from './payment_providers';

export const paymentConfigKeys = {
  all: ['paymentConfig'] as const,
};

/** The business's payment configuration; loaded once per session. */
export function paymentConfigQuery(scope: AppScope) {
  return queryOptions({
    queryKey: paymentConfigKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(paymentRepositoryProvider).config(s)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function usePaymentConfig() {
  return useQuery(paymentConfigQuery(useScope()));
}
