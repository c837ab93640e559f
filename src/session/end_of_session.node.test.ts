/*
 * Plays several runs of the app on one phone and checks what an ended session leaves behind. The
 * secure storage, the database directory and the files are made once per test and shared by the
 * scopes that run builds, so a second call of run stands for a restart. Owner A first leaves
 * traces, then the session is ended, cut short or left alone. The app's own reads and the raw rows
 * and file names are then compared with what may remain.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningStandin } from '../../standin/server';
import { expireAccessTokens, revokeRefreshTokens } from '../../standin/session';
import { apiClientProvider } from '../core/network/providers';
import { override, overrideValue, type AppScope } from '../core/scope';
import { sessionOwnerProvider } from '../core/storage/owner_key';
import { secureStorageProvider } from '../core/storage/providers';
import { onboardingControllerProvider } from '../features/onboarding/application/onboarding_providers';
import { paymentConfigQuery } from '../features/payment/application/payment_config_query';
import { answerCacheProvider, paymentDbProvider, paymentRepositoryProvider } from '../features/payment/application/payment_providers';
import { currentSaleOwner } from '../features/payment/application/sale_owner';
import { PaymentDb, PAYMENT_DB_FILE } from '../features/payment/data/payment_db';
import type { Queued } from '../features/payment/data/payment_repository';
import { PaymentMethod } from '../features/payment/domain/payment_enums';
import { connectivitySourceProvider, createFakeConnectivity } from '../platform/connectivity';
import { appFilesProvider, deviceFilesProvider } from '../platform/files';
import { createMemoryFiles } from '../platform/memory_files';
import { createMemorySecureStorage, type MemorySecureStorage } from '../platform/secure_storage.memory';
import { openBetterSqlite } from '../platform/sqlite/better_sqlite_driver';
import { signOut } from './sign_out';
import { OWNER_A, OWNER_B, phoneScope, signInAs, twoOwnersStandin } from './two_owners_fixture';

// No navigator in Node: the stack is checked in the component tests.
jest.mock('../core/navigation', () => ({ goAlone: jest.fn() }));

const SELFIE = 'kyc/selfie.jpg';

let standin: RunningStandin;
let dir: string;
/** What outlives a run of the app: the secure storage, the database file and the files. */
let storage: MemorySecureStorage;
let files: ReturnType<typeof createMemoryFiles>;
const scopes: AppScope[] = [];

beforeEach(async () => {
  standin = await twoOwnersStandin();
  dir = mkdtempSync(join(tmpdir(), 'kelo-end-'));
  storage = createMemorySecureStorage();
  files = createMemoryFiles();
});

