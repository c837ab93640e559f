import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, type AppScope } from '../../../core/scope';
import { paymentRepositoryProvider } from './payment_providers';

export const railsKeys = {
  all: ['rails'] as const,
};

/** The payment rails open to the business; loaded once per session. */
export function railsQuery(scope: AppScope) {
  return queryOptions({
    queryKey: railsKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(paymentRepositoryProvider).rails(s)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useRails() {
  return useQuery(railsQuery(useScope()));
}
