import { setOnboarding } from '../../standin/onboarding';
import { startStandin, type RunningStandin } from '../../standin/server';
import { AppConfig } from '../core/config/app_config';
import { appConfigProvider } from '../core/network/providers';
import { createTestScope, override, overrideValue, type AppScope, type Override, type Provider } from '../core/scope';
import { secureStorageProvider } from '../core/storage/providers';
import { authControllerProvider } from '../features/auth/application/auth_controller';
import { authRepositoryProvider, tokenRefreshBinding } from '../features/auth/application/auth_repository_provider';
import { onboardingControllerProvider } from '../features/onboarding/application/onboarding_providers';
import { paymentDbProvider, syncServiceProvider } from '../features/payment/application/payment_providers';
import { PaymentDb } from '../features/payment/data/payment_db';
import { connectivitySourceProvider, createFakeConnectivity } from '../platform/connectivity';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { openBetterSqlite } from '../platform/sqlite/better_sqlite_driver';

/** Two owners of two businesses who sign in on the same phone, one after the other. */
export const OWNER_A = '07 11 22 33 44';
export const OWNER_B = '05 55 66 77 88';

/** A stand-in where both owners have an approved business ("Chez Awa", "Maquis Bintou"). */
export async function twoOwnersStandin(): Promise<RunningStandin> {
  const standin = await startStandin();
  setOnboarding(standin.app, OWNER_A, { kycStatus: 'APPROVED', merchant: { legalName: 'Chez Awa' } });
  setOnboarding(standin.app, OWNER_B, { kycStatus: 'APPROVED', merchant: { legalName: 'Maquis Bintou' } });
  return standin;
}

/**
 * The app's scope over the stand-in: the real client with its token refresh,
 * a database in memory and the phone reported offline (no upload starts by
 * itself). `overrides` come last and win.
 */
export function phoneScope(standin: RunningStandin, overrides: readonly Override[] = []): AppScope {
  return createTestScope([
    overrideValue(appConfigProvider, new AppConfig(standin.url)),
    overrideValue(secureStorageProvider, createMemorySecureStorage()),
    overrideValue(connectivitySourceProvider, createFakeConnectivity(false)),
    override(paymentDbProvider, () => new PaymentDb(openBetterSqlite(':memory:'))),
    tokenRefreshBinding,
    ...overrides,
  ]);
}

/** Ends what a test started: the synchroniser if it ran, the database, the scope, then the stand-in. */
export async function closePhone(scope: AppScope, standin: RunningStandin): Promise<void> {
  if (scope.has(syncServiceProvider as Provider<unknown>)) scope.read(syncServiceProvider).dispose();
  await scope.read(paymentDbProvider).close();
  scope.dispose();
  await standin.close();
}

/** Each test on a fresh stand-in and phone, handed to `take` before it runs; both closed after it. */
export function eachTestOnAFreshPhone(take: (standin: RunningStandin, scope: AppScope) => void): void {
  let current: { standin: RunningStandin; scope: AppScope } | undefined;
  beforeEach(async () => {
    const standin = await twoOwnersStandin();
    current = { standin, scope: phoneScope(standin) };
    take(current.standin, current.scope);
  });
  afterEach(async () => {
    if (current) await closePhone(current.scope, current.standin);
    current = undefined;
  });
}

/** Signs in with the code, as the code screen does, and reads the identity. */
export async function signInAs(scope: AppScope, phone: string): Promise<void> {
  await scope.read(authRepositoryProvider).verifyOtp('123456', phone);
  scope.invalidate(authControllerProvider);
  await scope.read(onboardingControllerProvider).getState().refresh();
}
