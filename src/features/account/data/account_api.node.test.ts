import { accountBookOf, seedAccount } from '../../../../standin/account';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { apiClientProvider } from '../../../core/network/providers';
import { eachTestSignedIn, type Stack } from '../../../core/network/testing/stack_fixture';
import { createTestScope, overrideValue, type AppScope } from '../../../core/scope';
import { paymentDbProvider } from '../../payment/application/payment_providers';
import type { PaymentDb } from '../../payment/data/payment_db';
import { eachTestMemoryPaymentDb } from '../../payment/data/payment_db_memory';
import { createSortController } from '../application/account_controller';
import { accountKeys } from '../application/account_query';
import { pendingClassificationsKeys, pendingClassificationsQuery } from '../application/pending_classifications_query';
import { journalKeys } from '../../payment/application/journal_query';
import { TransactionKind } from '../domain/account_models';
import { AccountApi } from './account_api';
import { ACCOUNT_CACHE_KEY, AccountRepository } from './account_repository';

/**
 * The signed-in account holder; seedAccount and accountBookOf must be given this same value to
 * reach the book that the requests read.
 */
const OWNER = '07 12 34 56 78';

/**
 * Assigned by the two hooks below, so they hold nothing while the describe bodies run; read them
 * only inside tests, hooks or functions those call.
 */
let stack: Stack;
let db: PaymentDb;
eachTestSignedIn((s) => (stack = s), OWNER);
eachTestMemoryPaymentDb((d) => (db = d));

/**
 * Built on each call so that it takes the client of the current test's stack.
 */
const api = () => new AccountApi(stack.client);
const pendingPath = '/api/v1/account/classification/pending';

/**
 * A complete pending sale as the server sends it. The overrides are spread last and so win over
 * the defaults: `{ amountMinor: 1500 }` replaces 1000, while id 'a' still gives shortRef 'A'.
 */
function pendingItem(id: string, over: Record<string, unknown> = {}) {
  return {
    transactionId: id,
    shortRef: id.toUpperCase(),
    method: 'Wave',
    amountMinor: 1000,
    reference: null,
    settledAt: '2025-03-05T09:00:00Z',
    suggestedKind: 'PRO',
    suggestion: '',
    recurring: false,
    ...over,
  };
}

describe('AccountApi', () => {
  it('reads the account with a limit of 30 movements', async () => {
    const account = await api().account();
    const [sent] = stack.standin.app.requestsTo('GET', '/api/v1/account');
    // Written as a literal, so a change to ACCOUNT_MOVEMENTS_LIMIT shows up here.
    expect(new URLSearchParams(sent.query).get('limit')).toBe('30');
    expect(account.iban).toBe(accountBookOf(stack.standin.app, OWNER).iban);
    expect(account.toClassify).toBe(2);
    expect(account.movements.length).toBeGreaterThan(0);
  });

  // Items in the two amount rows carry just the fields that have no default (id, amount, date), so
  // the amount is the one thing wrong with them. 1500.0 equals 1500 once parsed as a number; it
  // can be refused only because the text is kept. One bad item rejects the whole list instead of
  // being dropped from it.
  it.each([
    ['a fractional amount', '{"items":[{"transactionId":"a","amountMinor":1500.5,"settledAt":"2025-03-05T09:00:00Z"}]}'],
    ['an amount written with a fraction', '{"items":[{"transactionId":"a","amountMinor":1500.0,"settledAt":"2025-03-05T09:00:00Z"}]}'],
    ['no "items"', '{"pending":[]}'],
    ['an item that is not an object', '{"items":[42]}'],
  ])('fails the whole pending list on %s', async (_what, body) => {
    // Status 200 makes the call succeed at the HTTP level, so the rejection has to come from
    // decoding.
    stack.standin.app.faults.push({ method: 'GET', path: pendingPath, status: 200, body });
    await expect(api().pending()).rejects.toBeInstanceOf(DecodingError);
  });

  it('reads the pending items in the order sent, with 1500 kept as written', async () => {
    // 'b' is seeded ahead of 'a' so that any sorting by id would be noticed.
    seedAccount(stack.standin.app, OWNER, { pending: [pendingItem('b', { amountMinor: 1500 }), pendingItem('a')] });
    const items = await api().pending();
    expect(items.map((p) => [p.transactionId, p.amountMinor])).toEqual([
      ['b', 1500],
      ['a', 1000],
    ]);
  });

  it('posts kind then applyToSimilar with the idempotency key, and encodes the id in the path', async () => {
    // Left as it is, this id would fold the path: `x/..` cancels out, the next `..` removes
    // `transactions`, and the post would go to /api/v1/team/classify. With each slash written as
    // %2F the id stays a single path segment.
    seedAccount(stack.standin.app, OWNER, { pending: [pendingItem('x/../../team')] });
    await expect(api().classify('x/../../team', TransactionKind.perso, true, 'key-1')).resolves.toBe(TransactionKind.perso);
    const sent = stack.standin.app.requests.filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/transactions/x%2F..%2F..%2Fteam/classify']);
    // Compared as text rather than as a parsed object, so the order of the two fields is checked
    // as well.
    expect(sent[0].body).toBe('{"kind":"PERSO","applyToSimilar":true}');
    expect(sent[0].headers['idempotency-key']).toBe('key-1');
  });

  // The three ways classify settles its result: no kind in the answer keeps the kind asked for, a
  // known kind in the answer wins over it, and 'perso' in lower case matches no wire value, so the
  // kind asked for stands.
  it.each([
    ['{}', TransactionKind.pro, TransactionKind.pro],
    ['{"kind":"PERSO"}', TransactionKind.pro, TransactionKind.perso],
    ['{"kind":"perso"}', TransactionKind.pro, TransactionKind.pro],
  ])('answers %s to a request for %s with %s', async (body, asked, expected) => {
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/transactions/tx-1001/classify', status: 200, body });
    await expect(api().classify('tx-1001', asked, false, 'k')).resolves.toBe(expected);
  });
});

