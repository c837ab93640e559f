/*
 * Runs the credit calls over HTTP against a test server, checking both what was sent and what the
 * server recorded. It goes up in layers: the bare API, then the repository's idempotency keys,
 * then the stores in a test scope. Each test starts signed in, with an eligible owner and an
 * active line. A pushed fault alters one matching answer by a delay, a replaced status or body, or
 * a cut connection; afterCommit lets the server apply the request first, which separates a lost
 * answer from a lost request.
 */
import { QueryObserver } from '@tanstack/react-query';

import { activeLine, creditOf, eligibleEligibility, seedCredit } from '../../../../standin/credit';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { apiClientProvider } from '../../../core/network/providers';
import { eachTestSignedIn, type Stack } from '../../../core/network/testing/stack_fixture';
import { createTestScope, overrideValue, type AppScope } from '../../../core/scope';
import { creditApplyProvider } from '../application/credit_apply';
import { creditDraftProvider } from '../application/credit_draft';
import { creditLineKeys, creditLineQuery } from '../application/credit_line';
import { creditRepayProvider } from '../application/credit_repay';
import { creditSimulationProvider, isSignable } from '../application/credit_simulation';
import type { CreditLine } from '../domain/credit_models';
import { CreditApi } from './credit_api';
import { CreditRepository } from './credit_repository';

const OWNER = '07 12 34 56 78';

/**
 * Assigned anew for each test; app() and api() read it when called, so they follow the current
 * stack.
 */
let stack: Stack;
eachTestSignedIn((s) => (stack = s), OWNER);

beforeEach(() => {
  seedCredit(stack.standin.app, OWNER, { eligibility: eligibleEligibility(), line: activeLine() });
});

const app = () => stack.standin.app;
const api = () => new CreditApi(stack.client);
const posts = (path: string) => app().requestsTo('POST', path);
/**
 * One entry per request in order of arrival, undefined where the header was absent; the tests
 * below compare keys by position.
 */
const keysOf = (path: string) => posts(path).map((r) => r.headers['idempotency-key']);
/**
 * Turns a rejection into a value to inspect; a call that succeeds gives undefined.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e);
/**
 * A function because a test can change otpCode midway; 123456 applies when none is set.
 */
const CODE = () => app().settings.otpCode ?? '123456';

