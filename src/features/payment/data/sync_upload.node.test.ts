import { intentOfLocalId, paymentSettings, planSyncResult, addIntent, syncFaultsOf } from '../../../../standin/payment';
import { issueTokensFor, setUserRole } from '../../../../standin/session';
import { ApiException } from '../../../core/network/api_exception';
import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../domain/payment_enums';
import { PendingSale } from '../domain/pending_sale';
import type { EventStream } from './event_stream';
import { startPaymentStack, type PaymentStack } from './payment_api_fixture';
import { PHONE } from '../../../core/network/testing/stack_fixture';

const SYNC = '/api/v1/payments/offline/sync';
/**
 * Zero point of the capture times. Sale n is captured n seconds later, so sale(1) is the oldest
 * and the sale numbers follow the upload order.
 */
const base = DateTime.local(2025, 3, 14, 9, 0, 0);

/**
 * Builds the same sale for the same n: sale(7) has an id ending in 000000000007, an amount of 3500
 * and a capture time 7 seconds after `base`. Tests can therefore call sale(n) again just to get
 * the id of a row they queued earlier. `over` is spread last, so it replaces any default, the
 * capture time included.
 */
function sale(n: number, over: Partial<ConstructorParameters<typeof PendingSale>[0]> = {}): PendingSale {
  return new PendingSale({
    localId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    amountMinor: 500 * n,
    channel: PaymentChannel.manual,
    method: PaymentMethod.cash,
    capturedAt: DateTime.fromEpochMs(base.epochMs + n * 1000),
    ...over,
  });
}

/**
 * Assigned by each test and read by the helpers below only when they are called, so they see the
 * stack of the running test. The `?.` after each test covers the case where no stack was ever
 * assigned, such as a first start that fails.
 */
let s: PaymentStack;
afterEach(async () => {
  await s?.close();
});

const bodies = () => s.standin.app.requestsTo('POST', SYNC).map((r) => JSON.parse(r.body) as { items: Record<string, unknown>[] });
/**
 * One key per request, in the same order as `bodies()`, so the two lists can be compared by
 * position and length.
 */
const keysSent = () => s.standin.app.requestsTo('POST', SYNC).map((r) => r.headers['idempotency-key']);

