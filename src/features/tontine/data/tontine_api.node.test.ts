import { seedTontine, tontineOf } from '../../../../standin/tontine';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { eachTestSignedIn, type Stack } from '../../../core/network/testing/stack_fixture';
import { TontineApi } from './tontine_api';
import { TontineRepository } from './tontine_repository';

const OWNER = '07 12 34 56 78';
const CODE = '123456';
const GROUP = 'tg-adjame-01';

let stack: Stack;
eachTestSignedIn((s) => (stack = s), OWNER);

/**
 * A new instance per call is enough, as the caller supplies the key. The repository remembers keys
 * between calls, so its tests hold on to one instance.
 */
const api = () => new TontineApi(stack.client);
const book = () => tontineOf(stack.standin.app, OWNER);
/**
 * The key is undefined when the request had no idempotency header, which the code request relies
 * on below.
 */
const posts = (suffix: string) =>
  stack.standin.app.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith(suffix))
    .map((r) => ({ path: r.path, body: r.body, key: r.headers['idempotency-key'] }));

/**
 * Each call to keys() starts its own counter, so the first key is key-1 and the next key-2.
 */
function keys(): () => string {
  let n = 0;
  return () => `key-${++n}`;
}

/** Joined and locked: the group is full once the merchant takes its last seat. */
async function joined(): Promise<void> {
  // The code must be requested before the join. The join goes through the API with its own
  // 'join-key', so a repository made afterwards still starts at key-1.
  await api().requestJoinCode(GROUP);
  await api().join(GROUP, 'join-key', CODE);
}

