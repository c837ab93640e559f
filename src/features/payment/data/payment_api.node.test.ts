import {
  addIntent,
  endIntentEvents,
  openEventStreams,
  paymentSettings,
  setIntentStatus,
  waitForEventStream,
  writeIntentEvents,
} from '../../../../standin/payment';
import { expireAccessTokens } from '../../../../standin/session';
import { ApiException, isApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { PHONE } from '../../../core/network/testing/stack_fixture';
import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../domain/payment_enums';
import type { EventStream } from './event_stream';
import { EventStreamFormatError } from './event_stream_lines';
import { retryAfterMs, RETRY_AFTER_MAX_MS } from './payment_api';
import { startPaymentStack, watchHeldIntent, type PaymentStack } from './payment_api_fixture';
import { recordStream } from './stream_fixture';

let s: PaymentStack;
afterEach(async () => {
  // s is not reset, so a test that starts no stack closes the previous one once more, and close
  // has to accept that.
  await s?.close();
});

const INTENTS = '/api/v1/payments/intents';
/**
 * Requests pile up within a stack, so the newest match is the one the latest call made. It is
 * undefined when nothing matched.
 */
const last = (method: string, path: string) => {
  const all = s.standin.app.requestsTo(method, path);
  return all[all.length - 1];
};

describe('intents', () => {
  it('creates with the members in order, leaving out empty texts, and the caller\'s idempotency key', async () => {
    s = await startPaymentStack();
    const at = DateTime.local(2025, 3, 10, 10, 15, 42, 870);
    const intent = await s.api.createIntent(2500, PaymentChannel.manual, 'key-1', '', {
      method: PaymentMethod.wave,
      customerPhone: '',
      localId: '',
      capturedAt: at,
      payerAlias: '',
    });
    expect(intent).toMatchObject({ amountMinor: 2500, channel: PaymentChannel.manual, method: PaymentMethod.wave, status: PaymentStatus.pendingCustomer });
    const req = last('POST', INTENTS);
    expect(req.headers['idempotency-key']).toBe('key-1');
    // Comparing the raw text rather than a parsed object also fixes the order of the members. The
    // empty reference, phone and alias are left out, while an empty localId is still sent.
    expect(req.body).toBe(`{"amountMinor":2500,"channel":"MANUAL","method":"WAVE","localId":"","capturedAt":"${at.toUtc().toIso8601()}"}`);
    // The 870 ms of the capture time must survive the conversion to UTC text.
    expect(JSON.parse(req.body).capturedAt).toMatch(/\.870Z$/);
  });

  it('sends every optional member when given, and nothing optional when not', async () => {
    s = await startPaymentStack();
    await s.api.createIntent(1000, PaymentChannel.manual, 'key-2', 'Riz', {
      method: PaymentMethod.pispi,
      customerPhone: '07 12 34 56 78',
      payerAlias: '3f2b8c1e-5d4a-4e6b-9c7d-1a2b3c4d5e6f',
      localId: 'l-1',
    });
    // JSON.parse keeps the order of such keys, so this checks the order on the wire too: the
    // reference comes after the method and before the customer's details.
    expect(Object.keys(JSON.parse(last('POST', INTENTS).body))).toEqual(['amountMinor', 'channel', 'method', 'reference', 'customerPhone', 'payerAlias', 'localId']);
    const qr = await s.api.createIntent(1000, PaymentChannel.qr, 'key-3');
    expect(last('POST', INTENTS).body).toBe('{"amountMinor":1000,"channel":"QR"}');
    expect(qr.qrPayload).toBeTruthy();
    expect(qr.expiresAt?.isUtc).toBe(true);
  });

  it('reads, cancels and switches an intent to USSD, the last two without body or key', async () => {
    s = await startPaymentStack();
    const made = await s.api.createIntent(3000, PaymentChannel.qr, 'key-4');
    // The two intents are separate objects decoded from separate answers, hence the comparison
    // with equals.
    expect((await s.api.getIntent(made.intentId)).equals(made)).toBe(true);
    const ussd = await s.api.switchToUssd(made.intentId);
    // The amount of 3000 becomes the last part of the code, before the "#".
    expect(ussd).toMatchObject({ channel: PaymentChannel.ussd, ussdCode: '*144*4*777123*3000#' });
    const cancelled = await s.api.cancel(made.intentId);
    expect(cancelled.status).toBe(PaymentStatus.cancelled);
    for (const path of [`${INTENTS}/${made.intentId}/ussd`, `${INTENTS}/${made.intentId}/cancel`]) {
      const req = last('POST', path);
      expect(req.body).toBe('');
      expect(req.headers['idempotency-key']).toBeUndefined();
    }
  });

  it('fails with the server\'s problem for an unknown intent', async () => {
    s = await startPaymentStack();
    await expect(s.api.getIntent('nope')).rejects.toMatchObject({ statusCode: 404, code: 'payment.intent.not_found' });
  });

  it('lets a decoding failure through, not as an ApiException', async () => {
    s = await startPaymentStack();
    // The answer succeeds with 200, but its status is not one the client knows. The failure
    // therefore comes from reading the answer and not from a refusal by the server.
    s.standin.app.faults.push({ path: `${INTENTS}/x`, status: 200, json: { intentId: 'x', status: 'PENDING', amountMinor: 1, channel: 'QR' } });
    const e = await s.api.getIntent('x').catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(ApiException);
    // The message has to name the unknown value, so that the cause can be found from the error
    // alone.
    expect(e).toMatchObject({ isDecodingError: true, message: expect.stringContaining('PENDING') });
  });
});

describe('reads', () => {
  it('reads the configuration, the rails in the server\'s order and an alias holder', async () => {
    s = await startPaymentStack();
    const config = await s.api.config();
    expect(config.ussdFor(2500)).toBe('*144*4*777123*2500#');
    const rails = await s.api.rails();
    // The list must stay as the server ordered it; sorting it in the client would break this check
    // and the index used below.
    expect(rails.map((r) => r.method.wire)).toEqual(['WAVE', 'OM', 'MOMO', 'MOOV', 'CARD', 'PISPI', 'CASH']);
    expect(rails[3].detail).toBe('Momentanément indisponible');
    const holder = await s.api.resolveAlias('3f2b8c1e-5d4a-4e6b-9c7d-1a2b3c4d5e6f');
    expect(holder.subtitle).toBe('Particulier · CI');
  });

  it.each([
    ['an object', { rails: [] }],
    ['a list holding a text', ['WAVE']],
  ])('fails to read rails given %s', async (_label, json) => {
    s = await startPaymentStack();
    s.standin.app.faults.push({ path: '/api/v1/payments/rails', status: 200, json });
    await expect(s.api.rails()).rejects.toMatchObject({ isDecodingError: true });
  });

  it('reads the seeded dashboard', async () => {
    s = await startPaymentStack();
    const d = await s.api.dashboard();
    expect(d.merchantName).toBe('Boutique Awa');
    expect(d.sales7d?.last7Days).toHaveLength(7);
    expect(d.balanceMinor).toBeGreaterThan(0);
    expect(d.alertCodes).toEqual(d.alerts.map((a) => a.code));
  });

  // The balance accepts only a plain integer literal: 1500.0 and 15e2 are refused although both
  // equal 1500.
  it.each([
    ['1500.0', false],
    ['1500.5', false],
    ['15e2', false],
    ['1500', true],
  ])('takes a balance written %s as an integer: %s', async (text, ok) => {
    s = await startPaymentStack();
    // The body is given as raw text because JSON.stringify would write 1500.0 as 1500 and lose the
    // difference under test. The day's sales also read 1500.0, which is accepted there.
    s.standin.app.faults.push({ path: '/api/v1/me/dashboard', status: 200, body: `{"merchant":null,"balance":{"availableMinor":${text}},"sales7d":{"todayMinor":1500.0}}` });
    const read = s.api.dashboard();
    if (ok) await expect(read).resolves.toMatchObject({ balanceMinor: 1500, merchantName: '', sales7d: { todayMinor: 1500 } });
    else await expect(read).rejects.toMatchObject({ isDecodingError: true });
  });

  it('asks the journal for the window in UTC and 200 entries, in that order', async () => {
    s = await startPaymentStack();
    const from = DateTime.local(2025, 3, 10);
    const to = DateTime.local(2025, 3, 11);
    const page = await s.api.journal(from, to);
    // Turning the query into a list of pairs makes the comparison depend on order, which an object
    // would not.
    expect(Array.from(new URLSearchParams(last('GET', '/api/v1/transactions').query))).toEqual([
      ['from', from.toUtc().toIso8601()],
      ['to', to.toUtc().toIso8601()],
      ['size', '200'],
    ]);
    expect(page.from.equals(from.toUtc())).toBe(true);
  });

  it('reads the journal of the last days with every method and some failures', async () => {
    s = await startPaymentStack();
    const now = new Date();
    // Months count from 0 in Date and from 1 in DateTime.local, hence the + 1. Early in a month
    // the day drops below 1: the 5th gives -4, which has to roll back into the month before. The
    // window ends 24 hours from now, so today's entries are inside it.
    const page = await s.api.journal(DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate() - 9), DateTime.fromDate(new Date(now.getTime() + 86_400_000)));
    // Entries without a method give undefined, which is filtered out so that it doesn't count as
    // an eighth value.
    expect(new Set(page.items.map((e) => e.method?.wire).filter(Boolean)).size).toBe(7);
    expect(page.items.some((e) => e.status === PaymentStatus.failed)).toBe(true);
    // The total is compared with the settled entries of this page, so the whole window has to fit
    // in one page.
    expect(page.totalSettled).toBe(page.items.filter((e) => e.status === PaymentStatus.settled).length);
  });

  it('downloads the statement as PDF bytes', async () => {
    s = await startPaymentStack();
    const bytes = await s.api.statementPdf(DateTime.local(2025, 3, 1), DateTime.local(2025, 4, 1));
    expect(bytes).toBeInstanceOf(Uint8Array);
    // A PDF file starts with these five characters, and latin1 maps each byte to one character, so
    // damaged bytes would show.
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(last('GET', '/api/v1/transactions/statement.pdf').headers.accept).toBe('application/pdf');
  });

  it('reports an error answer to a byte request with its problem', async () => {
    s = await startPaymentStack();
    // The call expects bytes, yet the error body is JSON. The client must still decode it to get
    // the code, and the message comes from the detail, not the title.
    s.standin.app.faults.push({ path: '/api/v1/transactions/statement.pdf', status: 422, json: { title: 'x', status: 422, code: 'statement.too_long', detail: 'Période trop longue.' } });
    await expect(s.api.statementPdf(DateTime.local(2025, 1, 1), DateTime.local(2026, 1, 1))).rejects.toMatchObject({
      code: 'statement.too_long',
      message: 'Période trop longue.',
    });
  });
});

