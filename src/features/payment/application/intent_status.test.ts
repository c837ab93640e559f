/*
 * Pins down the status hub's timing and end conditions with fake timers and a scripted source. A
 * test pushes statuses, an error or an end into the current sink, queues the answers of later
 * reads, then advances the clock by poll intervals. Snapshots are checked both as the listener
 * received them and as getSnapshot keeps them. Together the cases cover the move from events to
 * polling, final statuses, errors, restarts, sharing between listeners and disposal.
 */
import { ApiException } from '../../../core/network/api_exception';
import { eventStream, type StreamSink } from '../data/event_stream';
import { EventStreamFormatError } from '../data/event_stream_lines';
import { PaymentChannel, PaymentStatus } from '../domain/payment_enums';
import { PaymentIntent } from '../domain/payment_records';
import { IntentStatusHub, POLL_INTERVAL_MS, restartPolicyOf, type IntentStatusSnapshot, type IntentStatusSource } from './intent_status';

const { created, pendingCustomer, settled, failed, expired } = PaymentStatus;

function intent(status: PaymentStatus): PaymentIntent {
  return new PaymentIntent({ intentId: 'pi_1', status, amountMinor: 2500, channel: PaymentChannel.qr });
}

/** A source whose event streams the test drives and whose reads answer from a script. */
function scriptedSource() {
  // Gains one sink for each stream opened, so its length counts how often the hub connected.
  const sinks: StreamSink<PaymentStatus>[] = [];
  let cancelled = 0;
  const reads: (PaymentStatus | Error)[] = [];
  const source: IntentStatusSource = {
    statusEvents: () =>
      eventStream<PaymentStatus>((sink) => {
        sinks.push(sink);
        // Runs when the stream is released, and lets tests count cancellations.
        return () => {
          cancelled += 1;
        };
      }),
    getIntent: jest.fn(async () => {
      const next = reads.shift();
      // A read the test did not plan rejects, rather than returning a status that might pass
      // unnoticed.
      if (next === undefined) throw new Error('no read scripted');
      if (next instanceof Error) throw next;
      return intent(next);
    }),
  };
  return {
    source,
    sinks,
    reads,
    // A getter, because a plain property would freeze the count at 0 when the object is built.
    get cancelled() {
      return cancelled;
    },
    // The newest stream's sink; after a restart, the same expression reaches the new stream.
    get sink() {
      return sinks[sinks.length - 1];
    },
  };
}

/** A hub over a scripted source, restarting nothing. */
function scriptedHub() {
  const src = scriptedSource();
  return { src, hub: new IntentStatusHub(() => src.source) };
}

/**
 * Records every snapshot in `seen`, while `statuses` leaves out those with an error, which may
 * repeat the last known status.
 */
function watch(hub: IntentStatusHub, id = 'pi_1') {
  const seen: IntentStatusSnapshot[] = [];
  const stop = hub.subscribe(id, (s) => seen.push(s));
  return { seen, stop, statuses: () => seen.filter((s) => s.error === undefined).map((s) => s.status) };
}

