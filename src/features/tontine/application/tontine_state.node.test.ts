import { QueryObserver, type QueryKey } from '@tanstack/react-query';

import { seedTontine, tontineOf } from '../../../../standin/tontine';
import { ApiException } from '../../../core/network/api_exception';
import { ApiProblem } from '../../../core/network/api_problem';
import { DecodingError } from '../../../core/network/decoding_error';
import { apiClientProvider } from '../../../core/network/providers';
import { signInOnStack, startStack, type Stack } from '../../../core/network/testing/stack_fixture';
import { createTestScope, overrideValue, type AppScope } from '../../../core/scope';
import type { TontineGroupDetail, TontineHome, TontinePeriod } from '../domain/tontine_models';
import { openTontineGroup } from './open_tontine_group';
import { selectedTontineGroupProvider } from './selected_tontine_group';
import { contributeFor, tontineContributeProvider } from './tontine_contribute';
import { isTontineClosed, isTontineNotMember } from './tontine_errors';
import { tontineGroupKeys, tontineGroupQuery } from './tontine_group';
import { tontineHomeKeys, tontineHomeQuery } from './tontine_home';
import { TontineJoinState, tontineJoinProvider } from './tontine_join';
import { tontinePeriodKeys, tontinePeriodQuery } from './tontine_period';
import { tontinePotQuery } from './tontine_pot';

const OWNER = '07 12 34 56 78';
const CODE = '123456';
const A = 'tg-adjame-01';
const B = 'tg-cocody-02';

let stack: Stack;
let scope: AppScope;
let stops: (() => void)[];

beforeEach(async () => {
  stack = await startStack();
  await signInOnStack(stack, OWNER);
  scope = createTestScope([overrideValue(apiClientProvider, stack.client)]);
  stops = [];
});

// Watchers are unsubscribed first, while the query client and the server still exist, so no
// watched query is reloaded during the teardown.
afterEach(async () => {
  stops.forEach((stop) => stop());
  scope.dispose();
  await stack.standin.close();
});

/**
 * Counts by the end of the path, whatever the group: a test that loads the month of two groups
 * would see 2 for '/period'.
 */
const gets = (suffix: string) => stack.standin.app.requests.filter((r) => r.method === 'GET' && r.path.endsWith(suffix)).length;
/**
 * Returns the requests themselves, for their headers and bodies. '/join' does not match
 * '/join/signature', so code requests stay out of the join count.
 */
const posts = (suffix: string) => stack.standin.app.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
const join = () => scope.read(tontineJoinProvider);
const contribute = () => scope.read(tontineContributeProvider);
const selected = () => scope.read(selectedTontineGroupProvider).getState().groupId;

/** Watches a query as a screen does, until the test ends; resolves with its first settled result. */
function watch<T>(options: { queryKey: QueryKey }): QueryObserver<T> {
  // The cast only quiets the type checker; the options reach the observer unchanged.
  const observer = new QueryObserver<T>(scope.queryClient, options as never);
  // The subscription is what makes the query active: invalidating it then refetches at once, while
  // a query loaded by fetchQuery alone is only marked stale.
  stops.push(observer.subscribe(() => undefined));
  return observer;
}

async function settled<T>(observer: QueryObserver<T>) {
  for (let i = 0; i < 200; i++) {
    const r = observer.getCurrentResult();
    // During a reload the result is still a success with the old data, so isFetching is what keeps
    // the old answer from being returned.
    if (!r.isFetching && (r.isSuccess || r.isError)) return r;
    await new Promise((ok) => setTimeout(ok, 5));
  }
  // Reached after 200 polls 5 ms apart, about one second, so a stuck query fails with a clear
  // message.
  throw new Error('query never settled');
}

/** Waits until the query has been answered `times` times in all and is not fetching. */
async function answered(options: { queryKey: QueryKey }, times: number) {
  for (let i = 0; i < 200; i++) {
    const s = scope.queryClient.getQueryState(options.queryKey);
    // The two counters add up over the life of the cache entry: 2 means the first load plus one
    // reload. Checking for idle alone would return before a reload that has not started yet.
    if (s && s.dataUpdateCount + s.errorUpdateCount >= times && s.fetchStatus === 'idle') return;
    await new Promise((ok) => setTimeout(ok, 5));
  }
  throw new Error('query never answered again');
}

