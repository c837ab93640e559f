import { accountBookOf } from './account';
import { startStandin, type RunningStandin } from './server';
import { setUserRole } from './session';
import { teamOf } from './team';
import { callAs } from './testing';

let s: RunningStandin;
beforeEach(async () => {
  s = await startStandin();
});
afterEach(() => s.close());

const OWNER = '07 12 34 56 78';

const call = (method: string, path: string, phone: string, body?: unknown, headers: Record<string, string> = {}) =>
  callAs(s, phone, method, path, body, headers);

/**
 * Leaving out the key sends no Idempotency-Key header at all, which is how the missing-key case
 * reaches its 400.
 */
const classify = (id: string, body: unknown, key?: string) =>
  call('POST', `/api/v1/transactions/${id}/classify`, OWNER, body, key ? { 'Idempotency-Key': key } : {});

describe('stand-in account', () => {
  it('classifies a pending sale once per key and counts what is left to sort', async () => {
    expect((await call('GET', '/api/v1/account', OWNER)).json.toClassify).toBe(2);
    const first = await classify('tx-1001', { kind: 'PRO', applyToSimilar: false }, 'k1');
    const replay = await classify('tx-1001', { kind: 'PRO', applyToSimilar: false }, 'k1');
    expect([first.status, replay.status]).toEqual([200, 200]);
    // Both calls answered 200, so only the book shows that the second was a replay: one
    // classification is recorded, and the pending count goes from 2 to 1, not to 0.
    expect(accountBookOf(s.app, OWNER).classified).toHaveLength(1);
    expect((await call('GET', '/api/v1/account', OWNER)).json.toClassify).toBe(1);
    // A sorted sale may be sorted again (the merchant changes their mind).
    expect((await classify('tx-1001', { kind: 'PERSO', applyToSimilar: false }, 'k2')).status).toBe(200);
  });

  // Each row breaks one rule, so the status shows which check answered. The tx-9 row has a valid
  // key and body, because the body is checked before the operation is looked up.
  it.each([
    ['no idempotency key', 'tx-1001', { kind: 'PRO', applyToSimilar: false }, undefined, 400],
    ['an unknown kind', 'tx-1001', { kind: 'pro', applyToSimilar: false }, 'k', 400],
    ['applyToSimilar missing', 'tx-1001', { kind: 'PRO' }, 'k', 400],
    ['an unknown operation', 'tx-9', { kind: 'PRO', applyToSimilar: false }, 'k', 404],
  ])('refuses %s', async (_what, id, body, key, status) => {
    expect((await classify(id, body, key)).status).toBe(status);
    expect(accountBookOf(s.app, OWNER).classified).toHaveLength(0);
  });

  it('refuses a key reused for another request', async () => {
    await classify('tx-1001', { kind: 'PRO', applyToSimilar: false }, 'k1');
    // The body is the same as before and only the operation in the path differs, so this holds
    // only while the fingerprint includes the id.
    expect((await classify('tx-1002', { kind: 'PRO', applyToSimilar: false }, 'k1')).status).toBe(422);
  });

  it('keeps the account from cashiers', async () => {
    setUserRole(s.app, '05 00 00 00 01', 'CASHIER');
    expect((await call('GET', '/api/v1/account', '05 00 00 00 01')).status).toBe(403);
  });
});

describe('stand-in team', () => {
  const TEAM = '/api/v1/merchants/me/team';

  // The name ' K ' is three characters long with its spaces, so its 422 requires that they are not
  // counted. The owner's own number is well formed, hence a conflict (409) instead of a 422.
  it.each([
    ['a one-letter name', { phone: '07 01 02 03 04', displayName: ' K ', role: 'CASHIER' }, 422],
    ['nine digits', { phone: '07 01 02 03 0', displayName: 'Koffi', role: 'CASHIER' }, 422],
    ['the owner role', { phone: '07 01 02 03 04', displayName: 'Koffi', role: 'OWNER' }, 422],
    ['the owner’s own number', { phone: OWNER, displayName: 'Koffi', role: 'CASHIER' }, 409],
  ])('refuses an invitation with %s', async (_what, body, status) => {
    expect((await call('POST', TEAM, OWNER, body)).status).toBe(status);
    expect(teamOf(s.app, OWNER).invitations).toHaveLength(0);
  });

  it('refuses to remove the owner themselves or an unknown member', async () => {
    // Relies on the owner being the first member listed.
    const me = (await call('GET', TEAM, OWNER)).json.members[0].userId as string;
    expect((await call('DELETE', `${TEAM}/${me}`, OWNER)).status).toBe(422);
    expect((await call('DELETE', `${TEAM}/u-nobody`, OWNER)).status).toBe(404);
  });
});
