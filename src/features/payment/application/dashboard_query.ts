import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, type AppScope } from '../../../core/scope';
import { paymentRepositoryProvider } from './payment_providers';

export const dashboardKeys = {
  all: ['dashboard'] as const,
};

/** The home figures; held until a sale or an upload changes them. */
export function dashboardQuery(scope: AppScope) {
  return queryOptions({
    queryKey: dashboardKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(paymentRepositoryProvider).dashboard(s)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useDashboard() {
  return useQuery(dashboardQuery(useScope()));
}
