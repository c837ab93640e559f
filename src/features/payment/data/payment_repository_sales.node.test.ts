import { AxiosError } from 'axios';

import { intentOfLocalId, paymentSettings } from '../../../../standin/payment';
import { expireAccessTokens, revokeRefreshTokens } from '../../../../standin/session';
import type { FaultPlan } from '../../../../standin/types';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { BAD_CERTIFICATE_CODE } from '../../../core/network/failure_kind';
import { PHONE } from '../../../core/network/testing/stack_fixture';
import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../domain/payment_enums';
import { PaymentConfig } from '../domain/payment_records';
import { PendingSale } from '../domain/pending_sale';
import { startPaymentStack, type PaymentStack } from './payment_api_fixture';
import { CONFIG_CACHE_KEY, Collected, journalCacheKey, PaymentRepository, Queued } from './payment_repository';

const INTENTS = '/api/v1/payments/intents';
const SYNC = '/api/v1/payments/offline/sync';
/**
 * The `code` is the part that matters to the queue: when a problem document comes with a failure,
 * the repository stores its code as the sale's `lastError`.
 */
const problemBody = (status: number, code: string) => ({ title: 'Erreur', status, detail: 'Refusé par le serveur.', code });

/**
 * Assigned by each test and closed after it; the optional call below covers a first test whose
 * start failed before anything was assigned.
 */
let s: PaymentStack;
afterEach(async () => {
  await s?.close();
});

/**
 * Counts only direct payment requests. Uploads go to the SYNC path, so a length of 1 after an
 * upload shows that the sale was not posted a second time.
 */
const posts = () => s.standin.app.requestsTo('POST', INTENTS);
/**
 * Turns an expected rejection into a value that can be inspected. Both handlers go to the same
 * `then`, so the error thrown on an unexpected success is not caught by the second one and fails
 * the test.
 */
const failureOf = (p: Promise<unknown>) => p.then(
  () => {
    throw new Error('expected a failure');
  },
  (e: unknown) => e as ApiException,
);

