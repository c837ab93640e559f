import { apiClientProvider } from '../../../core/network/providers';
import { useEffect } from 'react';

import { provider, useProvider } from '../../../core/scope';
import type { AnswerCache } from '../../../core/storage/answer_cache';
import { sessionOwnerProvider } from '../../../core/storage/owner_key';
import { ownerStoresProvider } from '../../../core/storage/owner_stores';
import { tokenStoreProvider } from '../../../core/storage/providers';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { connectivitySourceProvider } from '../../../platform/connectivity';
import { openAppDatabase } from '../../../platform/sqlite/open_app_database';
import { uuidV4 } from '../../../platform/uuid';
import { DateTime } from '../../../core/time/date_time';
import type { PendingSale } from '../domain/pending_sale';
import { PaymentApi } from '../data/payment_api';
import { PAYMENT_DB_FILE, PaymentDb, QUEUE_PAGE_SIZE } from '../data/payment_db';
import { PaymentRepository } from '../data/payment_repository';
import { ConnectivityValue } from './sync_connectivity';
import { LiveValue, useLiveValue, type LiveSnapshot } from './sync_live_value';
import { SessionAnswers } from './answer_cache';
import { SyncService } from './sync_service';
import { signedInBusiness } from './sale_owner';

// ---- database, API and repository ----

/** The one local database, open for the life of the app; disposing the provider closes it. */
export const paymentDbProvider = provider(
  'paymentDbProvider',
  (scope) => {
    const db = new PaymentDb(openAppDatabase(PAYMENT_DB_FILE));
    scope.read(ownerStoresProvider).add(db.answerRows);
    return db;
  },
  { dispose: (db) => void db.close(), appWide: true },
);

/** The signed-in owner's answer cache, in the same database. */
export const answerCacheProvider = provider(
  'answerCacheProvider',
  (scope): AnswerCache => {
    const db = scope.read(paymentDbProvider);
    // Also here: a database given from outside (a test's) is never built by the provider above.
    scope.read(ownerStoresProvider).add(db.answerRows);
    return new SessionAnswers(db, scope.read(sessionOwnerProvider), scope.session);
  },
);

export const paymentApiProvider = provider('paymentApiProvider', (scope) => new PaymentApi(scope.read(apiClientProvider)), {
  appWide: true,
});

export const paymentRepositoryProvider = provider(
  'paymentRepositoryProvider',
  (scope) =>
    new PaymentRepository(scope.read(paymentApiProvider), scope.read(paymentDbProvider), uuidV4, DateTime.now, () =>
      // The calling session's: read when a call starts, so a late answer lands in its own, ended, cache.
      scope.read(answerCacheProvider),
    ),
  { appWide: true },
);

// ---- connectivity, the offline queue and its synchronisation ----

/** Whether the phone is online: the platform's check, then every change. Kept alive once read. */
export const connectivityProvider = provider(
  'connectivityProvider',
  (scope) => new ConnectivityValue(scope.read(connectivitySourceProvider)),
  { dispose: (v) => v.close(), appWide: true },
);

/**
 * The number of queued sales of the signed-in business, live while a screen
 * shows it; the business is read each time a screen starts watching. One per
 * session, and never a value of before: the next user's first frame does not
 * show the last one's count.
 */
export const pendingSalesCountProvider = provider(
  'pendingSalesCountProvider',
  (scope) => {
    const repo = scope.read(paymentRepositoryProvider);
    return new LiveValue<number>(() => repo.watchQueuedCount(signedInBusiness(scope)), undefined, true, true);
  },
  { dispose: (v) => v.close() },
);

/**
 * The newest queued sales of the signed-in business (one page), newest
 * first, live only while a screen shows them: a screen left under others
 * does not keep the queries running.
 */
export const pendingSalesProvider = provider(
  'pendingSalesProvider',
  (scope) => {
    const repo = scope.read(paymentRepositoryProvider);
    return new LiveValue<PendingSale[]>(() => repo.watchQueued(QUEUE_PAGE_SIZE, signedInBusiness(scope)), undefined, true, true);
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
      business: () => signedInBusiness(scope),
      binding: () => ({ signal: scope.signal, signIn: scope.read(tokenStoreProvider).mark }),
      foreground: appLifecycle,
    }),
  { dispose: (s) => s.dispose(), appWide: true },
);

// ---- hooks for screens ----

/**
 * Starts the synchroniser (once per app) and keeps it for the screen's life
 * and beyond. A home screen shown (after a sign-in, too, and each time it is
 * gone back to) sends what its business has queued.
 */
export function useSyncService(shown = true): SyncService {
  const service = useProvider(syncServiceProvider);
  useEffect(() => {
    if (shown) service.nudge();
  }, [service, shown]);
  return service;
}

export function useConnectivity(): LiveSnapshot<boolean> {
  return useLiveValue(useProvider(connectivityProvider));
}

export function usePendingSalesCount(): LiveSnapshot<number> {
  return useLiveValue(useProvider(pendingSalesCountProvider));
}

/** The page of queued sales; `shown` false (a covered screen) lets the watch sleep. */
export function usePendingSales(shown = true): LiveSnapshot<PendingSale[]> {
  return useLiveValue(useProvider(pendingSalesProvider), shown);
}
