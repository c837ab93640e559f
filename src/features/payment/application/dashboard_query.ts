import { KEPT_UNTIL_INVALIDATED, sessionQuery } from '../../../core/scope';
import { paymentRepositoryProvider } from './payment_providers';

export const dashboardKeys = { all: ['dashboard'] as const };

/** The home figures; held until a sale or an upload changes them. */
export const { query: dashboardQuery, use: useDashboard } = sessionQuery({
  key: dashboardKeys.all,
  read: (scope, signal) => scope.read(paymentRepositoryProvider).dashboard(signal),
  policy: KEPT_UNTIL_INVALIDATED,
});