describe('manual sale', () => {
  it('stores the sale before sending it, keys the request with its local id and marks it synced', async () => {
    s = await startPaymentStack();
    const result = await s.repo.collectManual(2500, '07 12 34 56 78', PaymentMethod.wave, 'Riz');
    expect(result).toBeInstanceOf(Collected);
    const intent = (result as Collected).intent;
    const [sent] = posts();
    // `collectManual` draws a single id, so the first key is at once the sale's local id, its
    // row's key and the idempotency key of its request.
    const localId = s.keys[0];
    expect(sent.headers['idempotency-key']).toBe(localId);
    expect(JSON.parse(sent.body)).toMatchObject({ amountMinor: 2500, channel: 'MANUAL', method: 'WAVE', reference: 'Riz', customerPhone: '07 12 34 56 78', localId });
    const row = await s.db.row(localId);
    expect(row).toMatchObject({ state: 'synced', serverIntentId: intent.intentId, serverStatus: intent.status.name, attempts: 0 });
    // The in-flight mark is dropped in a `finally`; a mark left behind would keep the sale out of
    // later uploads.
    expect(s.db.isInFlight(localId)).toBe(false);
  });

  it('keeps with the sale the business and user it was captured for; the request carries neither', async () => {
    s = await startPaymentStack();
    // The request reaches the server but its connection is closed without an answer. The sale
    // therefore stays queued, while its body can still be examined below.
    s.standin.app.faults.push({ method: 'POST', path: INTENTS, closeSocket: true });
    const result = await s.repo.collectManual(2500, undefined, PaymentMethod.cash, undefined, { merchantId: 'm-A', userId: 'u-A' });
    expect(result).toBeInstanceOf(Queued);
    expect(await s.db.row(s.keys[0])).toMatchObject({ merchantId: 'm-A', userId: 'u-A', state: 'queued' });
    expect(Object.keys(JSON.parse(posts()[0].body))).not.toContain('merchantId');
  });

  // The three entry points check the amount first, before drawing an id, writing a row or calling
  // the API. As they are async, the RangeError arrives as a rejection and not as a synchronous
  // throw.
  it.each([
    ['0 francs', 0],
    ['a negative amount', -500],
    ['more than the keypad takes', 100_000_000],
    ['a fraction', 12.5],
  ])('refuses %s before anything is stored or sent, for every kind of sale', async (_label, amount) => {
    s = await startPaymentStack();
    await expect(s.repo.collectManual(amount, undefined, PaymentMethod.cash)).rejects.toBeInstanceOf(RangeError);
    await expect(s.repo.collectByAlias(amount, 'a')).rejects.toBeInstanceOf(RangeError);
    await expect(s.repo.createCustomerChoiceIntent(amount, PaymentChannel.qr)).rejects.toBeInstanceOf(RangeError);
    expect(await s.db.queuedCount()).toBe(0);
    expect(posts()).toHaveLength(0);
  });

  it('stores and sends a reference cleaned of control and direction characters and cut to 64 characters', async () => {
    s = await startPaymentStack();
    const typed = ` Riz\u202E\u0007 25kg\n${'x'.repeat(80)} `;
    // 99,999,999 is the largest amount accepted: the next whole number, 100,000,000, is refused in
    // the table above.
    await s.repo.collectManual(99_999_999, undefined, PaymentMethod.cash, typed);
    const kept = `Riz 25kg${'x'.repeat(80)}`.slice(0, 63);
    // The same cleaned text is expected in the request and in the row, because the reference is
    // cleaned once and that value is used for both. An upload thus repeats what the first request
    // said.
    expect(JSON.parse(posts()[0].body).reference).toBe(kept);
    expect((await s.db.row(s.keys[0]))?.reference).toBe(kept);
    // A direction mark, a space and a null character leave nothing once cleaned. The reference is
    // then absent from the body instead of being sent as an empty text.
    await s.repo.collectManual(1, undefined, PaymentMethod.cash, '\u200F \u0000');
    expect(JSON.parse(posts()[1].body)).not.toHaveProperty('reference');
  });

  it('keeps a sale whose own request is out of an upload that runs meanwhile', async () => {
    s = await startPaymentStack();
    // The delay holds the answer back long enough for an upload to run while the sale's own
    // request is still out.
    s.standin.app.faults.push({ method: 'POST', path: INTENTS, delayMs: 150 });
    // Deliberately not awaited: the upload below has to start before this promise settles.
    const collecting = s.repo.collectManual(1000, undefined, PaymentMethod.cash);
    // Once the row is stored the request is on its way; an upload now must leave it out.
    while ((await s.db.queuedCount()) === 0) await new Promise((r) => setTimeout(r, 5));
    // The sale is marked in flight before its row is written, so there is no moment at which the
    // row is visible but unprotected. The upload gets an empty batch and ends with 0 without
    // calling the server.
    await expect(s.repo.sync()).resolves.toBe(0);
    expect(s.standin.app.requestsTo('POST', SYNC)).toHaveLength(0);
    await expect(collecting).resolves.toBeInstanceOf(Collected);
    expect(s.standin.app.requestsTo('POST', INTENTS)).toHaveLength(1);
    expect(await s.db.queuedCount()).toBe(0);
  });

  // In the first three cases the server's answer is simply unusable; in the last, the sale was
  // created before the answer was spoilt. The phone cannot tell these apart, so all four must
  // leave the sale queued and let the upload find out.
  it.each<[string, Partial<FaultPlan>]>([
    ['an HTML page', { status: 200, body: '<html><body>Connexion au Wi-Fi</body></html>' }],
    ['malformed JSON', { status: 200, body: '{"intentId": "pi-' }],
    ['an intent of the wrong shape', { status: 200, json: { intentId: 'pi-x', status: 'PAID' } }],
    ['an HTML page in place of the answer to a sale the server took', { status: 200, body: '<html></html>', afterCommit: true }],
  ])('keeps the sale queued on an unreadable answer (%s), and the upload settles it without a second sale', async (_label, fault) => {
    s = await startPaymentStack();
    s.standin.app.faults.push({ method: 'POST', path: INTENTS, ...fault });
    const result = await s.repo.collectManual(2500, undefined, PaymentMethod.cash);
    expect(result).toBeInstanceOf(Queued);
    // The unreadable answer counts as one attempt, recorded through `markAttempt`, and the state
    // does not change.
    expect(await s.db.row(s.keys[0])).toMatchObject({ state: 'queued', attempts: 1 });
    expect(s.db.isInFlight(s.keys[0])).toBe(false);
    // The result is 1 whether the server creates the sale now or recognises it by its local id,
    // since CREATED and REPLAYED both count as synced when an intent comes with them.
    await expect(s.repo.sync()).resolves.toBe(1);
    expect(await s.db.row(s.keys[0])).toMatchObject({ state: 'synced', serverIntentId: intentOfLocalId(s.standin.app, s.keys[0])?.intentId });
    expect(posts()).toHaveLength(1);
  });

  // The third column is the stored `lastError`: the problem's own code when there is one, else the
  // fixed word "rejected". A 403 without a body thus gives "rejected", while the 422 keeps
  // "payment.method.unavailable".
  it.each<[string, Partial<FaultPlan>, string, number]>([
    ['a 400 with a problem code', { status: 400, json: problemBody(400, 'payment.amount.too_high') }, 'payment.amount.too_high', 400],
    ['a 400 without a body', { status: 400, body: '' }, 'rejected', 400],
    ['a 422 with a code', { status: 422, json: problemBody(422, 'payment.method.unavailable') }, 'payment.method.unavailable', 422],
    ['a 403 without a body', { status: 403, body: '' }, 'rejected', 403],
  ])('rejects the sale on %s and passes the error on', async (_label, fault, code, status) => {
    s = await startPaymentStack();
    s.standin.app.faults.push({ method: 'POST', path: INTENTS, ...fault });
    const e = await failureOf(s.repo.collectManual(1500, undefined, PaymentMethod.momo));
    expect(e).toBeInstanceOf(ApiException);
    expect(e.statusCode).toBe(status);
    // A refusal goes through `markRejected` and not through the attempt counter, hence 0 attempts.
    // The row remains as a trace but no longer counts as queued.
    expect(await s.db.row(s.keys[0])).toMatchObject({ state: 'rejected', lastError: code, attempts: 0 });
    expect(await s.db.queuedCount()).toBe(0);
  });

  // Failures that may pass on a later try: server errors, lost connections, and the client errors
  // 401, 408 and 429. The last column shows that "network" is also the fallback for an answer
  // without a problem document, so a bare 503 or 408 is stored under it too.
  it.each<[string, (s: PaymentStack) => void, string]>([
    ['a 503 without a body', (st) => st.standin.app.faults.push({ method: 'POST', path: INTENTS, status: 503, body: '' }), 'network'],
    ['a 503 with a problem code', (st) => st.standin.app.faults.push({ method: 'POST', path: INTENTS, status: 503, json: problemBody(503, 'provider.down') }), 'provider.down'],
    ['a 500 with a problem code', (st) => st.standin.app.faults.push({ method: 'POST', path: INTENTS, status: 500, json: problemBody(500, 'internal.error') }), 'internal.error'],
    ['no network', (st) => void (st.standin.app.offline = true), 'network'],
    ['a dropped connection', (st) => st.standin.app.faults.push({ method: 'POST', path: INTENTS, closeSocket: true }), 'network'],
    ['a 429', (st) => st.standin.app.faults.push({ method: 'POST', path: INTENTS, status: 429, json: problemBody(429, 'rate.limited') }), 'rate.limited'],
    ['a 408 without a body', (st) => st.standin.app.faults.push({ method: 'POST', path: INTENTS, status: 408, body: '' }), 'network'],
    [
      'a 401 the session could not repair',
      (st) => {
        // Both steps are needed: with only the access token expired, the session could be renewed
        // and the sale would go through.
        expireAccessTokens(st.standin.app, PHONE);
        revokeRefreshTokens(st.standin.app, PHONE);
      },
      'auth.token.invalid',
    ],
    [
      'a 401 whose refresh could not be made',
      (st) => {
        // Here the refresh token is still good but the refresh call itself fails, so the session
        // is neither renewed nor refused.
        expireAccessTokens(st.standin.app, PHONE);
        st.standin.app.faults.push({ path: '/api/v1/auth/refresh', status: 503, body: '' });
      },
      'network',
    ],
  ])('keeps the sale queued with one attempt on %s', async (_label, arrange, lastError) => {
    s = await startPaymentStack();
    arrange(s);
    const result = await s.repo.collectManual(3000, undefined, PaymentMethod.wave);
    expect(result).toBeInstanceOf(Queued);
    const q = result as Queued;
    // The returned sale is the object built before the request, so it still shows 0 attempts and
    // no error, while the stored row checked below already has 1.
    expect(q.sale).toMatchObject({ localId: s.keys[0], amountMinor: 3000, channel: PaymentChannel.manual, attempts: 0, lastError: undefined });
    expect(q.ussdCode).toBeUndefined();
    const row = await s.db.row(s.keys[0]);
    expect(row).toMatchObject({ state: 'queued', attempts: 1 });
    // A 401 that was not repaired carries the server's code when it sent one, else counts as a network failure.
    if (lastError !== 'auth.token.invalid') expect(row?.lastError).toBe(lastError);
    expect(s.db.isInFlight(s.keys[0])).toBe(false);
  });

  it.each([
    ['a refused server certificate', true],
    ['no network', false],
  ])('keeps the sale queued on %s and says whether the server was untrusted', async (_label, untrusted) => {
    s = await startPaymentStack();
    if (untrusted) {
      // The error is thrown before the request leaves the client, under the code that stands for a
      // refused certificate. The repository reads it from the failure's `cause` and sets
      // `untrusted`; being offline takes the same queued path with the flag false.
      s.client.http.interceptors.request.use((config) => {
        throw new AxiosError('certificate refused', BAD_CERTIFICATE_CODE, config);
      });
    } else s.standin.app.offline = true;
    const result = (await s.repo.collectManual(2500, undefined, PaymentMethod.cash)) as Queued;
    expect(result).toBeInstanceOf(Queued);
    expect(result.untrusted).toBe(untrusted);
    expect(await s.db.row(s.keys[0])).toMatchObject({ state: 'queued', attempts: 1 });
  });

  // A code needs both the `om` method and a kept configuration. With merchant code 777777 and
  // amount 2500, the template "*144*4*{merchantCode}*{amount}#" becomes "*144*4*777777*2500#".
  it.each([
    ['Orange Money with a kept configuration', PaymentMethod.om, true, '*144*4*777777*2500#'],
    ['Orange Money without one', PaymentMethod.om, false, undefined],
    ['Wave with a kept configuration', PaymentMethod.wave, true, undefined],
  ])('offline, %s: the USSD code the customer can dial', async (_label, method, cached, code) => {
    s = await startPaymentStack();
    if (cached) {
      const config = new PaymentConfig([PaymentMethod.om], 'https://pay.kelo.ci', '*144*4*{merchantCode}*{amount}#', '777777');
      // Written under the key that `cachedConfig` reads, as an earlier successful `config()` call
      // would have left it. It must be there before the sale, which makes no live configuration
      // read.
      await s.cache.putCache(CONFIG_CACHE_KEY, JSON.stringify(config.toJson()));
    }
    s.standin.app.offline = true;
    const result = (await s.repo.collectManual(2500, '07 00 00 00 00', method)) as Queued;
    expect(result).toBeInstanceOf(Queued);
    expect(result.ussdCode).toBe(code);
  });

  // Values that a plain range check could miss: NaN compares false with any bound, and from 2 **
  // 53 on, neighbouring whole numbers can no longer be told apart.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, -(2 ** 53)])('refuses the amount %d before storing or sending it', async (amount) => {
    s = await startPaymentStack();
    await expect(s.repo.collectManual(amount, undefined, PaymentMethod.cash)).rejects.toThrow(RangeError);
    await expect(s.repo.createCustomerChoiceIntent(amount, PaymentChannel.qr)).rejects.toThrow(RangeError);
    await expect(s.repo.collectByAlias(amount, 'a')).rejects.toThrow(RangeError);
    expect(await s.db.queuedCount()).toBe(0);
    expect(posts()).toHaveLength(0);
  });

  it('reports a sale the server took as collected when recording it on the phone fails, and the next upload reconciles it', async () => {
    s = await startPaymentStack();
    // Fails only the local write that follows the server's answer. The repository swallows that
    // error, because reporting a failure for a sale the server has taken could lead the seller to
    // charge again.
    const markSynced = jest.spyOn(s.db, 'markSynced').mockRejectedValueOnce(new Error('disk I/O error'));
    const result = await s.repo.collectManual(4000, undefined, PaymentMethod.cash);
    expect(result).toBeInstanceOf(Collected);
    // The row is merely behind: still queued, and with 0 attempts because the request itself did
    // not fail.
    expect(await s.db.row(s.keys[0])).toMatchObject({ state: 'queued', attempts: 0 });
    markSynced.mockRestore();

    await expect(s.repo.sync()).resolves.toBe(1);
    const [upload] = s.standin.app.requestsTo('POST', SYNC);
    expect(JSON.parse(upload.body).items.map((i: { localId: string }) => i.localId)).toEqual([s.keys[0]]);
    // The upload must end on the very intent that was returned to the screen; a different id would
    // mean a second sale.
    expect(await s.db.row(s.keys[0])).toMatchObject({ state: 'synced', serverIntentId: (result as Collected).intent.intentId });
    expect(posts()).toHaveLength(1);
  });

  it('lets a sale left queued by a stopped app be answered REPLAYED by the next upload, without a second sale', async () => {
    s = await startPaymentStack();
    const sale = new PendingSale({
      localId: '6f1c1f0e-2a4b-4c55-9a51-0d3c9b8a7e61',
      amountMinor: 1200,
      channel: PaymentChannel.manual,
      method: PaymentMethod.cash,
      capturedAt: DateTime.now(),
    });
    // The previous run stored the sale and the server created it, then the app stopped.
    await s.db.enqueue(sale);
    // Calls the API directly with the local id as key, which creates the sale on the server
    // without touching the row, just as if the app had stopped before `markSynced`.
    const created = await s.api.createIntent(1200, PaymentChannel.manual, sale.localId, undefined, {
      method: PaymentMethod.cash,
      localId: sale.localId,
      capturedAt: sale.capturedAt,
    });
    // A new repository over the same database: what the upload needs is in the stored row, not in
    // the memory of the instance that captured the sale.
    const restarted = new PaymentRepository(s.api, s.db);
    await expect(restarted.sync()).resolves.toBe(1);
    expect(await s.db.row(sale.localId)).toMatchObject({ state: 'synced', serverIntentId: created.intentId, serverStatus: 'settled' });
    const answered = s.standin.app.requestsTo('POST', SYNC);
    // One request is enough. After the batch is recorded, the loop asks for another, finds none
    // and returns.
    expect(answered).toHaveLength(1);
  });
});

