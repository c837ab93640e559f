import type { AppScope } from '../core/scope';
import { tokenStoreProvider } from '../core/storage/providers';
import { answerCacheProvider, paymentDbProvider } from '../features/payment/application/payment_providers';
import { sessionOwnerProvider } from '../core/storage/owner_key';
import { DateTime } from '../core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../features/payment/domain/payment_enums';
import { PendingSale } from '../features/payment/domain/pending_sale';
import { createFakeConnectivity } from '../platform/connectivity';
import type { RunningStandin } from '../../standin/server';
import { dialogs } from './dialogs';
import { askAboutUnsent, signOut, SIGN_OUT_SYNC_LIMIT_MS } from './sign_out';
import { signedInPhone } from './signed_in_fixture';

// No navigator in Node: the stack is checked in the component tests.
jest.mock('../core/navigation', () => ({ goAlone: jest.fn() }));

const PHONE = '07 12 34 56 78';
const SYNC = '/api/v1/payments/offline/sync';

const sale = (localId: string) =>
  new PendingSale({
    localId,
    amountMinor: 2500,
    channel: PaymentChannel.manual,
    method: PaymentMethod.cash,
    capturedAt: DateTime.now(),
  });

describe('signOut against the stand-in', () => {
  let standin: RunningStandin;
  let scope: AppScope;
  let online: ReturnType<typeof createFakeConnectivity>;
  let accessToken: string;

  beforeEach(async () => {
    online = createFakeConnectivity(true);
    const phone = await signedInPhone(PHONE, online);
    ({ standin, scope } = phone);
    accessToken = phone.tokens.accessToken;
    const db = scope.read(paymentDbProvider);
    await db.enqueue(sale('s-1'));
    await db.enqueue(sale('s-2'));
    await scope.read(answerCacheProvider).putCache('dashboard', '{"salesMinor":125000}');
  });

  afterEach(async () => {
    await scope.read(paymentDbProvider).close();
    await standin.close();
  });

  const ctx = () => ({ scope, isMounted: () => true });
  /** Waits for the question about unsent sales and answers it; its text. */
  const answerUnsent = async (value: boolean): Promise<string> => {
    // Yields with setImmediate rather than a resolved promise, so that pending I/O callbacks get
    // their turn between two checks; a loop on resolved promises alone would starve them.
    while (!dialogs.current()) await new Promise((r) => setImmediate(r));
    const d = dialogs.current()!;
    d.close(value);
    return d.text;
  };
  const paths = () => standin.app.requests.map((r) => `${r.method} ${r.path}`);

  it('offline: signs out locally, keeps the queue, empties the cache', async () => {
    // Read while the session still has its owner, so that the cache row can be looked up under the
    // same id once the tokens are gone.
    const owner = scope.read(sessionOwnerProvider).key!;
    online.set(false);
    standin.app.offline = true;
    const done = signOut(ctx(), { confirmUnsent: askAboutUnsent });
    await expect(answerUnsent(true)).resolves.toBe('2 ventes ne sont pas encore envoyées. Elles partiront à la prochaine connexion de ce compte.');
    await expect(done).resolves.toBeUndefined();
    const tokens = scope.read(tokenStoreProvider);
    expect(await tokens.accessToken()).toBeNull();
    expect(await tokens.refreshToken()).toBeNull();
    const db = scope.read(paymentDbProvider);
    expect(await db.queuedCount()).toBe(2);
    expect(await db.getCache(owner.id, 'dashboard')).toBeNull();
  });

  it('online with queued sales: sends them under the old token before closing the session', async () => {
    await signOut(ctx());
    // Comparing the whole list checks the order as well as the absence of any other request.
    expect(paths()).toEqual([`POST ${SYNC}`, 'POST /api/v1/auth/logout']);
    expect(await scope.read(paymentDbProvider).queuedCount()).toBe(0);
    const [upload] = standin.app.requestsTo('POST', SYNC);
    expect(upload.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(JSON.parse(upload.body).items.map((i: { localId: string }) => i.localId)).toEqual(['s-1', 's-2']);
    // No bearer here: the phone's tokens are cleared before the server is told, and closeOnServer
    // is given the refresh token as an argument.
    expect(standin.app.requestsTo('POST', '/api/v1/auth/logout')[0].headers.authorization).toBeUndefined();
  });

  it('online with an empty queue: no upload', async () => {
    const db = scope.read(paymentDbProvider);
    await db.remove('s-1');
    await db.remove('s-2');
    await signOut(ctx());
    expect(paths()).toEqual(['POST /api/v1/auth/logout']);
  });

  it('does not wait past the limit for a slow upload; what did not go stays queued', async () => {
    // These three stay real so that the request and the polling loop below can progress while
    // setTimeout is frozen.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      standin.app.faults.push({ method: 'POST', path: SYNC, delayMs: 60_000, status: 200, json: { results: [] } });
      const done = signOut(ctx());
      // Let the queue count and the upload start before moving the clock.
      while (standin.app.requestsTo('POST', SYNC).length === 0) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(SIGN_OUT_SYNC_LIMIT_MS);
      jest.useRealTimers();
      await done;
      expect(await scope.read(tokenStoreProvider).refreshToken()).toBeNull();
      expect(await scope.read(paymentDbProvider).queuedCount()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays signed in when the user, told of the sales not sent, cancels', async () => {
    online.set(false);
    standin.app.offline = true;
    const done = signOut(ctx(), { confirmUnsent: askAboutUnsent });
    // A false answer makes signOutSteps return before goAlone and endSession, which is why token,
    // cache and queue are all untouched below.
    await answerUnsent(false);
    await done;
    expect(await scope.read(tokenStoreProvider).refreshToken()).not.toBeNull();
    expect(await scope.read(answerCacheProvider).getCache('dashboard')).not.toBeNull();
    expect(await scope.read(paymentDbProvider).queuedCount()).toBe(2);
  });

  it("counts and sends only the signed-in business's sales; another's are neither sent nor counted", async () => {
    const db = scope.read(paymentDbProvider);
    await db.remove('s-1');
    await db.remove('s-2');
    await db.enqueue(new PendingSale({ ...sale('other'), merchantId: 'm-other' }));
    await signOut(ctx(), { confirmUnsent: askAboutUnsent });
    // Nothing of this business waits: no upload and no question.
    expect(paths()).toEqual(['POST /api/v1/auth/logout']);
    expect(dialogs.current()).toBeUndefined();
    // Called without a business, the count still finds the other one's sale; sign-out counted with
    // its own business and found 0.
    expect(await db.queuedCount()).toBe(1);
  });
});