describe('CreditApi', () => {
  it('sends exactly amount and term when there is no purpose, and the purpose third when there is one', async () => {
    await api().simulate(500_000, 6);
    await api().simulate(500_000, 9, 'STOCK');
    // Comparing the raw text also pins the order of the keys, which a comparison of parsed objects
    // would ignore.
    expect(posts('/api/v1/credit/simulations').map((r) => r.body)).toEqual([
      '{"amountMinor":500000,"termMonths":6}',
      '{"amountMinor":500000,"termMonths":9,"purpose":"STOCK"}',
    ]);
  });

  it('asks for the signature code with an empty POST and takes an empty answer as done', async () => {
    await expect(api().requestSignatureCode()).resolves.toBeUndefined();
    const [sent] = posts('/api/v1/credit/applications/signature');
    expect(sent.body).toBe('');
    expect(sent.headers['idempotency-key']).toBeUndefined();
    expect(creditOf(app(), OWNER).codeRequests).toBe(1);
  });

  it('is refused a code request that carries a body', async () => {
    // Goes through the raw client because requestSignatureCode() takes no body. An empty object
    // still serialises to {}, which the server counts as one.
    const e = await stack.client.http.post('/api/v1/credit/applications/signature', {}).catch((x: unknown) => x);
    expect(ApiClient.toApiException(e).statusCode).toBe(400);
    expect(creditOf(app(), OWNER).codeRequests).toBe(0);
  });

  it.each([
    ['a list', '[]'],
    ['an object without "eligible"', '{"reasons":[]}'],
  ])('fails an eligibility answer that is %s with a decoding error, not an ApiException', async (_what, body) => {
    // The status is 200 so that the failure can come only from decoding the body.
    app().faults.push({ method: 'GET', path: '/api/v1/credit/eligibility', status: 200, body });
    await expect(api().eligibility()).rejects.toBeInstanceOf(DecodingError);
  });

  it('reports a missing line and application as 404s with their codes', async () => {
    // Replaces the active line seeded before each test; nothing has been signed here, so the
    // application is missing too.
    seedCredit(app(), OWNER, { line: null });
    const line = (await failure(api().line())) as ApiException;
    const current = (await failure(api().current())) as ApiException;
    expect([line.statusCode, line.code]).toEqual([404, 'credit.line.not_found']);
    expect([current.statusCode, current.code]).toEqual([404, 'credit.application.not_found']);
  });

  it('signs with the simulation id then the code, repays with the amount alone, each under its key; a simulation carries none', async () => {
    await api().requestSignatureCode();
    const sim = await api().simulate(300_000, 6);
    // Key, code and simulation id are all strings, so swapping them would compile; the exact body
    // checked below, where the id comes first, would reveal it.
    await api().apply('key-sign', CODE(), sim.simulationId);
    await api().repayEarly(50_000, 'key-repay');
    const [signed] = posts('/api/v1/credit/applications');
    const [repaid] = posts('/api/v1/credit/repayments');
    expect([signed.body, signed.headers['idempotency-key']]).toEqual([
      JSON.stringify({ simulationId: sim.simulationId, signatureCode: CODE() }),
      'key-sign',
    ]);
    expect([repaid.body, repaid.headers['idempotency-key']]).toEqual(['{"amountMinor":50000}', 'key-repay']);
    expect(posts('/api/v1/credit/simulations')[0].headers['idempotency-key']).toBeUndefined();
  });
});