describe('other intents', () => {
  it('creates a customer-choice intent with a fresh key and no method, phone or local id', async () => {
    s = await startPaymentStack();
    const intent = await s.repo.createCustomerChoiceIntent(5000, PaymentChannel.link, 'Commande 12');
    expect(intent.channel).toBe(PaymentChannel.link);
    const [sent] = posts();
    // `toEqual` compares the whole body, so a method, phone number or local id slipping in would
    // fail here.
    expect(JSON.parse(sent.body)).toEqual({ amountMinor: 5000, channel: 'LINK', reference: 'Commande 12' });
    expect(sent.headers['idempotency-key']).toBe(s.keys[0]);
    expect(await s.db.queuedCount()).toBe(0);
  });

  it('requests an instant transfer from an alias without queuing it', async () => {
    s = await startPaymentStack();
    const intent = await s.repo.collectByAlias(7500, 'b1e5c2d0-1111-4222-8333-444455556666');
    expect(intent.method).toBe(PaymentMethod.pispi);
    const [sent] = posts();
    expect(JSON.parse(sent.body)).toEqual({ amountMinor: 7500, channel: 'MANUAL', method: 'PISPI', payerAlias: 'b1e5c2d0-1111-4222-8333-444455556666' });
    expect(sent.headers['idempotency-key']).toBe(s.keys[0]);
    expect(await s.db.queuedCount()).toBe(0);
  });

  it('asks the payer once when an instant transfer is retried after a time-out the server had taken', async () => {
    s = await startPaymentStack();
    // The server creates the transfer and then drops the connection, so the caller sees a network
    // failure although the payer may already have been asked.
    s.standin.app.faults.push({ method: 'POST', path: INTENTS, afterCommit: true, closeSocket: true });
    const alias = 'b1e5c2d0-1111-4222-8333-444455556666';
    await expect(s.repo.collectByAlias(7500, alias, 'Table 4')).rejects.toMatchObject({ isNetwork: true });
    // Amount, alias and reference are the same as before, so the kept key is used again. Changing
    // one of them would make it another sale with its own key.
    const retried = await s.repo.collectByAlias(7500, alias, 'Table 4');
    const [first, second] = posts().map((r) => r.headers['idempotency-key']);
    expect(second).toBe(first);
    // The next sale, once this one was answered, is another request.
    const next = await s.repo.collectByAlias(7500, alias, 'Table 4');
    expect(next.intentId).not.toBe(retried.intentId);
    // Three requests but two keys: the lost one and its retry share the first, and the sale made
    // after the answer has the second.
    expect(new Set(posts().map((r) => r.headers['idempotency-key'])).size).toBe(2);
  });

  it("never sends one seller's kept instant-transfer key for another's same sale", async () => {
    s = await startPaymentStack();
    const alias = 'b1e5c2d0-1111-4222-8333-444455556666';
    s.standin.app.faults.push({ method: 'POST', path: INTENTS, closeSocket: true });
    // The lost answer leaves a key kept for seller A. Seller B's sale is identical, so only the
    // seller part of the comparison can keep the two apart.
    await expect(s.repo.collectByAlias(7500, alias, undefined, { merchantId: 'm-A', userId: 'u-A' })).rejects.toMatchObject({ isNetwork: true });
    await s.repo.collectByAlias(7500, alias, undefined, { merchantId: 'm-B', userId: 'u-B' });
    const [lost, other] = posts().map((r) => r.headers['idempotency-key']);
    expect(other).not.toBe(lost);
  });

  // Trimming and lower-casing come before escaping. In the second case "/" becomes "%2F" and "?"
  // becomes "%3F", so the text stays one path segment; its dots can stay, as the segment as a
  // whole is not "..".
  it.each([
    ['  ABCD-EF  ', '/api/v1/payments/alias/abcd-ef'],
    ['a/../b?x', '/api/v1/payments/alias/a%2F..%2Fb%3Fx'],
  ])('looks the alias %j up as %s', async (alias, path) => {
    s = await startPaymentStack();
    // Whether the alias exists does not matter here, only the path that was asked for, so a failed
    // lookup is ignored.
    await s.repo.resolveAlias(alias).catch(() => undefined);
    expect(s.standin.app.requests.filter((r) => r.path.startsWith('/api/v1/payments/alias/')).map((r) => r.path)).toEqual([path]);
  });

  // Escaping cannot help with these, since dots are not escaped and a URL parser resolves "." and
  // ".." as path steps. " . " is refused as well because it is trimmed to "." first.
  it.each([['..'], [' . ']])('looks nothing up for the alias %j, which would name another path', async (alias) => {
    s = await startPaymentStack();
    await expect(s.repo.resolveAlias(alias)).rejects.toBeInstanceOf(DecodingError);
    expect(s.standin.app.requests.filter((r) => r.path.startsWith('/api/v1/payments'))).toEqual([]);
  });
});

