import { createTestScope, overrideValue, type AppScope, type Provider } from '../../../core/scope';
import { connectivitySourceProvider, createFakeConnectivity, type FakeConnectivity } from '../../../platform/connectivity';
import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../domain/payment_enums';
import { PendingSale } from '../domain/pending_sale';
import { startPaymentStack, type PaymentStack } from '../data/payment_api_fixture';
import type { PaymentRepository } from '../data/payment_repository';
import {
  connectivityProvider,
  paymentDbProvider,
  paymentRepositoryProvider,
  pendingSalesCountProvider,
  pendingSalesProvider,
  syncServiceProvider,
} from './payment_providers';
import { dashboardKeys } from './dashboard_query';
import { journalKeys } from './journal_query';
import { LiveValue } from './sync_live_value';
import { SyncService, type ForegroundSource } from './sync_service';
import { syncFaultsOf } from '../../../../standin/payment';
import { eventStream } from '../data/event_stream';
import { onboardingControllerProvider } from '../../onboarding/application/onboarding_providers';
import { Merchant } from '../../onboarding/domain/merchant';
import { OnboardingState } from '../../onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../onboarding/domain/onboarding_step';

/**
 * Waits 10 ms of real time, enough for promise callbacks that are already due to run. It would
 * hang under fake timers, so the last group advances the clock instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));

/** A repository whose upload the test resolves by hand. */
function manualRepo() {
  // One entry per call of sync, in call order. A run stays out until the test settles its entry,
  // so a test decides when an upload ends.
  const runs: { resolve: (n: number) => void; reject: (e: unknown) => void }[] = [];
  const repo = {
    sync: jest.fn(
      () =>
        new Promise<number>((resolve, reject) => {
          runs.push({ resolve, reject });
        }),
    ),
    queuedCount: jest.fn(async () => 0),
  };
  return { repo, runs };
}

/**
 * The double has only the two methods picked here; the cast hides that from the provider, so a
 * synchroniser that calls another repository method would fail in these tests.
 */
function scopeWith(net: FakeConnectivity, repo: Pick<PaymentRepository, 'sync' | 'queuedCount'>): AppScope {
  return createTestScope([
    overrideValue(connectivitySourceProvider, net),
    overrideValue(paymentRepositoryProvider, repo as PaymentRepository),
  ]);
}

describe('when the synchroniser runs', () => {
  let scope: AppScope | undefined;
  afterEach(() => {
    // The online check case below never reads the synchroniser, hence the test for its presence
    // before it is read and disposed of.
    if (scope?.has(syncServiceProvider as Provider<unknown>)) scope.read(syncServiceProvider).dispose();
    if (scope?.has(connectivityProvider as Provider<unknown>)) scope.read(connectivityProvider).close();
  });

  // The first state is what the platform's first check answers, and the rest are reported as
  // changes. For true, false, true, the first answer starts run 1, false starts nothing and the
  // return to true starts run 2. For true, true the repeated report is no change, so the count
  // stays at 1.
  it.each([
    ['online, offline, online', 2, [true, false, true]],
    ['online, online', 1, [true, true]],
    ['offline, offline', 0, [false, false]],
    ['offline, then online', 1, [false, true]],
  ])('%s starts %d runs', async (_label, runs, states) => {
    const net = createFakeConnectivity(states[0]);
    const { repo, runs: started } = manualRepo();
    scope = scopeWith(net, repo);
    scope.read(syncServiceProvider);
    await tick();
    for (const online of states.slice(1)) {
      net.set(online);
      // Settles the runs started so far; resolving one a second time does nothing. Without this
      // the run of the first online state would still be out when the phone comes back online, and
      // the two would overlap.
      started.forEach((r) => r.resolve(0));
      await tick();
    }
    expect(repo.sync).toHaveBeenCalledTimes(runs);
  });

  it('starts nothing on a failed check, and runs once the check is made again', async () => {
    const net = createFakeConnectivity(true);
    const check = net.current;
    // Must be replaced before the scope builds the connectivity value, which makes its first check
    // on creation. Only that first check fails; later ones go to the saved original.
    net.current = jest.fn().mockRejectedValueOnce(new Error('no report')).mockImplementation(check);
    const { repo } = manualRepo();
    scope = scopeWith(net, repo);
    scope.read(syncServiceProvider);
    await tick();
    // The failed check gives an error without a value, so there is no online state to start a run
    // from.
    expect(scope.read(connectivityProvider).getSnapshot().status).toBe('error');
    expect(repo.sync).not.toHaveBeenCalled();
    // The stream provider's first retry comes after 200 ms.
    await new Promise((r) => setTimeout(r, 260));
    // The wait of 260 ms passes the first retry delay of 200 * 2^0 = 200 ms but not the next one,
    // so one new check has answered true and started one run.
    expect(repo.sync).toHaveBeenCalledTimes(1);
  });

  it('stops listening when disposed', async () => {
    const net = createFakeConnectivity(false);
    const { repo } = manualRepo();
    scope = scopeWith(net, repo);
    const service = scope.read(syncServiceProvider);
    await tick();
    // Disposed while offline: the change to online that follows is the one that starts a run in
    // the table above.
    service.dispose();
    net.set(true);
    await tick();
    expect(repo.sync).not.toHaveBeenCalled();
  });

  it('tells whether the phone is online by asking the platform now', async () => {
    const net = createFakeConnectivity(false);
    scope = scopeWith(net, manualRepo().repo);
    const live = scope.read(connectivityProvider);
    await expect(live.firstValue()).resolves.toBe(false);
    net.set(true);
    // isOnline puts the question to the platform and uses the held value only when that check
    // fails.
    await expect(live.isOnline()).resolves.toBe(true);
  });
});