describe('TontineApi', () => {
  it('reads the overview with its suggested groups', async () => {
    const home = await api().home();
    expect(home.suggestions.map((g) => g.groupId)).toEqual([GROUP, 'tg-cocody-02']);
    expect(home.myGroups).toEqual([]);
    expect(home.lateDays).toBe(15);
  });

  it('signs with exactly the terms version then the code, the key in its header', async () => {
    await expect(api().requestJoinCode(GROUP)).resolves.toBeUndefined();
    const membership = await api().join(GROUP, 'k-1', CODE);
    expect(membership.groupId).toBe(GROUP);
    expect(membership.rotationPosition).toBe(1);
    // The body is compared as text, so the order of the two fields and the absence of others are
    // checked too.
    expect(posts('/join')).toEqual([{ path: `/api/v1/tontines/groups/${GROUP}/join`, body: '{"acceptedTermsVersion":"tontine-v1","signatureCode":"123456"}', key: 'k-1' }]);
    // The code request has an empty body and no key.
    expect(posts('/join/signature')).toEqual([{ path: `/api/v1/tontines/groups/${GROUP}/join/signature`, body: '', key: undefined }]);
  });

  it('percent-encodes the group id in every path', async () => {
    // Holds a slash, dots, a space and a question mark. Encoded, it stays one path segment: '/'
    // becomes %2F, the space %20 and '?' %3F, while the dots remain.
    const id = 'g/../../merchants me?x';
    const encoded = '/api/v1/tontines/groups/g%2F..%2F..%2Fmerchants%20me%3Fx';
    seedTontine(stack.standin.app, OWNER, { groups: [{ ...book().groups[0], groupId: id }] });
    const a = api();
    await expect(a.group(id)).resolves.toMatchObject({ groupId: id });
    await a.requestJoinCode(id);
    await a.join(id, 'k', CODE);
    await a.currentPeriod(id);
    await a.pot(id);
    // The API takes the amount first and then the group; the repository's contribute takes the
    // group first.
    await a.contribute(1000, id, 'k2');
    expect(stack.standin.app.requests.map((r) => r.path).filter((p) => p.includes('/groups/'))).toEqual([
      encoded,
      `${encoded}/join/signature`,
      `${encoded}/join`,
      `${encoded}/period`,
      `${encoded}/pot`,
      `${encoded}/contribute`,
    ]);
  });

  // Encoding cannot help with these: it leaves dots as they are, and URL handling resolves '.' and
  // '..' as path steps, while an empty id leaves no segment at all. They are refused before any
  // request, with a DecodingError.
  it.each([[''], ['.'], ['..']])('sends nothing for the group id %j, which would name another path', async (id) => {
    const a = api();
    const calls = [a.group(id), a.requestJoinCode(id), a.join(id, 'k', CODE), a.currentPeriod(id), a.pot(id), a.contribute(1000, id, 'k2')];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(DecodingError);
    expect(stack.standin.app.requests.filter((r) => r.path.startsWith('/api/v1/tontines'))).toEqual([]);
  });

  it('is refused a code request that carries a body', async () => {
    // Goes around TontineApi, which sends no body, to show that the server itself insists on this.
    // The raw failure then has to be converted by hand to read its status.
    const e = await stack.client.http.post(`/api/v1/tontines/groups/${GROUP}/join/signature`, {}).catch((x: unknown) => x);
    expect(ApiClient.toApiException(e).statusCode).toBe(400);
    expect(book().codeRequests.size).toBe(0);
  });

  it.each([
    ['an empty answer', ''],
    ['a text that is not JSON', 'OK'],
  ])('takes %s to the code request as a success', async (_what, body) => {
    // The code request ignores the content of a successful answer, unlike the group read below,
    // where a bad body is an error.
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${GROUP}/join/signature`, status: 200, body });
    await expect(api().requestJoinCode(GROUP)).resolves.toBeUndefined();
  });

  it('sends a contribution of 0 as asked (the state above refuses it)', async () => {
    // Joined first, so that the refusal is about the amount and not about a missing membership.
    await joined();
    const e = await api().contribute(0, GROUP, 'k').catch((x: unknown) => x);
    expect(posts('/contribute').map((p) => p.body)).toEqual(['{"amountMinor":0}']);
    expect((e as ApiException).code).toBe('tontine.contribution.amount_invalid');
  });

  it.each([
    ['a list', '[]'],
    ['a group without name', '{"groupId":"g"}'],
    ['a seat count written as text', '{"groupId":"g","name":"n","seats":"6"}'],
  ])('fails the group read with a decoding error on %s', async (_what, body) => {
    // The status is 200 in all three cases, so only the decoding can fail. The seat count "6" is
    // not converted to a number.
    stack.standin.app.faults.push({ method: 'GET', path: `/api/v1/tontines/groups/${GROUP}`, status: 200, body });
    await expect(api().group(GROUP)).rejects.toBeInstanceOf(DecodingError);
  });

  it('reports the server codes the screens branch on', async () => {
    // The merchant has not joined in this test. If the read succeeded instead, the value would
    // have no such code and the check would fail.
    const notMember = await api().currentPeriod(GROUP).catch((x: unknown) => x);
    expect((notMember as ApiException).code).toBe('tontine.not_member');
    seedTontine(stack.standin.app, OWNER, { disabled: true });
    const closed = await api().home().catch((x: unknown) => x);
    expect((closed as ApiException).code).toBe('tontine.disabled');
  });
});

describe('TontineRepository keys', () => {
  // The default is evaluated on each call, so every repository made without an argument counts
  // from key-1.
  const repo = (newKey = keys()) => new TontineRepository(api(), newKey);

  it('keeps the join key after an answer lost on the way, and the stand-in makes one membership', async () => {
    const r = repo();
    await r.requestJoinCode(GROUP);
    // Loses one answer only: the join is carried out, the app sees a network failure, and the
    // retry gets through.
    book().loseAnswers = 1;
    const lost = await r.join(GROUP, CODE).catch((x: unknown) => x);
    expect((lost as ApiException).isNetwork).toBe(true);
    await expect(r.join(GROUP, CODE)).resolves.toMatchObject({ groupId: GROUP });
    expect(posts('/join').map((p) => p.key)).toEqual(['key-1', 'key-1']);
    expect(book().joins).toHaveLength(1);
    expect(book().mine.size).toBe(1);
  });

  /** The member's month as the server holds it now. */
  const month = async () => (await api().currentPeriod(GROUP)).mine!;

  it('keeps the top-up key after an answer lost on the way, and the stand-in takes the money once', async () => {
    await joined();
    const r = repo();
    // Read once and passed to both calls. The same group, amount and month make the second call a
    // retry, so the total rises by 5000 and not by 10 000.
    const before = await month();
    book().loseAnswers = 1;
    await expect(r.contribute(GROUP, 5000, before)).rejects.toBeInstanceOf(ApiException);
    const c = await r.contribute(GROUP, 5000, before);
    expect(c.provisionedMinor).toBe(before.provisionedMinor + 5000);
    expect(posts('/contribute').map((p) => p.key)).toEqual(['key-1', 'key-1']);
    expect(book().contributions).toEqual([{ groupId: GROUP, amountMinor: 5000, idempotencyKey: 'key-1' }]);
  });

  it('makes a new key for a new action and after a refusal', async () => {
    await joined();
    const r = repo();
    await r.contribute(GROUP, 1000, await month());
    await r.contribute(GROUP, 1000, await month());
    // This month serves two calls. The 409 is a definite refusal, so key-3 is given up and the
    // same request goes out again as key-4, whereas a lost answer would have kept the key.
    const held = await month();
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${GROUP}/contribute`, status: 409, json: { status: 409, title: 'Conflit', code: 'x', detail: 'Non.' } });
    await expect(r.contribute(GROUP, 1000, held)).rejects.toBeInstanceOf(ApiException);
    await r.contribute(GROUP, 1000, held);
    expect(posts('/contribute').map((p) => p.key)).toEqual(['key-1', 'key-2', 'key-3', 'key-4']);
  });

  it('sends a second top-up of the same amount, after one applied without an answer, under a new key', async () => {
    await joined();
    const r = repo();
    const path = `/api/v1/tontines/groups/${GROUP}/contribute`;
    const march = await month();
    // The top-up is applied and then the connection is cut, so the app gets an error for money
    // that has arrived.
    stack.standin.app.faults.push({ method: 'POST', path, afterCommit: true, closeSocket: true });
    await expect(r.contribute(GROUP, 1000, march)).rejects.toBeInstanceOf(ApiException);
    // Read again, the month shows the money arrived: the same amount is another top-up (as is the next month's).
    await r.contribute(GROUP, 1000, await month());
    // Built by hand: the next period, with nothing provisioned yet. Same group and amount, but
    // another month, hence a third key.
    await r.contribute(GROUP, 1000, { period: march.period + 1, provisionedMinor: 0 });
    expect(new Set(posts('/contribute').map((p) => p.key)).size).toBe(3);
    expect(book().contributions.map((c) => c.amountMinor)).toEqual([1000, 1000, 1000]);
  });

  it('keeps the join key when the retry carries a newer code', async () => {
    const r = repo();
    await r.requestJoinCode(GROUP);
    // The 503 stands in for the join's answer and does not say that the join was refused, so the
    // key survives, unlike after the 409 in the top-up test.
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/tontines/groups/${GROUP}/join`, status: 503, json: { status: 503, title: 'x' } });
    await expect(r.join(GROUP, '000000')).rejects.toBeInstanceOf(ApiException);
    // The new code does not make this another join: the key follows the action, not the code
    // typed.
    await r.join(GROUP, CODE);
    expect(posts('/join').map((p) => p.key)).toEqual(['key-1', 'key-1']);
  });

  it('sends two joins signed one after the other with two keys', async () => {
    const r = repo();
    await r.requestJoinCode(GROUP);
    await r.join(GROUP, CODE);
    // How the server answers a second join does not matter here, so a failure is swallowed; only
    // the key it was sent with is checked. The first join's success ended key-1.
    await r.join(GROUP, CODE).catch(() => undefined);
    expect(posts('/join').map((p) => p.key)).toEqual(['key-1', 'key-2']);
  });
});