/** The merchant holds a seat in A, which is locked. */
function memberOfA(provisionedMinor = 10_000) {
  // The lock date and a start date of now go onto a copy of the first group; the second is passed
  // on as it is. The default 10 000 leaves the month short: a top-up of 15 000 brings it to 25
  // 000, which the tests below see as PAID.
  const g = tontineOf(stack.standin.app, OWNER).groups[0];
  seedTontine(stack.standin.app, OWNER, {
    groups: [{ ...g, rotationLockedAt: '2025-01-01T00:00:00Z', startDate: new Date().toISOString() }, tontineOf(stack.standin.app, OWNER).groups[1]],
    mine: { [A]: { position: 1, provisionedMinor } },
  });
}

describe('the selected group', () => {
  it('gives no detail, month or pot, and sends nothing, while no group is selected', async () => {
    await expect(scope.queryClient.fetchQuery(tontineGroupQuery(scope, selected()))).resolves.toBeNull();
    await expect(scope.queryClient.fetchQuery(tontinePeriodQuery(scope, selected()))).resolves.toBeNull();
    await expect(scope.queryClient.fetchQuery(tontinePotQuery(scope, selected()))).resolves.toBeNull();
    // Narrowed to the tontine paths, so requests made for other purposes do not count.
    expect(stack.standin.app.requests.filter((r) => r.path.startsWith('/api/v1/tontines'))).toEqual([]);
  });

  it('reloads the month and the pot when the same group is opened again', async () => {
    memberOfA();
    openTontineGroup(scope, A);
    await settled(watch(tontinePeriodQuery(scope, A)));
    await settled(watch(tontinePotQuery(scope, A)));
    // One request each proves that the first opening did not load twice, which makes the 2 below a
    // true reload.
    expect([gets('/period'), gets('/pot')]).toEqual([1, 1]);
    openTontineGroup(scope, A);
    // The reload is sent a turn later; the test waits for both answers, not for a fixed time.
    await answered(tontinePeriodQuery(scope, A), 2);
    await answered(tontinePotQuery(scope, A), 2);
    expect([gets('/period'), gets('/pot')]).toEqual([2, 2]);
  });

  it('is gone at sign-out with the month and the pot it loaded', async () => {
    memberOfA();
    openTontineGroup(scope, A);
    // fetchQuery leaves no observer, so a finite gcTime could drop the entry by itself. With
    // Infinity, only the sign-out can explain that it is gone.
    await scope.queryClient.fetchQuery({ ...tontinePeriodQuery(scope, A), gcTime: Infinity });
    scope.endSession();
    expect(selected()).toBeUndefined();
    expect(scope.queryClient.getQueryData(tontinePeriodKeys.period(A))).toBeUndefined();
  });
});