/** Listens to a stream and lets the test wait for what it has emitted. */
function listen<T>(stream: EventStream<T>) {
  const r = recordStream(stream, 3000);
  // ended is a getter because it changes after this object is returned; a copied value would stay
  // undefined. The list of values is copied only as a reference, so it keeps growing. While the
  // stream runs, ended is undefined; a normal end gives an empty object and a failure gives one
  // with the error.
  return { got: r.values, sub: r.sub, until: r.until, get ended() { return r.ended; } };
}

describe('the wait a refusal asks for', () => {
  // Months count from 0 in Date.UTC, so 11 is December, matching the header dates in the table.
  const NOW = Date.UTC(2026, 11, 16, 10, 0, 0);
  const refusal = (statusCode: number, header?: string) =>
    new ApiException({ statusCode, cause: { response: { status: statusCode, headers: header === undefined ? {} : { 'retry-after': header } } } });
  // Undefined means that no wait was asked for, while 0 means a wait that is already over. The
  // date 30 seconds after NOW gives 30,000 ms, the one an hour before it is raised from a negative
  // value to 0, and 86,400 seconds are cut to the maximum. On a 500 the header is ignored.
  it.each<[string, ApiException, number | undefined]>([
    ['seconds on a 429', refusal(429, '120'), 120_000],
    ['an HTTP date on a 503', refusal(503, 'Wed, 16 Dec 2026 10:00:30 GMT'), 30_000],
    ['a date already past', refusal(503, 'Wed, 16 Dec 2026 09:00:00 GMT'), 0],
    ['a day, held to the longest wait', refusal(429, '86400'), RETRY_AFTER_MAX_MS],
    ['text that is neither', refusal(429, 'soon'), undefined],
    ['no header', refusal(503), undefined],
    ['the header on another status', refusal(500, '120'), undefined],
  ])('%s', (_label, e, wait) => {
    // The current time is passed in, so the date cases don't depend on the real clock.
    expect(retryAfterMs(e, NOW)).toBe(wait);
  });
});