afterEach(async () => {
  // Taking the scopes with splice(0) also empties the shared list, so the next test starts with
  // none. Each database is closed before its directory is deleted below.
  for (const s of scopes.splice(0)) {
    await s.read(paymentDbProvider).close();
    s.dispose();
  }
  await standin.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One run of the app over what the phone keeps. */
function run(): AppScope {
  // The database comes from a factory, so each run opens its own connection to the same file,
  // while storage and files are handed over as the very same objects.
  const scope = phoneScope(standin, [
    overrideValue(secureStorageProvider, storage),
    overrideValue(connectivitySourceProvider, createFakeConnectivity(true)),
    override(paymentDbProvider, () => new PaymentDb(openBetterSqlite(join(dir, PAYMENT_DB_FILE)))),
    overrideValue(deviceFilesProvider, files),
  ]);
  scopes.push(scope);
  return scope;
}

/** A signed in: its payment configuration kept, its selfie on disk. */
async function aLeavesTraces(scope: AppScope): Promise<void> {
  await signInAs(scope, OWNER_A);
  await scope.queryClient.fetchQuery(paymentConfigQuery(scope));
  await scope.read(appFilesProvider).writeBytes('documents', SELFIE, new Uint8Array([1, 2, 3]));
  // Without this row in place, finding nothing of A later would prove nothing.
  expect(await scope.read(answerCacheProvider).getCache('payment.config')).not.toBeNull();
}

function rowsOnDisk(): { owner: string; key: string }[] {
  // A connection of its own, beside the app's, which reads the rows of every owner; a cache read
  // made for one owner would not show the others.
  const raw = new Database(join(dir, PAYMENT_DB_FILE), { readonly: true });
  try {
    return raw.prepare('SELECT owner, key FROM kv_cache').all() as { owner: string; key: string }[];
  } finally {
    raw.close();
  }
}

/**
 * A mocked step that returns this promise holds the caller that awaits it for good, so no later
 * step of the sign-out runs.
 */
const never = () => new Promise<void>(() => undefined);

describe('the end of a session on the phone', () => {
  it.each<[string, (a: AppScope) => void]>([
    ['stopped after the token clear', (a) => jest.spyOn(a.read(paymentDbProvider).answerRows, 'removeOwner').mockImplementation(never)],
    ['stopped after the answer cache', () => jest.spyOn(files, 'removeFolder').mockImplementation(never)],
    ['run to its end', () => undefined],
  ])('a sign-out %s leaves B, offline on the next run, nothing of A', async (_label, stop) => {
    const a = run();
    await aLeavesTraces(a);
    stop(a);
    // The app is killed while the sign-out waits on its stopped step.
    void signOut({ scope: a, isMounted: () => false });
    // Gives the sign-out time to reach its stopped step. Awaiting the sign-out itself would hang
    // in the first two cases.
    await new Promise((r) => setTimeout(r, 50));
    // Must come before B's run: removeFolder is mocked on the files object both runs share, so B's
    // own clean-up would hang on it as well.
    jest.restoreAllMocks();

    const b = run();
    await signInAs(b, OWNER_B);
    // Set only after B's sign-in, which talks to the server, so that the reads below have nothing
    // but what the phone keeps.
    standin.app.offline = true;
    expect(await b.read(answerCacheProvider).getCache('payment.config')).toBeNull();
    expect(await b.read(appFilesProvider).exists('documents', SELFIE)).toBe(false);
    // B's Orange Money sale offline: no USSD text made from A's merchant code.
    const sale = (await b.read(paymentRepositoryProvider).collectManual(2500, '07 00 00 00 00', PaymentMethod.om, undefined, await currentSaleOwner(b))) as Queued;
    expect(sale.ussdCode).toBeUndefined();
    // B's sign-in removed what A left.
    await new Promise((r) => setTimeout(r, 50));
    const ownerB = b.read(sessionOwnerProvider).key!.id;
    // B's session may have rows of its own by now, so only rows under another owner count as left
    // behind. The file check below does the same with the owner's folder name.
    expect(rowsOnDisk().filter((r) => r.owner !== ownerB)).toEqual([]);
    expect([...files.files.keys()].filter((k) => !k.includes(b.read(sessionOwnerProvider).key!.folder))).toEqual([]);
  });

  it('a refused refresh removes the identity captures and the answers kept for the user', async () => {
    const a = run();
    await aLeavesTraces(a);
    // Taken before the refusal, so that the check below looks at the session that was signed in,
    // whatever the scope holds afterwards.
    const signedIn = a.session;
    expireAccessTokens(standin.app);
    revokeRefreshTokens(standin.app);
    // With the access token expired and the refresh token revoked, this call meets the refused
    // refresh that ends the session. Its error is swallowed because only the ending matters here.
    await a.read(apiClientProvider).run((http) => http.get('/api/v1/me'), (x) => x).catch(() => undefined);
    expect(signedIn.ended).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect([...files.files.keys()]).toEqual([]);
    expect(rowsOnDisk()).toEqual([]);
  });

  it('keeps what the same owner stored across a restart while signed in', async () => {
    const a = run();
    await aLeavesTraces(a);
    const again = run();
    // There is no sign-in in this run: it has only what the first one stored. The pause that
    // follows gives a wrong clean-up the time to delete something before the checks.
    await again.read(onboardingControllerProvider).getState().refresh();
    await new Promise((r) => setTimeout(r, 50));
    expect(await again.read(appFilesProvider).exists('documents', SELFIE)).toBe(true);
    expect(await again.read(answerCacheProvider).getCache('payment.config')).not.toBeNull();
  });
});
