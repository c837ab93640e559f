import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, readSignal, useScope, type AppScope } from '../../../core/scope';
import { paymentRepositoryProvider } from './payment_providers';

export const railsKeys = {
  all: ['rails'] as const,
};

/** The payment rails open to the business; loaded once per session. */
export function railsQuery(scope: AppScope) {
  return queryOptions({
    queryKey: railsKeys.all,
    queryFn: ({ signal }) => scope.read(paymentRepositoryProvider).rails(readSignal(scope, signal)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useRails() {
  return useQuery(railsQuery(useScope()));
}
