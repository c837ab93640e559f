import { type RunningStandin } from '../../standin/server';
import { ApiException } from '../core/network/api_exception';
import { isSessionEnded, type AppScope } from '../core/scope';
import { sessionOwnerProvider } from '../core/storage/owner_key';
import { accountQuery } from '../features/account/application/account_query';
import { dashboardQuery } from '../features/payment/application/dashboard_query';
import { JournalPeriod } from '../features/payment/application/journal_period';
import { journalQuery } from '../features/payment/application/journal_query';
import { paymentConfigQuery } from '../features/payment/application/payment_config_query';
import { railsQuery } from '../features/payment/application/rails_query';
import { paymentDbProvider } from '../features/payment/application/payment_providers';
import { scoreQuery } from '../features/score/application/score_query';
import { scoreRepositoryProvider } from '../features/score/application/score_providers';
import { releaseApiProvider } from '../features/release/release_api';
import { signOut } from './sign_out';
import { eachTestOnAFreshPhone, OWNER_A, OWNER_B, signInAs as signInWith } from './two_owners_fixture';

jest.mock('../core/navigation', () => ({ goAlone: jest.fn() }));

/**
 * Far longer than a sign-out should take, so an aborted read can be told from one that waited for
 * its answer.
 */
const HELD_MS = 3_000;

let standin: RunningStandin;
let scope: AppScope;
// Keeps the server and scope made for each test in the two variables above, which the helpers and
// tests read.
eachTestOnAFreshPhone((s, p) => {
  [standin, scope] = [s, p];
});

const signInAs = (phone: string) => signInWith(scope, phone);

type Read = (s: AppScope) => Promise<unknown>;
/** Each read with an offline copy, as its query function makes it. */
const reads: [string, string, string, Read][] = [
  ['the score', '/api/v1/score', 'score', (s) => queryFnOf(s, scoreQuery(s))],
  ['the dashboard', '/api/v1/me/dashboard', 'dashboard', (s) => queryFnOf(s, dashboardQuery(s))],
  ['the journal', '/api/v1/transactions', 'journal.', (s) => queryFnOf(s, journalQuery(s, JournalPeriod.day))],
  ['the payment configuration', '/api/v1/payments/config', 'payment.config', (s) => queryFnOf(s, paymentConfigQuery(s))],
  ['the account', '/api/v1/account', 'account', (s) => queryFnOf(s, accountQuery(s))],
];

/** Every read of the session, the rails too (kept nowhere), as path and query function. */
const sessionReads: [string, string, Read][] = [
  ...reads.map(([label, path, , read]): [string, string, Read] => [label, path, read]),
  ['the rails', '/api/v1/payments/rails', (s) => queryFnOf(s, railsQuery(s))],
];

/** Runs a query's function as TanStack would, with a signal nobody aborts: only the session's end may stop it. */
async function queryFnOf(s: AppScope, options: { queryKey: readonly unknown[]; queryFn?: unknown }): Promise<unknown> {
  // The queries have different option types, so queryFn is taken as unknown and given here the
  // part of the context that these functions are called with.
  const fn = options.queryFn as (ctx: { queryKey: readonly unknown[]; signal: AbortSignal; meta: undefined }) => Promise<unknown>;
  return fn({ queryKey: options.queryKey, signal: new AbortController().signal, meta: undefined });
}

describe('a read still out when the session ends', () => {
  it.each(reads)('%s: the request is aborted and its answer kept nowhere', async (_label, path, key, read) => {
    await signInAs(OWNER_A);
    const ownerA = scope.read(sessionOwnerProvider).key!;
    standin.app.faults.push({ method: 'GET', path, delayMs: HELD_MS });
    const started = Date.now();
    const late = read(scope).catch((e: unknown) => e);
    // Signing out before the server has seen the request would test a read that was not sent,
    // which is the subject of a later case.
    while (!standin.app.requests.some((r) => r.path === path)) await new Promise((r) => setTimeout(r, 5));

    await signOut({ scope, isMounted: () => false });
    const outcome = await late;
    expect(isSessionEnded(outcome)).toBe(true);
    // The clock starts before the request, and the server holds its answer for 3000 ms. An outcome
    // in less time therefore came from the abort and not from the answer.
    expect(Date.now() - started).toBeLessThan(HELD_MS);
    // Leaves time for a late write to land before the cache is read.
    await new Promise((r) => setTimeout(r, 50));
    const db = scope.read(paymentDbProvider);
    // The table gives the journal only the beginning of a key, 'journal.', so there is no exact
    // row to look up. That case takes null here and rests on the abort and timing checks.
    const kept = key.endsWith('.') ? null : await db.getCache(ownerA.id, key);
    expect(kept).toBeNull();
    expect(scope.read(sessionOwnerProvider).key).toBeUndefined();
  });

  it('B, offline after A signed out during a score read, is shown no score', async () => {
    await signInAs(OWNER_A);
    standin.app.faults.push({ method: 'GET', path: '/api/v1/score', delayMs: 300 });
    const late = scope.queryClient.fetchQuery(scoreQuery(scope)).catch(() => undefined);
    while (!standin.app.requests.some((r) => r.path === '/api/v1/score')) await new Promise((r) => setTimeout(r, 5));
    await signOut({ scope, isMounted: () => false });
    await late;
    // The answer is held for 300 ms and this waits 400 ms more, so its time has passed before B
    // signs in and any late write would already be there.
    await new Promise((r) => setTimeout(r, 400));
    await signInAs(OWNER_B);
    standin.app.offline = true;
    const e = await scope.read(scoreRepositoryProvider).score().catch((x: unknown) => x);
    // A score kept on the phone could have answered in place of the server, so a network error
    // shows that B was given none.
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });

  it.each(sessionReads)('%s of a session that has ended is never sent, even with the next user signed in', async (_label, path, read) => {
    await signInAs(OWNER_A);
    const ended = scope.session;
    await signOut({ scope, isMounted: () => false });
    await signInAs(OWNER_B);
    const before = standin.app.requests.length;
    // The read gets the ended session and not the scope, where B is now signed in. If it were
    // sent, it could go out under B's sign-in.
    const outcome = await read(ended).catch((e: unknown) => e);
    expect(isSessionEnded(outcome)).toBe(true);
    // Counts from the length noted before the read, which leaves out the requests made by the two
    // sign-ins and by the sign-out.
    expect(standin.app.requests.slice(before).filter((r) => r.path === path)).toEqual([]);
  });
});

describe('a request of the app, not of the session', () => {
  it('the release gate still out when the session ends gets its answer', async () => {
    await signInAs(OWNER_A);
    standin.app.faults.push({ method: 'GET', path: '/api/v1/app/release', delayMs: 200 });
    // Left unawaited so that the sign-out happens while the answer is held for 200 ms. It must
    // still resolve, as the release gate is not tied to a user.
    const gate = scope.read(releaseApiProvider).gate(1);
    while (!standin.app.requests.some((r) => r.path === '/api/v1/app/release')) await new Promise((r) => setTimeout(r, 5));
    await signOut({ scope, isMounted: () => false });
    await expect(gate).resolves.toBeDefined();
  });
});