describe('reads with the answer cache', () => {
  it('keeps the configuration and falls back to it on any API failure', async () => {
    s = await startPaymentStack();
    const live = await s.repo.config();
    expect(live?.omMerchantCode).toBe(paymentSettings(s.standin.app).config.omMerchantCode);
    // A 404 is enough for the fallback: `config` accepts the kept copy on any API error, unlike
    // the dashboard and the journal, which do so only on a network failure.
    s.standin.app.faults.push({ path: '/api/v1/payments/config', status: 404, json: problemBody(404, 'not.found') });
    expect((await s.repo.config())?.equals(live)).toBe(true);
    s.standin.app.offline = true;
    expect((await s.repo.config())?.equals(live)).toBe(true);
  });

  it.each<[string, Partial<FaultPlan> | 'offline']>([
    ['offline', 'offline'],
    ['a 500', { status: 500, json: problemBody(500, 'internal.error'), times: 5 }],
  ])('answers no configuration when nothing was kept (%s)', async (_label, fault) => {
    s = await startPaymentStack();
    if (fault === 'offline') s.standin.app.offline = true;
    else s.standin.app.faults.push({ path: '/api/v1/payments/config', ...fault });
    await expect(s.repo.config()).resolves.toBeNull();
  });

  it('falls back to the kept dashboard only when offline', async () => {
    s = await startPaymentStack();
    const live = await s.repo.dashboard();
    s.standin.app.faults.push({ path: '/api/v1/me/dashboard', status: 500, json: problemBody(500, 'internal.error'), times: 5 });
    const e = await failureOf(s.repo.dashboard());
    expect(e.statusCode).toBe(500);
    // Clears what may remain of the five planned faults, so that being offline is the only failure
    // left for the next read.
    s.standin.app.faults = [];
    s.standin.app.offline = true;
    expect((await s.repo.dashboard()).equals(live)).toBe(true);
  });

  it('fails offline with the network error when no dashboard was kept', async () => {
    s = await startPaymentStack();
    s.standin.app.offline = true;
    const e = await failureOf(s.repo.dashboard());
    // With nothing kept, the original network error is passed on, not null as for the
    // configuration.
    expect(e.isNetwork).toBe(true);
  });

  it('keeps one journal page per window and serves only that window offline', async () => {
    s = await startPaymentStack();
    const monday = DateTime.local(2025, 3, 10);
    const tuesday = DateTime.local(2025, 3, 11);
    const wednesday = DateTime.local(2025, 3, 12);
    const day = await s.repo.journal(monday, tuesday);
    // Shares its start with the window above but not its end. Both ends are part of the cache key,
    // so neither page overwrites the other.
    const twoDays = await s.repo.journal(monday, wednesday);
    expect(await s.cache.getCache('journal.2025-03-10T00:00:00.000_2025-03-11T00:00:00.000')).not.toBeNull();
    expect(journalCacheKey(monday, wednesday)).toBe('journal.2025-03-10T00:00:00.000_2025-03-12T00:00:00.000');
    s.standin.app.offline = true;
    expect((await s.repo.journal(monday, tuesday)).equals(day)).toBe(true);
    expect((await s.repo.journal(monday, wednesday)).equals(twoDays)).toBe(true);
    // This day lies inside the kept Monday to Wednesday window, yet it still fails: a page is
    // found only by its exact window and never cut out of a larger one.
    const e = await failureOf(s.repo.journal(tuesday, wednesday));
    expect(e.isNetwork).toBe(true);
  });

  it('does not fall back on a server error for the journal', async () => {
    s = await startPaymentStack();
    const from = DateTime.local(2025, 3, 10);
    const to = DateTime.local(2025, 3, 11);
    // Keeps a page for the very window read again below, so the 503 is shown to win over a usable
    // copy.
    await s.repo.journal(from, to);
    s.standin.app.faults.push({ path: '/api/v1/transactions', status: 503, body: '', times: 5 });
    const e = await failureOf(s.repo.journal(from, to));
    expect(e.statusCode).toBe(503);
  });

  it('fails on a kept answer that no longer reads', async () => {
    s = await startPaymentStack();
    // The text is valid JSON but has a number where the configuration expects a text, so it is the
    // record's own decoding that fails. That error reaches the caller in place of the network
    // failure; only the dial code of a queued sale ignores an unreadable copy.
    await s.cache.putCache(CONFIG_CACHE_KEY, '{"payBaseUrl": 3}');
    s.standin.app.offline = true;
    await expect(s.repo.config()).rejects.toMatchObject({ isDecodingError: true });
  });
});

describe('status passthrough', () => {
  it('reads, cancels and follows an intent by its id', async () => {
    s = await startPaymentStack();
    const intent = await s.repo.createCustomerChoiceIntent(900, PaymentChannel.qr);
    // Read before the cancellation, as the same id answers `cancelled` afterwards.
    expect((await s.repo.getIntent(intent.intentId)).status).toBe(PaymentStatus.created);
    expect((await s.repo.cancel(intent.intentId)).status).toBe(PaymentStatus.cancelled);
  });
});