/** A fresh stack and a new intent on it, its held stream listened to. */
async function listenToHeldIntent() {
  // This fills the shared s, so a test may use s only after this helper has resolved.
  s = await startPaymentStack();
  const { intent, watched } = await watchHeldIntent(s, 500, (id) => listen(s.api.statusEvents(id)));
  return { i: intent, l: watched };
}

describe('the status event stream', () => {
  it('sends nothing before a listener, then follows the intent through the shared client', async () => {
    s = await startPaymentStack();
    const made = await s.api.createIntent(1000, PaymentChannel.qr, 'k');
    const stream = s.api.statusEvents(made.intentId);
    // Building the stream must not send anything. The pause gives a request that was wrongly sent
    // time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(s.standin.app.requestsTo('GET', `${INTENTS}/${made.intentId}/events`)).toHaveLength(0);
    const l = listen(stream);
    // The status may change only once the server has the stream open, otherwise CREATED might
    // already be replaced and never be seen.
    await waitForEventStream(s.standin.app, made.intentId);
    setIntentStatus(s.standin.app, made.intentId, 'PENDING_CUSTOMER');
    setIntentStatus(s.standin.app, made.intentId, 'SETTLED');
    await l.until(() => l.ended !== undefined);
    expect(l.got).toEqual([PaymentStatus.created, PaymentStatus.pendingCustomer, PaymentStatus.settled]);
    // The test never ends the body itself: the server closes the stream after SETTLED, and the
    // client reports a normal end.
    expect(l.ended).toEqual({});
    const req = last('GET', `${INTENTS}/${made.intentId}/events`);
    expect(req.headers.accept).toBe('text/event-stream');
    expect(req.headers.authorization).toBe(`Bearer ${await s.tokens.accessToken()}`);
    expect(req.headers['x-correlation-id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('parses chunks as the server writes them, split inside characters', async () => {
    const { i, l } = await listenToHeldIntent();
    // Only two lines may yield a status. The comment line, the upper-case "DATA:" prefix and the
    // lower-case "settled" give none, PENDINGCUSTOMER is accepted without its underscore, and the
    // last line has no line break.
    const bytes = Buffer.from(': ça démarre ☕\r\nDATA: {"status":"SETTLED"}\r\ndata: {"status":"settled"}\r\ndata:{"status":"PENDINGCUSTOMER","n":"é"}\r\n\r\ndata: {"status":"SETTLED"}', 'utf8');
    // The cup sign fills bytes 15 to 17, so the cut at 17 leaves two of its bytes at the end of
    // one chunk and the cut at 18 sends the third alone. The cut at 91 falls inside a JSON object,
    // and the one at 120 between a line's break and the blank line after it.
    const cuts = [4, 17, 18, 91, 120];
    let at = 0;
    for (const cut of [...cuts, bytes.length]) {
      writeIntentEvents(s.standin.app, i.intentId, bytes.subarray(at, cut));
      at = cut;
      // Without a pause the writes could reach the client joined together, and the cuts would test
      // nothing.
      await new Promise((r) => setTimeout(r, 5));
    }
    // The final SETTLED has no line break, so it is read only once the body ends.
    endIntentEvents(s.standin.app, i.intentId);
    await l.until(() => l.ended !== undefined);
    expect(l.got).toEqual([PaymentStatus.pendingCustomer, PaymentStatus.settled]);
    expect(l.ended).toEqual({});
  });

  it.each([
    ['an array', 'data: ["SETTLED"]\n'],
    ['malformed UTF-8', Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a])],
  ])('ends with a format error on %s, not an ApiException', async (_label, chunk) => {
    const { i, l } = await listenToHeldIntent();
    writeIntentEvents(s.standin.app, i.intentId, chunk);
    await l.until(() => l.ended !== undefined);
    expect(l.ended?.error).toBeInstanceOf(EventStreamFormatError);
    // The server would keep this stream open, so the count reaches 0 only if the client drops the
    // request after the format error.
    await l.until(() => openEventStreams(s.standin.app, i.intentId) === 0);
  });

  it('passes on the statuses written ahead of a malformed line in the same chunk, then fails', async () => {
    const { i, l } = await listenToHeldIntent();
    // All four lines arrive together. Each status is passed on before the next line is read, so
    // the first two get through, the array on the third line ends the stream, and FAILED is never
    // read.
    writeIntentEvents(s.standin.app, i.intentId, 'data: {"status":"PENDING_CUSTOMER"}\ndata: {"status":"SETTLED"}\ndata: [1]\ndata: {"status":"FAILED"}\n');
    await l.until(() => l.ended !== undefined);
    expect(l.got).toEqual([PaymentStatus.pendingCustomer, PaymentStatus.settled]);
    expect(l.ended?.error).toBeInstanceOf(EventStreamFormatError);
  });

  it('ends without a status on an empty body', async () => {
    const { i, l } = await listenToHeldIntent();
    endIntentEvents(s.standin.app, i.intentId);
    await l.until(() => l.ended !== undefined);
    expect(l.got).toEqual([]);
    expect(l.ended).toEqual({});
  });

  it('fails to open with an ApiException, after the token refresh', async () => {
    s = await startPaymentStack();
    const l = listen(s.api.statusEvents('unknown'));
    await l.until(() => l.ended !== undefined);
    expect(l.ended?.error).toBeInstanceOf(ApiException);
    expect(l.ended?.error).toMatchObject({ statusCode: 404, code: 'payment.intent.not_found' });

    const i = addIntent(s.standin.app, { amountMinor: 500, channel: 'QR', status: 'SETTLED' });
    // The second half needs an expired token: the first request is refused, the client refreshes
    // once and opens the stream again, and the listener notices nothing.
    expireAccessTokens(s.standin.app, PHONE);
    const again = listen(s.api.statusEvents(i.intentId));
    await again.until(() => again.ended !== undefined);
    expect(again.ended).toEqual({});
    expect(again.got).toEqual([PaymentStatus.settled]);
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
  });

  // Percent-encoding leaves dots as they are, and "." and ".." are resolved away in a URL path,
  // while an empty id leaves an empty segment. Encoding alone can't protect these ids, so they are
  // refused before sending.
  it.each([[''], ['.'], ['..']])('sends nothing for the intent id %j, which would name another path, and fails as unreadable', async (id) => {
    s = await startPaymentStack();
    const l = listen(s.api.statusEvents(id));
    await l.until(() => l.ended !== undefined);
    // Each catch turns a rejection into a value, so a call that wrongly succeeds also fails the
    // check below, because its result is no DecodingError.
    for (const e of [l.ended?.error, ...(await Promise.all([s.api.getIntent(id), s.api.cancel(id), s.api.switchToUssd(id)].map((c) => c.catch((x: unknown) => x))))]) {
      expect(e).toBeInstanceOf(DecodingError);
    }
    expect(s.standin.app.requests.filter((r) => r.path.startsWith('/api/v1/payments'))).toEqual([]);
  });

  it('follows an intent whose id holds a "/" under that one id', async () => {
    s = await startPaymentStack();
    const l = listen(s.api.statusEvents('pi/1'));
    await l.until(() => l.ended !== undefined);
    // An unencoded slash would split the id into two path segments and address a different
    // resource.
    expect(s.standin.app.requests.map((r) => r.path).filter((p) => p.startsWith('/api/v1/payments'))).toEqual([`${INTENTS}/pi%2F1/events`]);
  });

  it('fails with the transport\'s own error when the connection drops mid-stream', async () => {
    const { i, l } = await listenToHeldIntent();
    writeIntentEvents(s.standin.app, i.intentId, 'data: {"status":"PENDING_CUSTOMER"}\n');
    // The first status has to arrive before the server goes away, so that the failure happens in
    // the middle of the stream and not while it opens.
    await l.until(() => l.got.length === 1);
    await s.standin.close();
    await l.until(() => l.ended !== undefined);
    expect(l.ended?.error).toMatchObject({ message: expect.any(String) });
    // No answer of the server stands behind this failure, so it must not look like one.
    expect(isApiException(l.ended?.error)).toBe(false);
  });

  it('fails as a network failure after a silence, and cancels the request', async () => {
    s = await startPaymentStack({ streamIdleMs: 150 });
    paymentSettings(s.standin.app).holdStreams = true;
    // Together with holdStreams this leaves the line written below as the last traffic, so the 150
    // ms idle limit can run out.
    paymentSettings(s.standin.app).pingMs = 0;
    const i = addIntent(s.standin.app, { amountMinor: 500, channel: 'QR', status: 'CREATED' });
    const l = listen(s.api.statusEvents(i.intentId));
    await waitForEventStream(s.standin.app, i.intentId);
    writeIntentEvents(s.standin.app, i.intentId, 'data: {"status":"CREATED"}\n');
    await l.until(() => l.ended !== undefined);
    expect(l.got).toEqual([PaymentStatus.created]);
    // A silent stream is reported like an unreachable network, so callers can treat both alike.
    expect(l.ended?.error).toMatchObject({ isNetwork: true, code: 'network.unreachable' });
    await l.until(() => openEventStreams(s.standin.app, i.intentId) === 0);
  });

  it('stops reading when the listener cancels', async () => {
    s = await startPaymentStack();
    const i = addIntent(s.standin.app, { amountMinor: 500, channel: 'QR', status: 'CREATED' });
    const l = listen(s.api.statusEvents(i.intentId));
    // Waiting for the first status proves that the stream was being read before it is cancelled.
    await l.until(() => l.got.length === 1);
    l.sub.cancel();
    await l.until(() => openEventStreams(s.standin.app, i.intentId) === 0);
    setIntentStatus(s.standin.app, i.intentId, 'SETTLED');
    await new Promise((r) => setTimeout(r, 30));
    expect(l.got).toEqual([PaymentStatus.created]);
    // A cancel is not an end: the listener gets neither done nor an error, and the SETTLED set
    // afterwards doesn't reach it.
    expect(l.ended).toBeUndefined();
  });
});
