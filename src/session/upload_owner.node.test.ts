import { type RunningStandin } from '../../standin/server';
import { type AppScope } from '../core/scope';
import { tokenStoreProvider } from '../core/storage/providers';
import { DateTime } from '../core/time/date_time';
import { paymentDbProvider, syncServiceProvider } from '../features/payment/application/payment_providers';
import { currentSaleOwner } from '../features/payment/application/sale_owner';
import { PaymentChannel, PaymentMethod } from '../features/payment/domain/payment_enums';
import { PendingSale } from '../features/payment/domain/pending_sale';
import { signInOnStack } from '../core/network/testing/stack_fixture';
import { startPaymentStack, type PaymentStack } from '../features/payment/data/payment_api_fixture';
import type { UploadBinding } from '../features/payment/data/payment_api';
import { signOut } from './sign_out';
import { eachTestOnAFreshPhone, OWNER_A, OWNER_B, signInAs as signInWith } from './two_owners_fixture';

jest.mock('../core/navigation', () => ({ goAlone: jest.fn() }));

const SYNC = '/api/v1/payments/offline/sync';

let standin: RunningStandin;
let scope: AppScope;
// The helpers below read both variables when they are called, so they follow whatever the fixture
// last handed over.
eachTestOnAFreshPhone((s, p) => {
  [standin, scope] = [s, p];
});

const signInAs = (phone: string) => signInWith(scope, phone);

/**
 * Stamps the sales with whoever is signed in at the time of the call, so it has to come after
 * `signInAs`. Ids count from 1: ('a', 60) queues a-1 to a-60 and returns them in that order.
 */
async function queueSales(prefix: string, n: number): Promise<string[]> {
  const owner = await currentSaleOwner(scope);
  const ids = Array.from({ length: n }, (_, i) => `${prefix}-${i + 1}`);
  for (const localId of ids) {
    await scope.read(paymentDbProvider).enqueue(
      new PendingSale({ localId, amountMinor: 2500, channel: PaymentChannel.manual, method: PaymentMethod.cash, capturedAt: DateTime.now(), ...owner }),
    );
  }
  return ids;
}

const sentIds = (body: string): string[] => (JSON.parse(body) as { items: { localId: string }[] }).items.map((i) => i.localId);

describe('an upload belongs to the owner and sign-in it was started for', () => {
  it("A's upload held across A's sign-out and B's sign-in: B's token carries none of A's sales, which stay queued, and B's run does not wait for A's", async () => {
    await signInAs(OWNER_A);
    // More than one batch, so the run would go on to a second one.
    const salesOfA = await queueSales('a', 60);
    // The delay keeps A's request open during the switch to B. The empty result list settles none
    // of A's sales, so they can still be queued at the end.
    standin.app.faults.push({ method: 'POST', path: SYNC, delayMs: 2_000, status: 200, json: { results: [] } });
    // Not awaited here: the run has to overlap everything up to `await runOfA`.
    const runOfA = scope.read(syncServiceProvider).syncNow();
    // Signing out before the server has seen the request could end the run with nothing in flight,
    // and the overlap would go untested.
    while (standin.app.requestsTo('POST', SYNC).length === 0) await new Promise((r) => setTimeout(r, 5));

    await signOut({ scope, isMounted: () => false });
    await signInAs(OWNER_B);
    const tokenOfB = await scope.read(tokenStoreProvider).accessToken();
    const salesOfB = await queueSales('b', 1);
    const started = Date.now();
    await expect(scope.read(syncServiceProvider).syncNow()).resolves.toBe(1);
    // The limit is below the 2,000 ms hold on A's answer, so a run of B that sat through a full
    // hold would fail.
    expect(Date.now() - started).toBeLessThan(1_500);
    // A's run must be over before the requests are read, or a late second batch would be missed.
    await runOfA;

    const withB = standin.app.requestsTo('POST', SYNC).filter((r) => r.headers.authorization === `Bearer ${tokenOfB}`);
    expect(withB.flatMap((r) => sentIds(r.body))).toEqual(salesOfB);
    const db = scope.read(paymentDbProvider);
    for (const id of salesOfA) expect((await db.row(id))?.state).toBe('queued');
  });
});

describe('the repository upload bound to a sign-in', () => {
  let s: PaymentStack;
  afterEach(() => s.close());

  // The id depends on `n` alone, so calling `sale(1)` again gives sale-001 and finds the row
  // queued earlier.
  const sale = (n: number, merchantId?: string) =>
    new PendingSale({
      localId: `sale-${String(n).padStart(3, '0')}`,
      amountMinor: 500,
      channel: PaymentChannel.manual,
      method: PaymentMethod.cash,
      capturedAt: DateTime.fromEpochMs(1_741_600_000_000 + n * 1000),
      merchantId,
    });
  // The mark is read at the moment of the call, and nothing keeps the controller, so this signal
  // can never be aborted.
  const live = (): UploadBinding => ({ signal: new AbortController().signal, signIn: s.tokens.mark });

  it.each<[string, (s: PaymentStack) => Promise<UploadBinding>]>([
    [
      'a sign-in that has ended, with another one in force',
      async (st) => {
        // Taken before the tokens are cleared, so it carries the first sign-in's mark. Its signal
        // stays live, which leaves the mark as the sole reason to refuse.
        const bound = live();
        await st.tokens.clear();
        await signInOnStack(st, OWNER_B);
        return bound;
      },
    ],
    [
      'a session that has ended',
      async () => {
        // The opposite case: the mark is current and just the signal has ended.
        const ended = new AbortController();
        ended.abort();
        return { signal: ended.signal, signIn: s.tokens.mark };
      },
    ],
  ])('for %s, sends nothing and leaves the sales queued', async (_label, bind) => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    const bound = await bind(s);
    await expect(s.repo.sync(undefined, bound)).resolves.toBe(0);
    expect(s.standin.app.requestsTo('POST', SYNC)).toEqual([]);
    expect((await s.db.row(sale(1).localId))?.state).toBe('queued');
  });

  it('stops after the batch in flight when its session ends: the next batches stay queued', async () => {
    s = await startPaymentStack();
    for (let n = 1; n <= 60; n++) await s.db.enqueue(sale(n));
    const session = new AbortController();
    const running = s.repo.sync(undefined, { signal: session.signal, signIn: s.tokens.mark });
    while (s.standin.app.requestsTo('POST', SYNC).length === 0) await new Promise((r) => setTimeout(r, 1));
    session.abort();
    await running;
    expect(s.standin.app.requestsTo('POST', SYNC)).toHaveLength(1);
    // With 60 sales queued, at least 10 left means the single request settled 50 at most.
    expect(await s.db.queuedCount()).toBeGreaterThanOrEqual(10);
  });

  it("does not join another owner's run: each one sends its own", async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1, 'm-A'));
    await s.db.enqueue(sale(2, 'm-B'));
    s.standin.app.faults.push({ method: 'POST', path: SYNC, delayMs: 300, status: 200, json: { results: [] } });
    // Both runs start with no await between them, and the 300 ms hold keeps the first one open
    // while the second begins.
    const [a, b] = [s.repo.sync('m-A', live()), s.repo.sync('m-B', live())];
    await Promise.all([a, b]);
    expect(s.standin.app.requestsTo('POST', SYNC).map((r) => sentIds(r.body))).toEqual([[sale(1).localId], [sale(2).localId]]);
  });
});