describe('TontineJoinNotifier', () => {
  it('requests the code, signs, then reloads the overview before the group, and keeps codeSent', async () => {
    // Both queries are watched so that they are in the cache and active: only then do they emit an
    // invalidation event and refetch.
    const home = watch<TontineHome>(tontineHomeQuery(scope));
    const group = watch<TontineGroupDetail | null>(tontineGroupQuery(scope, A));
    await settled(home);
    await settled(group);
    const order: string[] = [];
    // Records the keys in the order they are invalidated. The month and the pot were never loaded
    // here, so they have no cache entry and add nothing to the list.
    const unsubscribe = scope.queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'invalidate') order.push(JSON.stringify(e.query.queryKey));
    });
    join().getState().open(A);
    join().getState().setAccepted(true);
    await join().getState().requestCode(A);
    // In constructor order: accepted, not sending, code sent, with neither error nor membership.
    expect(join().getState().value).toEqual(new TontineJoinState(true, false, true));
    // submit invalidates before it resolves but does not wait for the reloads. The order is
    // therefore complete here, while the new data still needs settled below.
    await expect(join().getState().submit(A, CODE)).resolves.toBe(true);
    unsubscribe();
    const v = join().getState().value;
    expect([v.sending, v.codeSent, v.membership?.groupId]).toEqual([false, true, A]);
    expect(order.slice(0, 2)).toEqual([tontineHomeKeys.all, tontineGroupKeys.group(A)].map((k) => JSON.stringify(k)));
    expect((await settled(home)).data?.myGroups.map((g) => g.groupId)).toEqual([A]);
    expect((await settled(group)).data?.member).toBe(true);
  });

  it('keeps the refusal as text, leaves codeSent, and a tick clears the text', async () => {
    // No open call comes first: requestCode opens the group itself.
    await join().getState().requestCode(A);
    // A refusal changes only sending and error, so codeSent stays true and the merchant can try
    // another code without asking for a new one.
    await expect(join().getState().submit(A, '000000')).resolves.toBe(false);
    expect(join().getState().value).toMatchObject({ sending: false, codeSent: true, error: 'Code de confirmation incorrect ou expiré.' });
    join().getState().setAccepted(true);
    expect(join().getState().value.error).toBeUndefined();
  });

  it('leaves codeSent false when the code request fails', async () => {
    // A pushed fault answers one matching request and is then spent; the retries in later tests
    // rely on this.
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${A}/join/signature`, status: 503, json: { status: 503, title: 'x', detail: 'Service indisponible.' } });
    await join().getState().requestCode(A);
    expect(join().getState().value).toMatchObject({ codeSent: false, sending: false, error: 'Service indisponible.' });
  });

  it('starts afresh for another group, and an answer for the group left does not reach it', async () => {
    join().getState().open(A);
    join().getState().setAccepted(true);
    await join().getState().requestCode(A);
    join().getState().open(B);
    expect(join().getState().value).toEqual(TontineJoinState.initial);
    // Only one group's flow is kept, so coming back to A does not bring back its tick or its sent
    // code.
    join().getState().open(A);
    expect(join().getState().value.codeSent).toBe(false);

    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${A}/join/signature`, status: 204, delayMs: 80 });
    // Left unawaited on purpose: requestCode sets sending before its first await, then B is opened
    // while the answer is still 80 ms away. Both the start and the end of A's request must leave B
    // at the initial state.
    const late = join().getState().requestCode(A);
    join().getState().open(B);
    await late;
    expect(join().getState().value).toEqual(TontineJoinState.initial);
  });

  it('says the outcome is unknown when the join is answered unreadably, and sends the retry under the same key', async () => {
    await join().getState().requestCode(A);
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${A}/join`, afterCommit: true, status: 200, body: '{"groupId":' });
    await expect(join().getState().submit(A, CODE)).resolves.toBe(false);
    expect(join().getState().value.error).toBe('Réponse du serveur illisible : vérifiez avant de réessayer.');
    // The retry succeeds although the join already took place, because it carries the same
    // idempotency key.
    await expect(join().getState().submit(A, CODE)).resolves.toBe(true);
    const keys = posts('/join').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('sends one request for two quick taps', async () => {
    await join().getState().requestCode(A);
    // The first call sets its running flag before it awaits anything, so the second finds it set
    // and returns false without a request. The order of the results is therefore fixed.
    const [first, second] = await Promise.all([join().getState().submit(A, CODE), join().getState().submit(A, CODE)]);
    expect([first, second]).toEqual([true, false]);
    expect(posts('/join')).toHaveLength(1);
  });
});

describe('TontineContributeNotifier', () => {
  // The month passed to the contribute calls below. It is a fixed value, not the 10 000 seeded by
  // memberOfA, as these tests look at state and request counts rather than keys.
  const MONTH = { period: 1, provisionedMinor: 0 };

  it('tops up, then reloads the month and the pot; the old month offers no second top-up', async () => {
    memberOfA();
    const period = watch<TontinePeriod | null>(tontinePeriodQuery(scope, A));
    const pot = watch(tontinePotQuery(scope, A));
    // Kept for its dataUpdatedAt, the time at which the month on screen was read.
    const before = await settled(period);
    await settled(pot);
    await contribute().getState().contribute(A, 15_000, MONTH);
    const s = contribute().getState();
    expect(s.contribution?.status).toBe('PAID');
    // The month held still shows the old shortfall: no top-up on it.
    expect(contributeFor(s, A, before.dataUpdatedAt).topUpOpen).toBe(false);
    // The same state s is judged twice, first with the old read time and then with the new one, so
    // the time alone turns topUpOpen from false to true. It is true even though the month is now
    // PAID: contributeFor judges freshness, not status.
    const after = await settled(period);
    expect(after.data?.mine?.status).toBe('PAID');
    expect(after.dataUpdatedAt).toBeGreaterThan(before.dataUpdatedAt);
    expect(contributeFor(s, A, after.dataUpdatedAt).topUpOpen).toBe(true);
    // The first load plus the reload after the top-up.
    expect(gets('/pot')).toBe(2);
  });

  it('keeps a refusal as its error and leaves the month and the pot alone', async () => {
    memberOfA();
    const period = watch<TontinePeriod | null>(tontinePeriodQuery(scope, A));
    await settled(period);
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${A}/contribute`, status: 422, json: { status: 422, title: 'x', code: 'x', detail: 'Solde insuffisant.' } });
    // The refusal does not reject the promise; it ends up in the state's error.
    await contribute().getState().contribute(A, 15_000, MONTH);
    const s = contribute().getState();
    expect((s.error as ApiException).message).toBe('Solde insuffisant.');
    expect(scope.queryClient.getQueryState(tontinePeriodKeys.period(A))?.isInvalidated).toBe(false);
    // The pot count is 0 because nothing loads it in this test; a reload of the month would have
    // made the first number 2.
    expect([gets('/period'), gets('/pot')]).toEqual([1, 0]);
    // The banner belongs to A alone.
    expect(contributeFor(s, A, 1).error).toBe(s.error);
    expect(contributeFor(s, B, 1)).toEqual({ loading: false, error: undefined, topUpOpen: true, otherGroupBusy: false });
  });

  it('closes the other groups\' top-up while one runs, and opens it again once it ended', async () => {
    memberOfA();
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${A}/contribute`, delayMs: 100 });
    // Not awaited, so that B can be looked at while A's request is held for 100 ms.
    const running = contribute().getState().contribute(A, 1000, MONTH);
    // B is not itself loading; otherGroupBusy is what tells it why its top-up is closed.
    expect(contributeFor(contribute().getState(), B, 1)).toEqual({ loading: false, error: undefined, topUpOpen: false, otherGroupBusy: true });
    await running;
    expect(contributeFor(contribute().getState(), B, 1)).toMatchObject({ topUpOpen: true, otherGroupBusy: false });
  });

  it('keeps an unreadable answer as its error and reads the month again, so the top-up is not offered on the old one', async () => {
    memberOfA();
    const period = watch<TontinePeriod | null>(tontinePeriodQuery(scope, A));
    await settled(period);
    // The money is taken before the HTML page replaces the answer, which is why the month read
    // again shows PAID.
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${A}/contribute`, afterCommit: true, status: 200, body: '<html></html>' });
    await contribute().getState().contribute(A, 15_000, MONTH);
    expect(contribute().getState()).toMatchObject({ loading: false, error: expect.any(DecodingError) });
    await settled(period);
    // A refusal leaves the month alone, but here the outcome is unknown, so a second read has to
    // settle it.
    expect(gets('/period')).toBe(2);
    expect(period.getCurrentResult().data?.mine?.status).toBe('PAID');
  });

  it('never sends 0 francs, and sends one request for two quick taps', async () => {
    memberOfA();
    // Resolves without a request; the single body checked below would otherwise be preceded by one
    // with amount 0.
    await contribute().getState().contribute(A, 0, MONTH);
    await Promise.all([contribute().getState().contribute(A, 1000, MONTH), contribute().getState().contribute(A, 1000, MONTH)]);
    expect(posts('/contribute').map((r) => r.body)).toEqual(['{"amountMinor":1000}']);
  });
});