describe('CreditRepository keys', () => {
  const repo = () => new CreditRepository(api());

  it('gives each signing a new key once the server has answered', async () => {
    const r = repo();
    await r.requestSignatureCode();
    const sim = await r.simulate(300_000, 6);
    // Code and simulation are the same in both calls, so only the answer received in between can
    // account for the second key.
    await r.apply(CODE(), sim.simulationId);
    await r.apply(CODE(), sim.simulationId);
    const keys = keysOf('/api/v1/credit/applications');
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  /** The line as the server holds it now, and its next instalment. */
  const fresh = async () => {
    const line = await api().line();
    return { line, due: line.nextDue! };
  };
  // Reads the line before each payment, so `due` is the instalment the server holds at that
  // moment; without an amount it pays all that remains of it.
  const repayNext = async (r: CreditRepository, amountMinor?: number) => {
    const { line, due } = await fresh();
    return r.repayEarly(amountMinor ?? due.remainingMinor, line.creditLineId, due);
  };

  it('keeps the key of a repayment whose answer timed out, so the retry is applied once; a smaller amount is another action', async () => {
    // The client gives up after about 300 ms while the answer is held for 600 ms. The 500 ms pause
    // further down reaches about 800 ms, so the retry meets a server that has finished with the
    // first request.
    stack.client.http.defaults.receiveTimeoutMs = 300;
    const r = repo();
    const { line, due } = await fresh();
    // The server applies the repayment, but its answer comes too late.
    app().faults.push({ method: 'POST', path: '/api/v1/credit/repayments', delayMs: 600 });
    const lost = (await failure(r.repayEarly(50_000, line.creditLineId, due))) as ApiException;
    expect(lost.isNetwork).toBe(true);
    await new Promise((done) => setTimeout(done, 500));
    // Same amount, line and instalment as the lost call, hence the same key. A paidMinor of 50,000
    // rather than 100,000 shows that the amount was counted once.
    const retried = await r.repayEarly(50_000, line.creditLineId, due);
    expect(retried.paidMinor).toBe(50_000);
    await repayNext(r, 10_000);

    const keys = keysOf('/api/v1/credit/repayments');
    // Positions 0 and 1 are the lost call and its retry, position 2 the payment of 10,000. Three
    // requests leave two recorded repayments.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(creditOf(app(), OWNER).repaid.map((p) => p.amountMinor)).toEqual([50_000, 10_000]);
  });

  it('pays the second instalment of the same amount after the first one timed out but was applied', async () => {
    const r = repo();
    // The repayment is applied before the connection is cut, so the client sees a network failure
    // for something that did happen.
    app().faults.push({ method: 'POST', path: '/api/v1/credit/repayments', afterCommit: true, closeSocket: true });
    expect(((await failure(repayNext(r))) as ApiException).isNetwork).toBe(true);
    // repayNext reads the line again and finds rp-2 due. The amount is 185,000 once more, but the
    // instalment differs, so a new key is needed: under the first one the server would take this
    // for a repeat and rp-2 would stay unpaid.
    const second = await repayNext(r);
    expect([second.id, second.status]).toEqual(['rp-2', 'PAID']);
    expect(creditOf(app(), OWNER).repaid.map((p) => p.amountMinor)).toEqual([185_000, 185_000]);
    expect(new Set(keysOf('/api/v1/credit/repayments')).size).toBe(2);
  });

  it.each([
    ['malformed JSON', '{"id":'],
    ['an HTML page', '<html><body>Maintenance</body></html>'],
    ['a body of another shape', '{"paid":true}'],
  ])('keeps the key of a repayment answered 200 with %s, so tapping again repays once', async (_what, body) => {
    const r = repo();
    // Read once and used for both calls, as on a screen that has not reloaded; calling repayNext
    // twice would move on to the next instalment.
    const { line, due } = await fresh();
    app().faults.push({ method: 'POST', path: '/api/v1/credit/repayments', afterCommit: true, status: 200, body });
    await expect(r.repayEarly(due.remainingMinor, line.creditLineId, due)).rejects.toBeInstanceOf(DecodingError);
    await r.repayEarly(due.remainingMinor, line.creditLineId, due);
    expect(creditOf(app(), OWNER).repaid).toHaveLength(1);
    expect(new Set(keysOf('/api/v1/credit/repayments')).size).toBe(1);
  });

  it('renews the key after a refusal, and after a 503 keeps it', async () => {
    const r = repo();
    // A 503 does not settle the repayment, so the second attempt at 20,000 must carry the same
    // key.
    app().faults.push({ method: 'POST', path: '/api/v1/credit/repayments', status: 503, json: { status: 503, title: 'Indisponible' } });
    await failure(repayNext(r, 20_000));
    await repayNext(r, 20_000);
    // The amount is far above what is due, so the server refuses it. A refusal settles the action,
    // and the identical call after it counts as a new one.
    await failure(repayNext(r, 999_999_999));
    await failure(repayNext(r, 999_999_999));
    const keys = keysOf('/api/v1/credit/repayments');
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[3]);
  });

  it('keeps the signing key when the retry carries a new code, and renews it for another simulation', async () => {
    const r = repo();
    await r.requestSignatureCode();
    const sim = await r.simulate(300_000, 6);
    app().faults.push({ method: 'POST', path: '/api/v1/credit/applications', afterCommit: true, closeSocket: true });
    // The signing is recorded but its answer is lost, so the repository must hold on to the key.
    await failure(r.apply(CODE(), sim.simulationId));
    // A new e-mailed code for the same simulation: still the same signing.
    app().settings.otpCode = '654321';
    await r.apply('654321', sim.simulationId);
    const other = await r.simulate(200_000, 3);
    await r.apply('654321', other.simulationId);
    const keys = keysOf('/api/v1/credit/applications');
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    // Three requests, two signings: the retry was matched to the first by its key although its
    // body carried another code.
    expect(creditOf(app(), OWNER).signed.map((x) => x.simulationId)).toEqual([sim.simulationId, other.simulationId]);
  });
});

describe('credit state against the stand-in', () => {
  let scope: AppScope;

  beforeEach(() => {
    // Just the client is overridden, so the repository, the stores and the query cache work
    // together as they do in the app.
    scope = createTestScope([overrideValue(apiClientProvider, stack.client)]);
  });

  afterEach(() => scope.dispose());

  // Takes a new snapshot at each call; one kept in a variable would go on showing the draft as it
  // was then.
  const draft = () => scope.read(creditDraftProvider).getState();
  const simulation = () => scope.read(creditSimulationProvider);
  const apply = () => scope.read(creditApplyProvider);
  const sims = () => posts('/api/v1/credit/simulations').map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // Polls every 5 ms until no simulation is loading. It can follow a change directly because the
  // store sets `loading` synchronously when it sends a request. It also returns after a failure,
  // or at once when nothing was sent, and its first read creates the simulation store if need be.
  const settled = () =>
    new Promise<void>((done) => {
      const check = () => (simulation().getState().loading ? setTimeout(check, 5) : done());
      check();
    });

  it('sends nothing for a fresh draft, one request for an amount of 1, and no purpose after toggling it twice', async () => {
    // Reading the provider creates the store, which computes the current draft immediately; the
    // amount is 0, below the minimum of 1, so no request leaves.
    simulation();
    expect(sims()).toEqual([]);
    draft().setAmount(1);
    await settled();
    expect(sims()).toEqual([{ amountMinor: 1, termMonths: 6 }]);
    draft().togglePurpose('STOCK');
    draft().togglePurpose('STOCK');
    await settled();
    // Looks at the last request alone, since the first toggle may have sent one with STOCK.
    expect(sims().slice(-1)).toEqual([{ amountMinor: 1, termMonths: 6 }]);
    expect(draft().draft.purpose).toBeUndefined();
  });

  it('drops an answer that arrives after a newer change, and signs only figures that match the inputs', async () => {
    simulation();
    // The delay falls on the first request, for 100,000, while the one for 200,000 is answered
    // without it. settled() returns on the second answer; the 400 ms pause then outlasts the 300
    // ms delay, giving the older answer its chance to overwrite the newer figures.
    app().faults.push({ method: 'POST', path: '/api/v1/credit/simulations', delayMs: 300 });
    draft().setAmount(100_000);
    draft().setAmount(200_000);
    await settled();
    await new Promise((done) => setTimeout(done, 400));
    const s = simulation().getState();
    expect(s.value?.amountMinor).toBe(200_000);
    expect(isSignable(s)).toBe(true);

    app().faults.push({ method: 'POST', path: '/api/v1/credit/simulations', status: 503, json: { status: 503, title: 'x' } });
    draft().setTerm(9);
    // Checked before the answer arrives: the draft has changed and `loading` is set, while the
    // value still answers the former term.
    expect(isSignable(simulation().getState())).toBe(false);
    await settled();
    const failed = simulation().getState();
    expect(failed.error).toBeInstanceOf(ApiException);
    // The earlier figures stay readable after the failure, but they answer another draft and an
    // error is set, and either of these rules out signing.
    expect(failed.value?.amountMinor).toBe(200_000);
    expect(isSignable(failed)).toBe(false);
  });

  it('keeps the code sent through a refused signature, and clears busy after an unreadable answer', async () => {
    await apply().getState().requestCode();
    expect(apply().getState()).toMatchObject({ codeSent: true, busy: false });
    // A wrong code is refused without throwing, and codeSent stays true, so the user can type the
    // code again without asking for another.
    await expect(apply().getState().submit('000000', 'sim-x')).resolves.toBe(false);
    expect(apply().getState()).toMatchObject({ codeSent: true, busy: false, error: 'Code de signature incorrect ou expiré.' });

    // A success status whose body lacks the other fields of an application fails in decoding. The
    // flow cannot tell whether the signing took place, so its message asks the user to check
    // before trying again.
    app().faults.push({ method: 'POST', path: '/api/v1/credit/applications', status: 201, body: '{"status":"SUBMITTED"}' });
    await expect(apply().getState().submit(CODE(), 'sim-x')).resolves.toBe(false);
    expect(apply().getState()).toMatchObject({ busy: false, error: 'Réponse du serveur illisible : vérifiez avant de réessayer.' });
  });

  it('sends one signing for two quick taps, then holds the signed application', async () => {
    // Nothing has read the simulation provider yet in this test; settled() creates the store,
    // which computes the draft as it stands, with 400,000.
    draft().setAmount(400_000);
    await settled();
    const sim = simulation().getState().value!;
    await apply().getState().requestCode();
    // Both calls start before either is awaited. The first sets `busy` ahead of its own first
    // await, so the second finds it set and answers false without sending.
    const [first, second] = await Promise.all([apply().getState().submit(CODE(), sim.simulationId), apply().getState().submit(CODE(), sim.simulationId)]);
    expect([first, second]).toEqual([true, false]);
    expect(posts('/api/v1/credit/applications')).toHaveLength(1);
    expect(apply().getState()).toMatchObject({ signedFor: sim.simulationId, application: { status: 'SUBMITTED', requestedMinor: 400_000 } });
  });

  it('reads the line again after an unreadable answer, so the applied instalment is not offered again', async () => {
    const repay = scope.read(creditRepayProvider);
    // invalidateQueries refetches active queries by default. Without an observer the line would
    // merely be marked stale, and the cache would keep the paid instalment.
    const shown = new QueryObserver(scope.queryClient, creditLineQuery(scope));
    const stop = shown.subscribe(() => undefined);
    const line = await scope.queryClient.fetchQuery(creditLineQuery(scope));
    app().faults.push({ method: 'POST', path: '/api/v1/credit/repayments', afterCommit: true, status: 200, body: '<html></html>' });
    // Resolves although the answer is unreadable: the error goes into the state, after the line
    // has been reloaded because the repayment may have been applied.
    await repay.getState().repay(185_000, line.creditLineId, line.nextDue!);
    expect(repay.getState().loading).toBe(false);
    expect(repay.getState().error).toBeInstanceOf(DecodingError);
    expect(scope.queryClient.getQueryData<CreditLine>(creditLineKeys.all)?.nextDue?.id).toBe('rp-2');
    stop();
  });

  it('repays once for two quick taps, and stays busy until the line has reloaded', async () => {
    const repay = scope.read(creditRepayProvider);
    // A screen shows the line, so invalidating it reloads it.
    const shown = new QueryObserver(scope.queryClient, creditLineQuery(scope));
    const stop = shown.subscribe(() => undefined);
    await scope.queryClient.fetchQuery(creditLineQuery(scope));
    // Pushed after the first fetch so that the delay falls on the reload that follows the
    // repayment.
    app().faults.push({ method: 'GET', path: '/api/v1/credit/line', delayMs: 200 });
    const line = scope.queryClient.getQueryData<CreditLine>(creditLineKeys.all)!;
    // Both taps use the same copy of the line. The first call sets `loading` before it awaits
    // anything, so the second returns at once.
    const taps = [line, line].map((l) => repay.getState().repay(185_000, l.creditLineId, l.nextDue!));
    expect(repay.getState().loading).toBe(true);
    await Promise.all(taps);
    expect(repay.getState()).toMatchObject({ loading: false, value: { status: 'PAID', paidMinor: 185_000 } });
    expect(posts('/api/v1/credit/repayments')).toHaveLength(1);
    // Finding rp-2 in the cache already shows that repay() waited for the delayed reload instead
    // of ending with the payment.
    expect(scope.queryClient.getQueryData<CreditLine>(creditLineKeys.all)?.nextDue?.id).toBe('rp-2');
    stop();
  });
});