/** A cash sale of 1 000 francs captured at 09:00:0n, of a business when given. */
const sale = (n: number, merchantId?: string) =>
  new PendingSale({
    localId: `00000000-0000-4000-8000-00000000000${n}`,
    amountMinor: 1000,
    channel: PaymentChannel.manual,
    method: PaymentMethod.cash,
    capturedAt: DateTime.local(2025, 3, 14, 9, 0, n),
    merchantId,
  });

/** The business the onboarding state holds, as after a sign-in. */
function signIn(scope: AppScope, merchantId: string): void {
  // Puts the state in place directly, without a request. Calling it again with another id changes
  // the business in the middle of a test.
  const merchant = new Merchant(merchantId, 'Boutique', 'ei', 'ACTIVE', 'FREEMIUM');
  scope.read(onboardingControllerProvider).setState({ value: new OnboardingState(merchant, undefined, OnboardingStep.done, 'ACTIVE') });
}

describe('syncNow', () => {
  let s: PaymentStack;
  let scope: AppScope;
  afterEach(async () => {
    scope.read(syncServiceProvider).dispose();
    scope.read(connectivityProvider).close();
    await s.close();
  });

  // Every case here starts offline, so no run begins by itself and syncNow is what sends, which it
  // does whatever the connectivity value says. The returned spy records which queries are
  // reloaded.
  async function setUp(online: boolean) {
    s = await startPaymentStack();
    scope = createTestScope([
      overrideValue(connectivitySourceProvider, createFakeConnectivity(online)),
      overrideValue(paymentRepositoryProvider, s.repo),
      overrideValue(paymentDbProvider, s.db),
    ]);
    return jest.spyOn(scope.queryClient, 'invalidateQueries');
  }


  it('reloads the dashboard, then the journal, after a run that synchronised a sale', async () => {
    const invalidated = await setUp(false);
    await s.db.enqueue(sale(1));
    await expect(scope.read(syncServiceProvider).syncNow()).resolves.toBe(1);
    // The comparison covers order and number: exactly two reloads, the dashboard's first.
    expect(invalidated.mock.calls.map((c) => c[0]?.queryKey)).toEqual([dashboardKeys.all, journalKeys.all]);
  });

  it('reloads nothing for an empty queue, and returns 0 after a failure', async () => {
    const invalidated = await setUp(false);
    const service = scope.read(syncServiceProvider);
    await expect(service.syncNow()).resolves.toBe(0);
    await s.db.enqueue(sale(1));
    // Fails one run only. The error does not reach the caller: syncNow resolves with 0, just as
    // for an empty queue.
    jest.spyOn(s.repo, 'sync').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.syncNow()).resolves.toBe(0);
    expect(invalidated).not.toHaveBeenCalled();
    // Neither run got as far as the network: the first had nothing to send, and the second failed
    // in the mocked method.
    expect(s.standin.app.requestsTo('POST', '/api/v1/payments/offline/sync')).toHaveLength(0);
  });

  it('shares the run that going online started', async () => {
    await setUp(false);
    await s.db.enqueue(sale(1));
    // The 80 ms delay keeps the run started by connectivity out long enough for syncNow to find it
    // and join it.
    s.standin.app.faults.push({ path: '/api/v1/payments/offline/sync', delayMs: 80 });
    const service = scope.read(syncServiceProvider);
    // Lets the first check deliver false, so that the true set next arrives as a change.
    await tick();
    // The run that connectivity starts and a manual one are the same.
    (scope.read(connectivitySourceProvider) as FakeConnectivity).set(true);
    await expect(service.syncNow()).resolves.toBe(1);
    expect(s.standin.app.requestsTo('POST', '/api/v1/payments/offline/sync')).toHaveLength(1);
  });

  it('sends the sales of the business signed in at the time of each run', async () => {
    await setUp(false);
    await s.db.enqueue(sale(1, 'm-A'));
    await s.db.enqueue(sale(2, 'm-B'));
    // Read before anyone signs in: a business remembered at creation, rather than looked up for
    // each run, would fail this test.
    const service = scope.read(syncServiceProvider);
    signIn(scope, 'm-B');
    await expect(service.syncNow()).resolves.toBe(1);
    // Zero attempts shows that the other business's sale was left out of the batch, not sent and
    // refused.
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'queued', attempts: 0 });
    signIn(scope, 'm-A');
    await expect(service.syncNow()).resolves.toBe(1);
    expect(await s.db.row(sale(1).localId)).toMatchObject({ state: 'synced' });
  });

  it("feeds the business's queue count and newest page to the screens while one watches, and sleeps otherwise", async () => {
    await setUp(false);
    signIn(scope, 'm-A');
    await s.db.enqueue(sale(1, 'm-A'));
    await s.db.enqueue(sale(2));
    await s.db.enqueue(sale(3, 'm-B'));
    const count = scope.read(pendingSalesCountProvider);
    const list = scope.read(pendingSalesProvider);
    const reads = jest.spyOn(s.db, 'queuedPage');
    // Nobody watches yet: nothing is read.
    await tick();
    expect(reads).not.toHaveBeenCalled();
    const stopCount = count.subscribe(() => undefined);
    const stopList = list.subscribe(() => undefined);
    // Two of the three sales count: the one of m-A and the one without a business. The sale of m-B
    // is left out.
    await expect(count.firstValue()).resolves.toBe(2);
    await s.db.enqueue(sale(4, 'm-A'));
    // The count follows a write asynchronously, so it is polled for up to 50 ticks; the assertion
    // after the loop reports a timeout.
    for (let i = 0; i < 50 && count.value !== 3; i++) await tick();
    expect(count.value).toBe(3);
    for (let i = 0; i < 50 && list.value?.length !== 3; i++) await tick();
    // Newest first; the other business's sale is not listed.
    expect(list.value?.map((x) => x.localId)).toEqual([sale(4).localId, sale(2).localId, sale(1).localId]);
    stopList();
    // The count is still watched and serves as the signal: once it reaches 4 the change has gone
    // round, and an unchanged number of page reads proves that the list is asleep.
    const before = reads.mock.calls.length;
    await s.db.enqueue(sale(5, 'm-A'));
    for (let i = 0; i < 50 && count.value !== 4; i++) await tick();
    expect(reads.mock.calls.length).toBe(before);
    stopCount();
    count.close();
    list.close();
  });

  it("shows the next user's queue from its first frame: nothing of the last user's, and nothing after an error", async () => {
    await setUp(false);
    signIn(scope, 'm-A');
    await s.db.enqueue(sale(1, 'm-A'));
    await s.db.enqueue(sale(2, 'm-A'));
    const countOfA = scope.read(pendingSalesCountProvider);
    const stop = countOfA.subscribe(() => undefined);
    await expect(countOfA.firstValue()).resolves.toBe(2);
    stop();
    // Left unwatched, then watched again: it reads afresh, not the count it had.
    expect(countOfA.getSnapshot()).toEqual({ status: 'loading' });

    scope.session.endSession();
    signIn(scope, 'm-B');
    const countOfB = scope.read(pendingSalesCountProvider);
    // Ending the session makes the provider build a new live value, so the last user's number has
    // no object left to survive in.
    expect(countOfB).not.toBe(countOfA);
    expect(countOfB.getSnapshot().value).toBeUndefined();
    const listOfB = scope.read(pendingSalesProvider);
    const stopList = listOfB.subscribe(() => undefined);
    await expect(listOfB.firstValue()).resolves.toEqual([]);
    stopList();

    const stopB = countOfB.subscribe(() => undefined);
    await expect(countOfB.firstValue()).resolves.toBe(0);
    // Rejects every later read, not just one, so a retry cannot bring the value back before the
    // poll sees the error.
    jest.spyOn(s.db, 'queuedCount').mockRejectedValue(new Error('disk I/O'));
    // A change the count is read again for.
    await s.db.enqueue(sale(3, 'm-B'));
    await s.db.remove(sale(3).localId);
    for (let i = 0; i < 50 && countOfB.getSnapshot().status !== 'error'; i++) await tick();
    // The count held 0 before the failure. A live value that is not fresh would have kept it; this
    // one drops it.
    expect(countOfB.getSnapshot()).toMatchObject({ status: 'error', value: undefined });
    stopB();
  });
});

