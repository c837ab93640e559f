// Test-only.
import { startStandin } from '../../standin/server';
import { issueTokensFor } from '../../standin/session';
import { AppConfig } from '../core/config/app_config';
import { appConfigProvider } from '../core/network/providers';
import { createTestScope, override, overrideValue } from '../core/scope';
import { secureStorageProvider } from '../core/storage/providers';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/storage/token_store';
import { paymentDbProvider } from '../features/payment/application/payment_providers';
import { PaymentDb } from '../features/payment/data/payment_db';
import { connectivitySourceProvider, createFakeConnectivity, type FakeConnectivity } from '../platform/connectivity';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { openBetterSqlite } from '../platform/sqlite/better_sqlite_driver';

/**
 * A fresh stand-in where `phone` has signed in, and the app's scope over it:
 * that user's tokens stored as the app stores them, `online` as the phone's
 * connectivity, a database in memory (the test closes it, then the stand-in).
 */
export async function signedInPhone(phone: string, online: FakeConnectivity = createFakeConnectivity(true)) {
  const standin = await startStandin();
  const tokens = issueTokensFor(standin.app, phone);
  const scope = createTestScope([
    overrideValue(appConfigProvider, new AppConfig(standin.url)),
    overrideValue(secureStorageProvider, createMemorySecureStorage({ [ACCESS_TOKEN_KEY]: tokens.accessToken, [REFRESH_TOKEN_KEY]: tokens.refreshToken })),
    overrideValue(connectivitySourceProvider, online),
    override(paymentDbProvider, () => new PaymentDb(openBetterSqlite(':memory:'))),
  ]);
  return { standin, scope, tokens };
}
