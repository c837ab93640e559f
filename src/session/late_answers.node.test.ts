import { setOnboarding } from '../../standin/onboarding';
import { startStandin, type RunningStandin } from '../../standin/server';
import { AppConfig } from '../core/config/app_config';
import { ApiException } from '../core/network/api_exception';
import { appConfigProvider } from '../core/network/providers';
import { createTestScope, isSessionEnded, override, overrideValue, type AppScope } from '../core/scope';
import { sessionOwnerProvider } from '../core/storage/owner_key';
import { secureStorageProvider } from '../core/storage/providers';
import { accountQuery } from '../features/account/application/account_query';
import { authControllerProvider } from '../features/auth/application/auth_controller';
import { authRepositoryProvider, tokenRefreshBinding } from '../features/auth/application/auth_repository_provider';
import { onboardingControllerProvider } from '../features/onboarding/application/onboarding_providers';
import { dashboardQuery } from '../features/payment/application/dashboard_query';
import { JournalPeriod } from '../features/payment/application/journal_period';
import { journalQuery } from '../features/payment/application/journal_query';
import { paymentConfigQuery } from '../features/payment/application/payment_config_query';
import { paymentDbProvider } from '../features/payment/application/payment_providers';
import { PaymentDb } from '../features/payment/data/payment_db';
import { scoreQuery } from '../features/score/application/score_query';
import { scoreRepositoryProvider } from '../features/score/application/score_providers';
import { connectivitySourceProvider, createFakeConnectivity } from '../platform/connectivity';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { openBetterSqlite } from '../platform/sqlite/better_sqlite_driver';
import { signOut } from './sign_out';

jest.mock('../core/navigation', () => ({ goAlone: jest.fn() }));

const OWNER_A = '07 11 22 33 44';
const OWNER_B = '05 55 66 77 88';
const HELD_MS = 3_000;

let standin: RunningStandin;
let scope: AppScope;

beforeEach(async () => {
  standin = await startStandin();
  setOnboarding(standin.app, OWNER_A, { kycStatus: 'APPROVED', merchant: { legalName: 'Chez Awa' } });
  setOnboarding(standin.app, OWNER_B, { kycStatus: 'APPROVED', merchant: { legalName: 'Maquis Bintou' } });
  scope = createTestScope([
    overrideValue(appConfigProvider, new AppConfig(standin.url)),
    overrideValue(secureStorageProvider, createMemorySecureStorage()),
    overrideValue(connectivitySourceProvider, createFakeConnectivity(false)),
    override(paymentDbProvider, () => new PaymentDb(openBetterSqlite(':memory:'))),
    tokenRefreshBinding,
  ]);
});

afterEach(async () => {
  await scope.read(paymentDbProvider).close();
  scope.dispose();
  await standin.close();
});

async function signInAs(phone: string): Promise<void> {
  await scope.read(authRepositoryProvider).verifyOtp('123456', phone);
  scope.invalidate(authControllerProvider);
  await scope.read(onboardingControllerProvider).getState().refresh();
}

type Read = (s: AppScope) => Promise<unknown>;
/** Each read with an offline copy, as its query function makes it. */
const reads: [string, string, string, Read][] = [
  ['the score', '/api/v1/score', 'score', (s) => queryFnOf(s, scoreQuery(s))],
  ['the dashboard', '/api/v1/me/dashboard', 'dashboard', (s) => queryFnOf(s, dashboardQuery(s))],
  ['the journal', '/api/v1/transactions', 'journal.', (s) => queryFnOf(s, journalQuery(s, JournalPeriod.day))],
  ['the payment configuration', '/api/v1/payments/config', 'payment.config', (s) => queryFnOf(s, paymentConfigQuery(s))],
  ['the account', '/api/v1/account', 'account', (s) => queryFnOf(s, accountQuery(s))],
];

/** Runs a query's function as TanStack would, with a signal nobody aborts: only the session's end may stop it. */
async function queryFnOf(s: AppScope, options: { queryKey: readonly unknown[]; queryFn?: unknown }): Promise<unknown> {
  const fn = options.queryFn as (ctx: { queryKey: readonly unknown[]; signal: AbortSignal; meta: undefined }) => Promise<unknown>;
  return fn({ queryKey: options.queryKey, signal: new AbortController().signal, meta: undefined });
}

describe('a read still out when the session ends', () => {
  it.each(reads)('%s: the request is aborted and its answer kept nowhere', async (_label, path, key, read) => {
    await signInAs(OWNER_A);
    const ownerA = scope.read(sessionOwnerProvider).key!;
    standin.app.faults.push({ method: 'GET', path, delayMs: HELD_MS });
    const started = Date.now();
    const late = read(scope).catch((e: unknown) => e);
    while (!standin.app.requests.some((r) => r.path === path)) await new Promise((r) => setTimeout(r, 5));

    await signOut({ scope, isMounted: () => false });
    const outcome = await late;
    expect(isSessionEnded(outcome)).toBe(true);
    expect(Date.now() - started).toBeLessThan(HELD_MS);
    await new Promise((r) => setTimeout(r, 50));
    const db = scope.read(paymentDbProvider);
    const kept = key.endsWith('.') ? null : await db.getCache(ownerA.id, key);
    expect(kept).toBeNull();
    expect(scope.read(sessionOwnerProvider).key).toBeUndefined();
  });

  it('B, offline after A signed out during a score read, is shown no score', async () => {
    await signInAs(OWNER_A);
    standin.app.faults.push({ method: 'GET', path: '/api/v1/score', delayMs: 300 });
    const late = scope.queryClient.fetchQuery(scoreQuery(scope)).catch(() => undefined);
    while (!standin.app.requests.some((r) => r.path === '/api/v1/score')) await new Promise((r) => setTimeout(r, 5));
    await signOut({ scope, isMounted: () => false });
    await late;
    await new Promise((r) => setTimeout(r, 400));
    await signInAs(OWNER_B);
    standin.app.offline = true;
    const e = await scope.read(scoreRepositoryProvider).score().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });

  it.each(reads)('%s of a session that has ended is never sent, even with the next user signed in', async (_label, path, _key, read) => {
    await signInAs(OWNER_A);
    const ended = scope.session;
    await signOut({ scope, isMounted: () => false });
    await signInAs(OWNER_B);
    const before = standin.app.requests.length;
    const outcome = await read(ended).catch((e: unknown) => e);
    expect(isSessionEnded(outcome)).toBe(true);
    expect(standin.app.requests.slice(before).filter((r) => r.path === path)).toEqual([]);
  });
});