describe('retries while online', () => {
  let s: PaymentStack;
  let scope: AppScope;
  let service: SyncService | undefined;
  const SYNC = '/api/v1/payments/offline/sync';
  afterEach(async () => {
    service?.dispose();
    scope.read(connectivityProvider).close();
    await s.close();
  });


  // Builds the synchroniser by hand instead of through its provider, to shorten the retry waits
  // and to choose the business and the foreground source. The phone is online throughout, so a
  // second request cannot come from a change of network.
  async function start(options: { foreground?: ForegroundSource; business?: string } = {}) {
    s = await startPaymentStack();
    scope = createTestScope([overrideValue(connectivitySourceProvider, createFakeConnectivity(true))]);
    service = new SyncService(scope, {
      connectivity: scope.read(connectivityProvider),
      repository: () => s.repo,
      business: () => options.business,
      foreground: options.foreground,
      retry: { firstMs: 60, maxMs: 240 },
    });
  }
  const sent = () => s.standin.app.requestsTo('POST', SYNC);
  // Checks at once, then after each tick, and throws when the time is up, so a sale that never
  // syncs fails here with a clear error.
  const until = async (pred: () => boolean | Promise<boolean>, ms = 3000) => {
    const end = Date.now() + ms;
    while (!(await pred())) {
      if (Date.now() > end) throw new Error('not in time');
      await tick();
    }
  };

  it('sends a sale left queued by a server error again, with no change of network, waiting longer each time', async () => {
    await start();
    await s.db.enqueue(sale(1));
    // The first two requests get a 503 and the third goes through, which gives two waits to
    // measure.
    s.standin.app.faults.push({ path: SYNC, status: 503, body: 'busy', times: 2 });
    service!.nudge();
    await until(async () => (await s.db.row(sale(1).localId))?.state === 'synced');
    const times = sent().map((r) => r.at);
    expect(times).toHaveLength(3);
    // 60 ms, then 120 ms.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(55);
    // The bounds sit slightly below the nominal waits, 110 for 120 ms, to allow for timer and
    // clock rounding. Only a lower bound is set, as a slow machine may add any delay.
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(110);
    // Nothing left: no further request.
    await new Promise((r) => setTimeout(r, 300));
    // The 300 ms waited is longer than the 240 ms maximum given to the synchroniser, so a retry
    // still pending would have shown.
    expect(sent()).toHaveLength(3);
  });

  // In the first three rows the status is 200, yet the answer does not confirm the sale, so it
  // must stay queued. In the last the server has already stored the sale, and sending it again
  // must still end with it synced.
  it.each<[string, { status?: number; body?: string; json?: unknown; closeSocket?: boolean; afterCommit?: boolean }]>([
    ['an HTML page', { status: 200, body: '<html><body>Connexion au Wi-Fi</body></html>' }],
    ['malformed JSON', { status: 200, body: '{"results": [' }],
    ['an answer of the wrong shape', { status: 200, json: { results: [{ status: 'CREATED' }] } }],
    ['a socket cut after the server took the batch', { closeSocket: true, afterCommit: true }],
  ])('sends a sale left queued by %s again, with no change of network', async (_label, fault) => {
    await start();
    await s.db.enqueue(sale(1));
    s.standin.app.faults.push({ path: SYNC, ...fault });
    service!.nudge();
    await until(async () => (await s.db.row(sale(1).localId))?.state === 'synced');
    expect(sent()).toHaveLength(2);
  });

  it('sends a capture that stayed queued at once, and again when the app comes back to the foreground', async () => {
    const listeners = new Set<(state: 'resumed' | 'inactive' | 'paused') => void>();
    // The double keeps the listeners in a set so that the test can play the app's state changes;
    // the function it returns removes the listener again.
    await start({ foreground: { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) } });
    await s.db.enqueue(sale(1));
    service!.saleQueued();
    await until(() => sent().length === 1);
    // That run ends first: a capture made while a run is out goes up with that run.
    await s.repo.sync();
    expect(sent()).toHaveLength(1);
    // Written straight to the database without telling the synchroniser, so only the return to the
    // foreground can send it. The paused state must not.
    await s.db.enqueue(sale(2));
    listeners.forEach((l) => l('paused'));
    await tick();
    expect(sent()).toHaveLength(1);
    listeners.forEach((l) => l('resumed'));
    await until(() => sent().length === 2);
  });

  it('waits as long as a Retry-After asks, whatever asks for a run meanwhile', async () => {
    await start();
    await s.db.enqueue(sale(1));
    // One 429 asking for a wait of 1 second, far above this synchroniser's own 60 ms first wait.
    syncFaultsOf(s.standin.app).busy = { status: 429, retryAfterSeconds: 1, times: 1 };
    service!.nudge();
    await until(() => sent().length === 1);
    // Gives the 429 time to be handled, so that the capture announced next meets a wait already in
    // force.
    await tick();
    service!.saleQueued();
    await new Promise((r) => setTimeout(r, 500));
    // By now the ordinary retry and the one asked for by saleQueued would both have gone out; the
    // server's wait holds back both.
    expect(sent()).toHaveLength(1);
    await until(async () => (await s.db.row(sale(1).localId))?.state === 'synced');
    expect(sent()[1].at - sent()[0].at).toBeGreaterThanOrEqual(950);
  });

  it("sends only the signed-in business's sales", async () => {
    await start({ business: 'm-A' });
    await s.db.enqueue(sale(1, 'm-A'));
    await s.db.enqueue(sale(2, 'm-B'));
    await expect(service!.syncNow()).resolves.toBe(1);
    expect(await s.db.row(sale(2).localId)).toMatchObject({ state: 'queued', attempts: 0 });
  });
});

