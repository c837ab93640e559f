import { apiClientProvider } from '../../../core/network/providers';
import { provider, useProvider } from '../../../core/scope';
import { connectivitySourceProvider } from '../../../platform/connectivity';
import { openAppDatabase } from '../../../platform/sqlite/open_app_database';
import { uuidV4 } from '../../../platform/uuid';
import { DateTime } from '../../../core/time/date_time';
import type { PendingSale } from '../domain/pending_sale';
import { PaymentApi } from '../data/payment_api';
import { PAYMENT_DB_FILE, PaymentDb } from '../data/payment_db';
import { PaymentRepository } from '../data/payment_repository';
import { ConnectivityValue } from './sync_connectivity';
import { LiveValue, useLiveValue, type LiveSnapshot } from './sync_live_value';
import { SyncService } from './sync_service';

// ---- database, API and repository ----

/** The one local database, open for the life of the app; disposing the provider closes it. */
export const paymentDbProvider = provider('paymentDbProvider', () => new PaymentDb(openAppDatabase(PAYMENT_DB_FILE)), {
  dispose: (db) => void db.close(),
});

export const paymentApiProvider = provider('paymentApiProvider', (scope) => new PaymentApi(scope.read(apiClientProvider)));

export const paymentRepositoryProvider = provider(
  'paymentRepositoryProvider',
  (scope) => new PaymentRepository(scope.read(paymentApiProvider), scope.read(paymentDbProvider), uuidV4, DateTime.now),
);

// ---- connectivity, the offline queue and its synchronisation ----

/** Whether the phone is online: the platform's check, then every change. Kept alive once read. */
export const connectivityProvider = provider(
  'connectivityProvider',
  (scope) => new ConnectivityValue(scope.read(connectivitySourceProvider)),
  { dispose: (v) => v.close() },
);

/** The number of queued sales, live. Kept alive once read. */
export const pendingSalesCountProvider = provider(
  'pendingSalesCountProvider',
  (scope) => {
    const repo = scope.read(paymentRepositoryProvider);
    return new LiveValue<number>(() => repo.watchQueuedCount());
  },
  { dispose: (v) => v.close() },
);

/** The queued sales, newest first, live. Kept alive once read. */
export const pendingSalesProvider = provider(
  'pendingSalesProvider',
  (scope) => {
    const repo = scope.read(paymentRepositoryProvider);
    return new LiveValue<PendingSale[]>(() => repo.watchQueued());
  },
  { dispose: (v) => v.close() },
);

/** The synchroniser; the home screens read it first, which starts it. */
export const syncServiceProvider = provider(
  'syncServiceProvider',
  (scope) =>
    new SyncService(scope, {
      connectivity: scope.read(connectivityProvider),
      repository: () => scope.read(paymentRepositoryProvider),
    }),
  { dispose: (s) => s.dispose() },
);

// ---- hooks for screens ----

/** Starts the synchroniser (once per app) and keeps it for the screen's life and beyond. */
export function useSyncService(): SyncService {
  return useProvider(syncServiceProvider);
}

export function useConnectivity(): LiveSnapshot<boolean> {
  return useLiveValue(useProvider(connectivityProvider));
}

export function usePendingSalesCount(): LiveSnapshot<number> {
  return useLiveValue(useProvider(pendingSalesCountProvider));
}

export function usePendingSales(): LiveSnapshot<PendingSale[]> {
  return useLiveValue(useProvider(pendingSalesProvider));
}