describe('error codes', () => {
  // Every problem has the same 403 status, so only the code can make the two checks differ.
  const problem = (code: string) => new ApiException({ problem: new ApiProblem('t', 403, '', code), statusCode: 403 });

  it.each([
    ['tontine.disabled', true, false],
    ['tontine.not_member', false, true],
    ['tontine.rotation.not_locked', false, true],
    ['', false, false],
  ])('%j: closed %s, not a member %s', (code, closed, notMember) => {
    expect([isTontineClosed(problem(code)), isTontineNotMember(problem(code))]).toEqual([closed, notMember]);
  });

  it('knows neither in an offline failure or a non-API error', () => {
    const offline = new ApiException({ isNetwork: true });
    // The plain Error carries the code as its message and still does not count: the checks need an
    // API exception and read its code, not its text.
    expect([isTontineClosed(offline), isTontineNotMember(offline), isTontineClosed(new Error('tontine.disabled'))]).toEqual([false, false, false]);
  });

  it('reads the closed offer from the overview', async () => {
    seedTontine(stack.standin.app, OWNER, { disabled: true });
    // The catch turns the rejection into a value. Had the read succeeded, e would be the overview
    // and the next check would fail.
    const e = await scope.queryClient.fetchQuery(tontineHomeQuery(scope)).catch((x: unknown) => x);
    expect(isTontineClosed(e)).toBe(true);
    // The keys are spelled out here, so a change to their shape shows up even where other tests
    // build them with the same helpers.
    expect(tontineHomeKeys.all).toEqual(['tontine', 'home']);
    expect(tontineGroupKeys.group(A)).toEqual(['tontine', 'group', A]);
  });
});