/** Lets the read promise settle after a timer fired. */
async function tick(ms: number) {
  // The async variant also lets promise callbacks run between timers, without which a poll's
  // answer would not be processed before the assertions.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('intent status', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows the events to a final status: three emissions, completion, no read', async () => {
    const { src, hub } = scriptedHub();
    const w = watch(hub);
    src.sink.next(created);
    src.sink.next(pendingCustomer);
    src.sink.next(settled);
    src.sink.next(failed); // after the end: ignored
    // Ten intervals without a read show that a final status received by event schedules no
    // polling.
    await tick(10 * POLL_INTERVAL_MS);
    expect(w.statuses()).toEqual([created, pendingCustomer, settled]);
    expect(hub.getSnapshot('pi_1')).toEqual({ status: settled, done: true });
    // The hub cancels the stream itself; the test never signalled its end.
    expect(src.cancelled).toBe(1);
    expect(src.source.getIntent).not.toHaveBeenCalled();
  });

  it('polls every 3 s after the stream closes, emitting only changes and stopping at a final status', async () => {
    const { src, hub } = scriptedHub();
    const w = watch(hub);
    src.sink.next(created);
    src.sink.done();
    // Five answers holding only two changes after the first created, hence three emissions in
    // total.
    src.reads.push(created, created, pendingCustomer, pendingCustomer, settled);

    // One millisecond short of the interval: the first read waits a full period after the stream
    // closes.
    await tick(POLL_INTERVAL_MS - 1);
    expect(src.source.getIntent).toHaveBeenCalledTimes(0);
    await tick(1);
    expect(src.source.getIntent).toHaveBeenCalledTimes(1);
    await tick(POLL_INTERVAL_MS);
    expect(w.statuses()).toEqual([created]);
    // Brings the total to five reads, the last of which answers settled and stops the polling.
    await tick(3 * POLL_INTERVAL_MS);
    expect(src.source.getIntent).toHaveBeenCalledTimes(5);
    expect(w.statuses()).toEqual([created, pendingCustomer, settled]);
    await tick(10 * POLL_INTERVAL_MS);
    expect(src.source.getIntent).toHaveBeenCalledTimes(5);
  });

  // These three endings are treated alike: the stream is given up and the next status comes from a
  // read.
  it.each([
    ['fails in transport', (s: StreamSink<PaymentStatus>) => s.error(new ApiException({ isNetwork: true }))],
    ['sends a malformed line', (s: StreamSink<PaymentStatus>) => s.error(new EventStreamFormatError('Event data is not JSON'))],
    ['ends before any status', (s: StreamSink<PaymentStatus>) => s.done()],
  ])('falls back to polling when the stream %s', async (_label, end) => {
    const { src, hub } = scriptedHub();
    const w = watch(hub);
    end(src.sink);
    src.reads.push(expired);
    await tick(POLL_INTERVAL_MS);
    expect(w.statuses()).toEqual([expired]);
    expect(hub.getSnapshot('pi_1').done).toBe(true);
  });

  it('ends with the error, without polling, when the code itself fails during the events', async () => {
    const { src, hub } = scriptedHub();
    watch(hub);
    // Neither a transport nor a stream-format error, so polling would only hide the fault; the hub
    // must report it.
    const bug = new TypeError('x is undefined');
    src.sink.error(bug);
    await tick(3 * POLL_INTERVAL_MS);
    expect(hub.getSnapshot('pi_1')).toEqual({ status: undefined, error: bug, done: false });
    expect(src.source.getIntent).not.toHaveBeenCalled();
  });

  it('keeps polling through connection losses without reporting them', async () => {
    const { src, hub } = scriptedHub();
    const w = watch(hub);
    src.sink.done();
    // Two lost connections use up two intervals, the third read succeeds, and the listener sees
    // only that one.
    src.reads.push(new ApiException({ isNetwork: true }), new ApiException({ isNetwork: true }), settled);
    await tick(3 * POLL_INTERVAL_MS);
    expect(w.seen).toEqual([{ status: settled, done: true }]);
  });

  it('ends with the error on a server answer while polling, keeping the last status', async () => {
    const { src, hub } = scriptedHub();
    const w = watch(hub);
    src.sink.next(created);
    src.sink.done();
    const notFound = new ApiException({ statusCode: 404 });
    src.reads.push(notFound);
    await tick(POLL_INTERVAL_MS);
    expect(hub.getSnapshot('pi_1')).toEqual({ status: created, error: notFound, done: false });
    await tick(10 * POLL_INTERVAL_MS);
    expect(src.source.getIntent).toHaveBeenCalledTimes(1);
    // One snapshot for created and one for the error, with nothing added by the ten intervals that
    // follow.
    expect(w.seen).toHaveLength(2);
  });

  it('starts again under the retry policy after a server error, and not after a definitive answer', async () => {
    const src = scriptedSource();
    // Receives the failure count and the error; a 404 is refused, so it ends the following for
    // good.
    const retry = jest.fn((n: number, e: unknown) => n < 10 && (e as ApiException).statusCode !== 404);
    const hub = new IntentStatusHub(() => src.source, restartPolicyOf({ retry, retryDelay: (i: number) => Math.min(200 * 2 ** i, 6400) }));
    watch(hub);
    src.sink.done();
    src.reads.push(new ApiException({ statusCode: 500 }));
    await tick(POLL_INTERVAL_MS);
    // The failure alone doesn't reopen the stream; the restart waits for the first delay, 200 * 2
    // ** 0 = 200 ms.
    expect(src.sinks).toHaveLength(1);
    await tick(200);
    expect(src.sinks).toHaveLength(2);
    src.sink.next(pendingCustomer);
    src.sink.done();
    src.reads.push(new ApiException({ statusCode: 404 }));
    // The extra 10 s exceed the longest delay of 6.4 s, so a restart after the 404 would have
    // happened by now.
    await tick(POLL_INTERVAL_MS + 10_000);
    expect(src.sinks).toHaveLength(2);
    expect(hub.getSnapshot('pi_1')).toMatchObject({ status: pendingCustomer, done: false });
    // A status received in between starts the failure count again.
    expect(retry.mock.calls.map((c) => c[0])).toEqual([0, 0]);
  });

  it('shares one stream between listeners of one intent and keeps intents apart', async () => {
    const { src, hub } = scriptedHub();
    const a = watch(hub, 'pi_1');
    const b = watch(hub, 'pi_1');
    expect(src.sinks).toHaveLength(1);
    const other = watch(hub, 'pi_2');
    expect(src.sinks).toHaveLength(2);
    // Goes to the first intent's stream: both of its listeners get the status, and the listener of
    // pi_2 gets nothing.
    src.sinks[0].next(pendingCustomer);
    expect(a.statuses()).toEqual([pendingCustomer]);
    expect(b.statuses()).toEqual([pendingCustomer]);
    expect(other.seen).toEqual([]);
  });

  it('stops reading when the last listener leaves, and a new listener resumes from the last status', async () => {
    const { src, hub } = scriptedHub();
    const first = watch(hub);
    src.sink.next(created);
    src.sink.done();
    // The stream has already ended, so what must stop here is the pending poll.
    first.stop();
    await tick(5 * POLL_INTERVAL_MS);
    expect(src.source.getIntent).not.toHaveBeenCalled();

    const again = watch(hub);
    // Resuming opens a new stream instead of returning to polling.
    expect(src.sinks).toHaveLength(2);
    src.sink.next(created); // a repeat of the known status is no change
    src.sink.next(settled);
    expect(again.statuses()).toEqual([settled]);
    again.stop();
    // Lets any deferred release finish, so the next listener finds no reading still under way.
    await tick(0);
    watch(hub);
    expect(src.sinks).toHaveLength(2); // final: never read again
  });

  it('keeps the stream when a listener unsubscribes and subscribes again at once', async () => {
    const { src, hub } = scriptedHub();
    // Unsubscribing and subscribing happen in the same turn, as when a component remounts;
    // releasing the stream at once would force a needless reconnect.
    watch(hub).stop();
    watch(hub);
    // Gives a postponed release the chance to run, and it must find the new listener and leave the
    // stream open.
    await tick(0);
    expect(src.sinks).toHaveLength(1);
    expect(src.cancelled).toBe(0);
  });

  it('stops everything when disposed', async () => {
    const { src, hub } = scriptedHub();
    watch(hub);
    // Ending the stream first puts the hub in its polling phase, so dispose has a scheduled read
    // to drop while a listener is still subscribed.
    src.sink.done();
    hub.dispose();
    await tick(5 * POLL_INTERVAL_MS);
    expect(src.source.getIntent).not.toHaveBeenCalled();
  });
});