describe('a live value', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps its value across a failure and starts its source again after the retry delay', () => {
    let starts = 0;
    const sinks: { next(v: number): void; error(e: unknown): void }[] = [];
    const live = new LiveValue<number>(() =>
      eventStream<number>((sink) => {
        starts += 1;
        sinks.push(sink);
      }),
    );
    // The source is started by the constructor, so its first sink is already there.
    sinks[0].next(3);
    sinks[0].error(new Error('gone'));
    expect(live.getSnapshot()).toMatchObject({ status: 'error', value: 3 });
    jest.advanceTimersByTime(199);
    expect(starts).toBe(1);
    jest.advanceTimersByTime(1);
    expect(starts).toBe(2);
    // No value came between the two failures, so the count was not reset and the next wait is 200
    // * 2^1 = 400 ms.
    sinks[1].error(new Error('again'));
    jest.advanceTimersByTime(399);
    expect(starts).toBe(2);
    jest.advanceTimersByTime(1);
    expect(starts).toBe(3);
    live.close();
  });

  it('does not retry a programming error', () => {
    let starts = 0;
    const live = new LiveValue<number>(() =>
      eventStream<number>((sink) => {
        starts += 1;
        sink.error(new TypeError('bug'));
      }),
    );
    // A full minute is well past the longest default delay of 6400 ms, so a scheduled retry would
    // have raised the count of starts.
    jest.advanceTimersByTime(60_000);
    expect(starts).toBe(1);
    expect(live.getSnapshot().status).toBe('error');
    live.close();
  });
});
