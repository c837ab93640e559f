import { addIntent, endIntentEvents, openEventStreams, paymentOf, setIntentStatus, writeIntentEvents } from '../../../../standin/payment';
import { startPaymentStack, watchHeldIntent, type PaymentStack } from '../data/payment_api_fixture';
import { PaymentStatus } from '../domain/payment_enums';
import { IntentStatusHub, type IntentStatusSnapshot } from './intent_status';

// The real stream and reads against the stand-in, with a short poll so the test stays quick.
const POLL_MS = 40;

let s: PaymentStack;
let hub: IntentStatusHub | undefined;
// The hub goes first so that its stream and timers are stopped before the server closes. The
// optional call on the stack covers a start that failed.
afterEach(async () => {
  hub?.dispose();
  hub = undefined;
  await s?.close();
});

/**
 * Rechecks every 5 ms and throws after `ms`, so a missing snapshot fails with a clear error
 * instead of hanging.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Returns the live array that the subscription keeps filling; tests watch its length.
 */
function follow(intentId: string) {
  hub = new IntentStatusHub(() => s.repo, undefined, { pollMs: POLL_MS });
  const seen: IntentStatusSnapshot[] = [];
  hub.subscribe(intentId, (snap) => seen.push(snap));
  return seen;
}

/** A fresh stack and a new intent on it, its held stream followed. */
async function followHeldIntent() {
  s = await startPaymentStack();
  const { intent, watched } = await watchHeldIntent(s, 2500, follow);
  return { i: intent, seen: watched };
}

/**
 * Counts the single-intent reads the server received, which is how the tests tell polling from
 * events.
 */
const reads = (id: string) => s.standin.app.requestsTo('GET', `/api/v1/payments/intents/${id}`).length;

describe('intent status against the stand-in', () => {
  it('follows CREATED, PENDING_CUSTOMER and SETTLED from the events alone, then closes the stream', async () => {
    const { i, seen } = await followHeldIntent();
    writeIntentEvents(s.standin.app, i.intentId, 'event: status\ndata: {"status":"CREATED"}\n\n');
    // Two events in one write: both must be emitted, in order. They carry no event name, unlike
    // the first one.
    writeIntentEvents(s.standin.app, i.intentId, 'data: {"status":"PENDING_CUSTOMER"}\n\ndata: {"status":"SETTLED"}\n\n');
    await until(() => seen.length === 3);
    expect(seen.map((x) => x.status)).toEqual([PaymentStatus.created, PaymentStatus.pendingCustomer, PaymentStatus.settled]);
    // The test never ends the stream, so it can only close from the client's side, after SETTLED.
    await until(() => openEventStreams(s.standin.app, i.intentId) === 0);
    // Three poll periods leave room for a stray read to show itself.
    await new Promise((r) => setTimeout(r, 3 * POLL_MS));
    expect(reads(i.intentId)).toBe(0);
    expect(seen).toHaveLength(3);
  });

  it('reads the intent when the stream closes after CREATED, emitting only changes', async () => {
    const { i, seen } = await followHeldIntent();
    writeIntentEvents(s.standin.app, i.intentId, 'data: {"status":"CREATED"}\n\n');
    endIntentEvents(s.standin.app, i.intentId);
    // Waiting for two reads proves that polling repeats, while the single snapshot below proves
    // that an unchanged status is not emitted again.
    await until(() => reads(i.intentId) >= 2);
    expect(seen.map((x) => x.status)).toEqual([PaymentStatus.created]);
    setIntentStatus(s.standin.app, i.intentId, 'EXPIRED');
    await until(() => seen.length === 2);
    // Taken after the final status arrived, so any later read would raise the count.
    const after = reads(i.intentId);
    await new Promise((r) => setTimeout(r, 3 * POLL_MS));
    expect(reads(i.intentId)).toBe(after);
    expect(seen[1]).toEqual({ status: PaymentStatus.expired, done: true });
  });

  it('ends with the 404 of a read while polling', async () => {
    const { i, seen } = await followHeldIntent();
    writeIntentEvents(s.standin.app, i.intentId, 'data: {"status":"CREATED"}\n\n');
    // The status must have arrived before the intent is deleted, since the error snapshot is
    // expected to keep it.
    await until(() => seen.length === 1);
    paymentOf(s.standin.app).intents.delete(i.intentId);
    endIntentEvents(s.standin.app, i.intentId);
    await until(() => seen.length === 2);
    expect(seen[1]).toMatchObject({ status: PaymentStatus.created, error: { statusCode: 404, code: 'payment.intent.not_found' } });
  });

  it('keeps polling while offline and reports the status once the network is back', async () => {
    s = await startPaymentStack();
    const i = addIntent(s.standin.app, { amountMinor: 2500, channel: 'QR', status: 'PENDING_CUSTOMER' });
    // Set before following starts, so the stream can't open either and the hub has to rely on
    // polling.
    s.standin.app.offline = true;
    const seen = follow(i.intentId);
    await new Promise((r) => setTimeout(r, 4 * POLL_MS));
    // Failed connections produce no snapshot at all, not even one with an error.
    expect(seen).toEqual([]);
    setIntentStatus(s.standin.app, i.intentId, 'SETTLED');
    s.standin.app.offline = false;
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual({ status: PaymentStatus.settled, done: true });
  });
});