/** The owner the answers are kept for. */
const KEPT_FOR = 'u-test|m-test';

describe('AccountRepository', () => {
  // A new repository on each call, so whatever a second call still knows must have come from the
  // database.
  const repo = () => new AccountRepository(api(), db.answers(KEPT_FOR));

  it('keeps the last good account and serves it, unchanged, when the phone is offline', async () => {
    const fresh = await repo().account();
    // The entry is filed under the owner given to `db.answers`, hence the same KEPT_FOR in this
    // direct read.
    expect(await db.getCache(KEPT_FOR, ACCOUNT_CACHE_KEY)).not.toBeNull();
    stack.standin.app.offline = true;
    const offline = await repo().account();
    // The offline account has been through toJson, JSON text and fromJson; a field lost or altered
    // on the way would break the equality.
    expect(offline.equals(fresh)).toBe(true);
  });

  it('fails offline with the network error when nothing is cached', async () => {
    stack.standin.app.offline = true;
    // With no cached copy, account() rethrows the network error it caught, so callers can still
    // tell that the phone is offline.
    const e = await repo().account().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });

  it('never falls back on a server error, even with a cached copy', async () => {
    await repo().account();
    // A 503 is an answer from the server, so account() rethrows it before looking at the cache
    // that the first call filled. The message comes from the problem's detail, not from its title.
    stack.standin.app.faults.push({ method: 'GET', path: '/api/v1/account', status: 503, json: { status: 503, title: 'Indisponible', detail: 'Banque partenaire indisponible.', code: 'bank.unavailable' }, times: 5 });
    const e = await repo().account().catch((x: unknown) => x);
    expect((e as ApiException).statusCode).toBe(503);
    expect((e as ApiException).message).toBe('Banque partenaire indisponible.');
  });

  it('raises the reading error of a cached text that no longer reads as an account', async () => {
    // Valid JSON and an object, but without accountId and other fields that have no default. It
    // therefore fails in BusinessAccount.fromJson, and that error replaces the network error that
    // led to the cache.
    await db.putCache(KEPT_FOR, ACCOUNT_CACHE_KEY, '{"iban":"CI93"}');
    stack.standin.app.offline = true;
    await expect(repo().account()).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('SortController.submit against the stand-in', () => {
  let scope: AppScope;
  let keys: string[];

  // Order matters: the list is seeded before it is fetched, so the query client holds A, B and C.
  // The later isInvalidated checks also need this query to exist already.
  beforeEach(async () => {
    scope = createTestScope([overrideValue(apiClientProvider, stack.client), overrideValue(paymentDbProvider, db)]);
    seedAccount(stack.standin.app, OWNER, { pending: [pendingItem('A'), pendingItem('B'), pendingItem('C')] });
    await scope.queryClient.fetchQuery(pendingClassificationsQuery(scope));
    keys = [];
  });

  afterEach(() => scope.dispose());

  // Keys are numbered per controller, so the key on a request tells how many were made before it.
  const controller = () => {
    let n = 0;
    return createSortController(scope, () => {
      n += 1;
      const k = `key-${n}`;
      keys.push(k);
      return k;
    });
  };
  // The log also holds the GET of the pending list, so only the posts are kept, reduced to what
  // the tests compare.
  const classifyRequests = () =>
    stack.standin.app.requests
      .filter((r) => r.method === 'POST')
      .map((r) => ({ path: r.path, body: JSON.parse(r.body) as unknown, key: r.headers['idempotency-key'] }));

  it('sends the choices in the order first made, each with a fresh key, then empties the selection', async () => {
    const c = controller();
    // The spy still calls the real method, so the query is truly marked and isInvalidated can be
    // read below.
    const invalidated = jest.spyOn(scope.queryClient, 'invalidateQueries');
    // A is chosen first and keeps that place when its kind later changes to perso, so it is sent
    // ahead of B. Its two recurring toggles cancel out, while B's single one remains: A goes with
    // applyToSimilar false and B with true.
    c.getState().choose('A', TransactionKind.pro);
    c.getState().choose('B', TransactionKind.perso);
    c.getState().choose('A', TransactionKind.perso);
    c.getState().toggleRecurring('B');
    c.getState().toggleRecurring('A');
    c.getState().toggleRecurring('A');
    await expect(c.getState().submit()).resolves.toBe(2);
    expect(classifyRequests()).toEqual([
      { path: '/api/v1/transactions/A/classify', body: { kind: 'PERSO', applyToSimilar: false }, key: 'key-1' },
      { path: '/api/v1/transactions/B/classify', body: { kind: 'PERSO', applyToSimilar: true }, key: 'key-2' },
    ]);
    expect(c.getState().selection.isEmpty).toBe(true);
    expect(accountBookOf(stack.standin.app, OWNER).pending.map((p) => p.transactionId)).toEqual(['C']);
    // Nothing observes the query here, so invalidating marks it without fetching it again, and the
    // mark is still there to read.
    expect(scope.queryClient.getQueryState(pendingClassificationsKeys.all)?.isInvalidated).toBe(true);
    // The sorted sales change the account and the journal too.
    expect(invalidated.mock.calls.map((call) => call[0]?.queryKey)).toEqual([accountKeys.all, pendingClassificationsKeys.all, journalKeys.all]);
  });

  it('stops at the first failure, keeps every choice and invalidates nothing; a retry sends all again with new keys', async () => {
    const c = controller();
    c.getState().choose('A', TransactionKind.pro);
    c.getState().choose('B', TransactionKind.perso);
    c.getState().choose('C', TransactionKind.pro);
    // Only B is made to fail: A goes through before it, and C is not tried after it.
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/transactions/B/classify', status: 500, json: { status: 500, title: 'Erreur', detail: 'Service indisponible.' } });
    await expect(c.getState().submit()).rejects.toBeInstanceOf(ApiException);
    expect(classifyRequests().map((r) => r.path)).toEqual(['/api/v1/transactions/A/classify', '/api/v1/transactions/B/classify']);
    // A stays selected although the server has accepted it, because the selection is emptied only
    // after a full success.
    expect([...c.getState().selection.kinds.keys()]).toEqual(['A', 'B', 'C']);
    expect(scope.queryClient.getQueryState(pendingClassificationsKeys.all)?.isInvalidated).toBe(false);

    // A was classified on the server and left the pending list; the held list still names it.
    await expect(c.getState().submit()).resolves.toBe(3);
    // The first attempt used key-1 for A and key-2 for B, so the retry starts at key-3 and sends
    // A, B and C again.
    expect(classifyRequests().slice(2).map((r) => r.key)).toEqual(['key-3', 'key-4', 'key-5']);
  });

  it('does not send a choice for an operation no longer in the latest pending list', async () => {
    const c = controller();
    c.getState().choose('A', TransactionKind.pro);
    c.getState().choose('B', TransactionKind.perso);
    // The server now lists B alone, but the held list still names A until the refetch below is
    // done; submit goes by the held list.
    seedAccount(stack.standin.app, OWNER, { pending: [pendingItem('B')] });
    await scope.queryClient.refetchQueries({ queryKey: pendingClassificationsKeys.all });
    await expect(c.getState().submit()).resolves.toBe(1);
    expect(classifyRequests().map((r) => r.path)).toEqual(['/api/v1/transactions/B/classify']);
  });

  it('sends nothing and invalidates nothing for an empty selection', async () => {
    // Zero is the number of choices sent. The pending query stays valid, so an empty submit causes
    // no reload.
    await expect(controller().getState().submit()).resolves.toBe(0);
    expect(classifyRequests()).toEqual([]);
    expect(scope.queryClient.getQueryState(pendingClassificationsKeys.all)?.isInvalidated).toBe(false);
  });
});