describe('upload of the offline queue', () => {
  it('sends 120 sales as 50, 50 and 20, oldest first, one key per request', async () => {
    s = await startPaymentStack();
    // Enqueued newest first: the batches follow the capture time.
    for (let n = 120; n >= 1; n--) await s.db.enqueue(sale(n));
    // The total covers the whole run, not one batch: 50 + 50 + 20.
    await expect(s.repo.sync()).resolves.toBe(120);
    const sent = bodies();
    expect(sent.map((b) => b.items.length)).toEqual([50, 50, 20]);
    expect(sent[0].items[0].localId).toBe(sale(1).localId);
    // Index 19 is the last of the 20 items in the third batch, so this and the check before it pin
    // both ends of the ordering.
    expect(sent[2].items[19].localId).toBe(sale(120).localId);
    const keys = keysSent();
    expect(new Set(keys).size).toBe(3);
    // Equality with the stack's own list fails if a key is reused, sent out of order, or drawn
    // without being sent.
    expect(keys).toEqual(s.keys);
    expect(await s.db.queuedCount()).toBe(0);
  });

  it('sends nothing for an empty queue', async () => {
    s = await startPaymentStack();
    // An empty queue must not produce a request with an empty item list; the run ends before the
    // network is used.
    await expect(s.repo.sync()).resolves.toBe(0);
    expect(bodies()).toEqual([]);
  });

  it('writes each item with its wire values, the capture time in UTC, and no empty texts', async () => {
    s = await startPaymentStack();
    // The 870 ms are there to show that the fraction is cut and not rounded: 08:26:53.870 is
    // expected as second 53 with .000, where rounding would give 54.
    await s.db.enqueue(sale(1, { reference: '', method: PaymentMethod.om, capturedAt: DateTime.local(2025, 3, 14, 8, 26, 53, 870) }));
    await s.db.enqueue(sale(2, { reference: 'Riz 25 kg', customerPhone: '07 12 34 56 78', method: PaymentMethod.wave }));
    await s.repo.sync();
    const [first, second] = bodies()[0].items;
    // Comparing the key list catches what `toMatchObject` lets through: an extra key. The empty
    // reference and the unset phone must be missing altogether, and the order of the keys is fixed
    // as well.
    expect(Object.keys(first)).toEqual(['localId', 'amountMinor', 'channel', 'method', 'capturedAt']);
    expect(first).toMatchObject({ channel: 'MANUAL', method: 'OM', capturedAt: DateTime.local(2025, 3, 14, 8, 26, 53).toUtc().toIso8601() });
    expect(first.capturedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    // With both optional texts filled in, they sit between the method and the capture time.
    expect(Object.keys(second)).toEqual(['localId', 'amountMinor', 'channel', 'method', 'reference', 'customerPhone', 'capturedAt']);
  });

  // Each row gives the planned server result, the queue row expected after it, and the count
  // `sync` returns. An intent settles the sale as synced whatever the three statuses tried with
  // it. Without one, FAILED rejects the sale, and the other statuses keep it queued with one more
  // attempt and the status as last error. Only synced sales are counted, so a rejected one gives
  // 0.
  it.each([
    ['CREATED with an intent', { status: 'CREATED', withIntent: true }, { state: 'synced', serverStatus: 'settled', lastError: undefined }, 1],
    ['REPLAYED with an intent', { status: 'REPLAYED', withIntent: true }, { state: 'synced', serverStatus: 'settled' }, 1],
    ['PROVIDER_UNAVAILABLE with an intent', { status: 'PROVIDER_UNAVAILABLE', withIntent: true }, { state: 'synced', serverStatus: 'pendingCustomer' }, 1],
    // The server holds it: keyed again by the merchant it would be doubled, so it waits for an answer with its intent.
    ['CREATED without an intent', { status: 'CREATED' }, { state: 'queued', attempts: 1, lastError: 'CREATED' }, 0],
    ['REPLAYED without an intent', { status: 'REPLAYED' }, { state: 'queued', attempts: 1, lastError: 'REPLAYED' }, 0],
    ['FAILED with a code', { status: 'FAILED', errorCode: 'payment.amount.invalid' }, { state: 'rejected', lastError: 'payment.amount.invalid' }, 0],
    ['FAILED without a code', { status: 'FAILED' }, { state: 'rejected', lastError: 'FAILED' }, 0],
    ['PROVIDER_UNAVAILABLE without an intent', { status: 'PROVIDER_UNAVAILABLE' }, { state: 'queued', attempts: 1, lastError: 'PROVIDER_UNAVAILABLE' }, 0],
  ])('records %s', async (_label, plan, row, counted) => {
    s = await startPaymentStack();
    const one = sale(1);
    await s.db.enqueue(one);
    planSyncResult(s.standin.app, one.localId, plan);
    await expect(s.repo.sync()).resolves.toBe(counted);
    // Checks only the fields named in the table row; one listed as undefined must really be
    // undefined, which is how a cleared `lastError` is proved.
    expect(await s.db.row(one.localId)).toMatchObject(row);
    if (row.state === 'synced') expect((await s.db.row(one.localId))?.serverIntentId).toBe(intentOfLocalId(s.standin.app, one.localId)?.intentId);
    // A sale still queued after a pass that moved nothing is not sent again in the same run.
    expect(bodies()).toHaveLength(1);
  });

  it('does not send again in the same run a sale answered PROVIDER_UNAVAILABLE without an intent', async () => {
    s = await startPaymentStack();
    for (let n = 1; n <= 60; n++) await s.db.enqueue(sale(n));
    // Sale 1 is the oldest, so it goes in the first batch and is still queued when the second is
    // picked. If the run did not leave it out, the second batch would hold 11 sales and not 10.
    planSyncResult(s.standin.app, sale(1).localId, { status: 'PROVIDER_UNAVAILABLE' });
    await expect(s.repo.sync()).resolves.toBe(59);
    expect(bodies().map((b) => b.items.length)).toEqual([50, 10]);
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'queued', attempts: 1 });
    // The next run tries it again.
    await s.repo.sync();
    // The planned result still applies to the second request, so the sale gains another attempt
    // instead of being synced.
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'queued', attempts: 2 });
  });

  it('marks a sale replayed by the server as synced, never as a second sale', async () => {
    s = await startPaymentStack();
    const one = sale(1, { method: PaymentMethod.wave });
    // The server already holds an intent with this local id, as it would if an earlier upload had
    // arrived but its answer had been lost. The local id ties the two together, so the row must
    // take over this intent's id.
    const earlier = addIntent(s.standin.app, { amountMinor: 500, channel: 'MANUAL', method: 'WAVE', status: 'SETTLED', localId: one.localId });
    await s.db.enqueue(one);
    await expect(s.repo.sync()).resolves.toBe(1);
    expect(await s.db.row(one.localId)).toMatchObject({ state: 'synced', serverIntentId: earlier.intentId, serverStatus: 'settled' });
    const replays = s.standin.app.requestsTo('POST', SYNC);
    expect(replays).toHaveLength(1);
  });

  it('ends the run on an answer with fewer results than sales, leaving the others untouched', async () => {
    s = await startPaymentStack();
    for (const n of [1, 2, 3]) await s.db.enqueue(sale(n));
    // Three sales are sent and two results come back. Sale 3 has no result, so it keeps 0
    // attempts, and the run must not go on to send it again although two other sales did move.
    paymentSettings(s.standin.app).syncMaxResults = 2;
    await expect(s.repo.sync()).resolves.toBe(2);
    expect(bodies()).toHaveLength(1);
    expect(await s.db.row(sale(3).localId)).toMatchObject({ state: 'queued', attempts: 0, lastError: undefined });
  });

  it('stops when an answer names none of the batch', async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    // The fault is ready for five requests, so a run that kept retrying would keep getting this
    // useless answer and show up as more than one body. Since no sale of the batch is named,
    // nothing moves and no attempt is recorded.
    s.standin.app.faults.push({
      path: SYNC,
      status: 200,
      times: 5,
      json: { results: [{ localId: 'someone-else', status: 'CREATED', intent: null }] },
    });
    await expect(s.repo.sync()).resolves.toBe(0);
    expect(bodies()).toHaveLength(1);
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'queued', attempts: 0 });
  });

  // The second column is merged into the fault, the third is the `lastError` expected on both
  // sales. A cut connection gives `network`, a problem document gives its own code, and a bare
  // status is turned into text, so 503 becomes `http_503`.
  it.each([
    ['offline', { closeSocket: true }, 'network'],
    ['a 503 without a problem document', { status: 503, body: 'busy' }, 'http_503'],
    ['a 429 problem document', { status: 429, json: { title: 'Too Many Requests', status: 429, code: 'rate.limited' } }, 'rate.limited'],
    // The caller, the endpoint or the request is refused, not a sale: nothing is split or rejected.
    ['a 403 problem document', { status: 403, json: { title: 'Forbidden', status: 403, code: 'auth.forbidden' } }, 'auth.forbidden'],
    ['a 404 without a body', { status: 404, body: '' }, 'http_404'],
    ['a 400 without field errors (a lost header)', { status: 400, json: { title: 'Bad Request', status: 400, code: 'request.idempotency_key.missing' } }, 'request.idempotency_key.missing'],
    ['a 400 without a problem document', { status: 400, body: 'bad' }, 'http_400'],
    ['a 405', { status: 405, body: '' }, 'http_405'],
    ['a 409 (an upload already running)', { status: 409, json: { title: 'Conflict', status: 409, code: 'sync.in_progress' } }, 'sync.in_progress'],
    ['a 426 (an app version no longer taken)', { status: 426, json: { title: 'Upgrade Required', status: 426, code: 'app.version.unsupported' } }, 'app.version.unsupported'],
    ['a 413', { status: 413, body: '' }, 'http_413'],
    ['a problem document without a code', { status: 500, json: { title: 'Oups', status: 500 } }, ''],
  ])('records an attempt on every sale of the batch after %s', async (_label, fault, code) => {
    s = await startPaymentStack();
    for (const n of [1, 2]) await s.db.enqueue(sale(n));
    s.standin.app.faults.push({ path: SYNC, ...fault });
    // These failures do not reject the promise: the run ends with 0 and the reason is left on the
    // rows, so a caller has to look there or at `lastSync`.
    await expect(s.repo.sync()).resolves.toBe(0);
    for (const n of [1, 2]) expect(await s.db.row(sale(n).localId)).toMatchObject({ state: 'queued', attempts: 1, lastError: code });
  });

  it('records "http_null" for a failure without status, problem or offline flag', async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    // Thrown from the api itself, because an answer from the server would carry a status and a cut
    // connection would be reported as a network failure. With neither, the status part of the text
    // becomes `null`.
    jest.spyOn(s.api, 'sync').mockRejectedValueOnce(new ApiException({}));
    await s.repo.sync();
    expect(await s.db.row(sale(1).localId)).toMatchObject({ attempts: 1, lastError: 'http_null' });
  });

  it('reads from each result only what the queue keeps: an intent with its id and status alone is recorded', async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    // The amount and the date have the wrong type on purpose. The upload succeeds only if it
    // decodes the id and status and ignores the rest of the intent.
    const intent = { intentId: 'pi-light', status: 'PENDING_CUSTOMER', amountMinor: 'not read', createdAt: 'not a date' };
    s.standin.app.faults.push({ path: SYNC, status: 200, json: { results: [{ localId: sale(1).localId, status: 'CREATED', intent, errorCode: null }] } });
    await expect(s.repo.sync()).resolves.toBe(1);
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'synced', serverIntentId: 'pi-light', serverStatus: 'pendingCustomer', lastError: undefined });
  });

  // The table calls sale(1) while the tests are being registered, before a stack exists. That
  // works because `sale` needs nothing but `base`.
  it.each([
    ['a result without its local id', { status: 'CREATED' }],
    ['an intent without its id', { localId: sale(1).localId, status: 'CREATED', intent: { status: 'SETTLED' } }],
    ['an intent of an unknown status', { localId: sale(1).localId, status: 'CREATED', intent: { intentId: 'pi-1', status: 'PAID' } }],
    ['an error code that is not a text', { localId: sale(1).localId, status: 'FAILED', errorCode: 42 }],
  ])('fails the run on an answer of the wrong shape (%s), changing no sale', async (_label, result) => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    s.standin.app.faults.push({ path: SYNC, status: 200, json: { results: [result] } });
    // Unlike the HTTP failures above, an answer that cannot be decoded rejects the promise. No
    // attempt is recorded either, so the sale looks exactly as it did before the run.
    await expect(s.repo.sync()).rejects.toMatchObject({ isDecodingError: true });
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'queued', attempts: 0 });
    // The run is over: the next call starts a new one.
    await expect(s.repo.sync()).resolves.toBe(1);
  });

  it('shares one run between callers, and starts a new one afterwards', async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    // Without a status the fault only delays the request, and the normal answer follows. The 100
    // ms keep the first run open while the second call comes in.
    s.standin.app.faults.push({ path: SYNC, delayMs: 100, status: undefined });
    const [a, b] = await Promise.all([s.repo.sync(), s.repo.sync()]);
    // Both callers get the count of the one shared run, not 1 for the first and 0 for the second.
    expect([a, b]).toEqual([1, 1]);
    expect(bodies()).toHaveLength(1);
    await s.db.enqueue(sale(2));
    await expect(s.repo.sync()).resolves.toBe(1);
    expect(bodies()).toHaveLength(2);
  });

  it('leaves out a sale whose own send is in flight', async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    await s.db.enqueue(sale(2));
    // The mark keeps the sale out of the batch without changing its row: it stays queued with 0
    // attempts and can go in a later run once its own send is over.
    s.db.markInFlight(sale(1).localId);
    await expect(s.repo.sync()).resolves.toBe(1);
    expect(bodies()[0].items.map((i) => i.localId)).toEqual([sale(2).localId]);
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'queued', attempts: 0 });
  });

  it('picks up a sale captured during the run in a later batch', async () => {
    s = await startPaymentStack();
    for (let n = 1; n <= 50; n++) await s.db.enqueue(sale(n));
    // Taken before the spy is installed, otherwise the wrapper would call itself. The binding
    // keeps `this` when the method is called on its own.
    const send = s.api.sync.bind(s.api);
    let first = true;
    jest.spyOn(s.api, 'sync').mockImplementation(async (items, key) => {
      // Adds the new sale during the first request only; the wrapper runs again for the second
      // batch and must not queue it twice.
      if (first) {
        first = false;
        await s.db.enqueue(sale(99));
      }
      return send(items, key);
    });
    // The first 50 sales fill one batch, and sale 99, queued while it was on its way, makes the
    // second: 50 + 1.
    await expect(s.repo.sync()).resolves.toBe(51);
    expect(bodies().map((b) => b.items.length)).toEqual([50, 1]);
  });

  it('splits a batch refused for good down to the one sale refused: the 199 others go', async () => {
    s = await startPaymentStack();
    for (let n = 1; n <= 200; n++) await s.db.enqueue(sale(n));
    const poisoned = sale(137).localId;
    // A request holding this sale is refused. Sale 137 falls in the third batch of 50, sales 101
    // to 150, so that is the batch that has to be split.
    syncFaultsOf(s.standin.app).refused.add(poisoned);
    await expect(s.repo.sync()).resolves.toBe(199);
    // A refusal for good is final, not a failed try: the sale is rejected with the server's code
    // and its attempts stay at 0.
    expect(await s.db.row(poisoned)).toMatchObject({ state: 'rejected', lastError: 'sync.item.refused', attempts: 0 });
    expect(await s.db.queuedCount()).toBe(0);
    // Each request has its own key, and no sale reached the server twice.
    const sent = bodies().flatMap((b) => b.items.map((i) => i.localId));
    const accepted = sent.filter((id) => id !== poisoned);
    expect(new Set(accepted).size).toBe(199);
    // The smaller requests made by splitting count as new requests, so none may reuse the key of
    // the batch it came from.
    expect(new Set(keysSent()).size).toBe(bodies().length);
  });

  it('splits a batch answered 400 with field errors down to the sale it names, and rejects only that one', async () => {
    s = await startPaymentStack();
    for (let n = 1; n <= 4; n++) await s.db.enqueue(sale(n));
    const bad = sale(3).localId;
    // The field errors are what set this apart from the 400 above that only records an attempt.
    // The index is fixed at 0, which in the full batch of four points at sale 1, yet sale 3 must
    // be the one rejected: the sale is found by splitting, not by reading the index.
    const fieldRefusal = { status: 400, json: { title: 'Bad Request', status: 400, code: 'sync.item.invalid', errors: [{ field: 'items[0].amountMinor', message: 'Montant invalide.' }] } };
    const send = s.api.sync.bind(s.api);
    jest.spyOn(s.api, 'sync').mockImplementation(async (items, key) => {
      // The fault has to be pushed before the request leaves. It is added again for each request
      // that contains the bad sale, so those without it are answered normally.
      if (items.some((i) => i.localId === bad)) s.standin.app.faults.push({ path: SYNC, ...fieldRefusal });
      return send(items, key);
    });
    await expect(s.repo.sync()).resolves.toBe(3);
    expect(await s.db.row(bad)).toMatchObject({ state: 'rejected', lastError: 'sync.item.invalid' });
    expect(await s.db.queuedCount()).toBe(0);
  });

  it('applies an answer only to the sales of the batch sent: a result naming another queued sale leaves it queued', async () => {
    s = await startPaymentStack();
    for (let n = 1; n <= 51; n++) await s.db.enqueue(sale(n));
    const outside = sale(51).localId;
    const intent = addIntent(s.standin.app, { amountMinor: 1, channel: 'MANUAL', method: 'CASH', status: 'SETTLED' });
    // Answers the first request, which carries sales 1 to 50, with a result for each of them plus
    // one for sale 51, which was not sent. The fault pushed after it then meets the second
    // request.
    s.standin.app.faults.push({
      path: SYNC,
      status: 200,
      json: {
        results: [
          { localId: outside, status: 'CREATED', intent },
          ...Array.from({ length: 50 }, (_, i) => ({ localId: sale(i + 1).localId, status: 'CREATED', intent: { ...intent, intentId: `pi-${i}` } })),
        ],
      },
    });
    // The request that really carries it finds no network.
    s.standin.app.faults.push({ path: SYNC, closeSocket: true });
    await expect(s.repo.sync()).resolves.toBe(50);
    expect(bodies()[0].items.map((i) => i.localId)).not.toContain(outside);
    // Had the stray result been applied, the sale would be synced with an intent id. The `network`
    // error shows that it was still queued and went out in its own request.
    expect(await s.db.row(outside)).toMatchObject({ state: 'queued', serverIntentId: undefined, lastError: 'network' });
  });

  it("sends only the signed-in business's sales: owner A's wait under cashier B of another business, and go when A signs in again", async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1, { merchantId: 'm-A', userId: 'u-A' }));
    await s.db.enqueue(sale(2, { merchantId: 'm-A', userId: 'u-A' }));
    await s.db.enqueue(sale(3, { merchantId: 'm-B', userId: 'u-B' }));
    // Cashier B of another business signs in on the same phone.
    const B_PHONE = '05 44 12 90 31';
    setUserRole(s.standin.app, B_PHONE, 'CASHIER');
    const b = issueTokensFor(s.standin.app, B_PHONE, await s.tokens.deviceId());
    await s.tokens.saveTokens(b.accessToken, b.refreshToken);
    // The business passed in limits the run: two older sales of the other business are waiting,
    // but only sale 3 may go under this session.
    await expect(s.repo.sync('m-B')).resolves.toBe(1);
    const f = syncFaultsOf(s.standin.app);
    expect(f.senders.map((x) => x.localId)).toEqual([sale(3).localId]);
    for (const n of [1, 2]) expect(await s.db.row(sale(n).localId)).toMatchObject({ state: 'queued', attempts: 0 });
    // Owner A again: A's sales go, under A's token.
    const a = issueTokensFor(s.standin.app, PHONE, await s.tokens.deviceId());
    await s.tokens.saveTokens(a.accessToken, a.refreshToken);
    await expect(s.repo.sync('m-A')).resolves.toBe(2);
    // Drops the entry left by the cashier's upload, so only the two sales sent after the owner
    // signed in again remain.
    const senders = f.senders.slice(1);
    expect(senders.map((x) => x.localId)).toEqual([sale(1).localId, sale(2).localId]);
    expect(new Set(senders.map((x) => x.userId)).size).toBe(1);
    expect(senders[0].userId).not.toBe(f.senders[0].userId);
  });

  it.each([
    ['business A', 'm-A' as string | undefined],
    ['a session whose business is not known', undefined],
  ])('shows on the live page and count for %s only the sales its upload would send', async (_label, business) => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1, { merchantId: 'm-A', userId: 'u-A' }));
    // This sale names no business. The test does not say whether it is shown, only that the page,
    // the count and the upload agree about it.
    await s.db.enqueue(sale(2));
    await s.db.enqueue(sale(3, { merchantId: 'm-B', userId: 'u-B' }));
    // Resolves with the first value a stream emits, then cancels. The callback uses `sub`, which
    // is set once `listen` has returned, so the helper needs a stream that does not emit during
    // that call.
    const first = <T>(stream: EventStream<T>) =>
      new Promise<T>((resolve, reject) => {
        const sub = stream.listen({
          next: (v) => {
            sub.cancel();
            resolve(v);
          },
          error: reject,
        });
      });
    const page = (await first(s.repo.watchQueued(50, business))).map((x) => x.localId);
    const count = await first(s.repo.watchQueuedCount(business));
    const sent = (await s.db.queuedForSync(50, [], business ?? '')).map((x) => x.localId);
    // The page lists the newest sale first and the upload takes the oldest first, so one of them
    // is reversed before comparing.
    expect({ page: [...page].reverse(), count }).toEqual({ page: sent, count: await s.repo.queuedCount(business) });
    // The comparison above would also pass if both sides wrongly included the other business's
    // sale, so its absence is checked separately.
    expect(page).not.toContain(sale(3).localId);
  });

  it('keeps the wait a 429 or 503 asks for in its Retry-After', async () => {
    s = await startPaymentStack();
    await s.db.enqueue(sale(1));
    syncFaultsOf(s.standin.app).busy = { status: 503, retryAfterSeconds: 120, times: 1 };
    await expect(s.repo.sync()).resolves.toBe(0);
    // The 120 seconds of the header are kept in milliseconds. The repository only reports this
    // wait: the `sync` call that follows at once still sends, so holding back is up to the caller.
    expect(s.repo.lastSync).toEqual({ failed: true, retryAfterMs: 120_000 });
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'queued', attempts: 1, lastError: 'sync.busy' });
    await expect(s.repo.sync()).resolves.toBe(1);
    // A successful run replaces the earlier outcome completely, and the old wait must not linger.
    expect(s.repo.lastSync).toEqual({ failed: false });
  });

  it('writes the answers of one batch in one transaction', async () => {
    s = await startPaymentStack();
    for (let n = 1; n <= 3; n++) await s.db.enqueue(sale(n));
    // Both spies still call the real methods, so the rows are written as usual while the calls are
    // counted.
    const writes = jest.spyOn(s.db, 'recordOutcomes');
    const single = jest.spyOn(s.db, 'markSynced');
    await s.repo.sync();
    expect(writes).toHaveBeenCalledTimes(1);
    // One call carrying all three outcomes, one per sale; three calls with one outcome each would
    // fail the check before this.
    expect(writes.mock.calls[0][0]).toHaveLength(3);
    expect(single).not.toHaveBeenCalled();
  });
});
