import { issueTokensFor, setUserRole } from '../../../../standin/session';
import { seedTeam, teamOf } from '../../../../standin/team';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { eachTestSignedIn, signInOnStack, type Stack } from '../../../core/network/testing/stack_fixture';
import { PmeRole, roleFromJwt } from '../../../core/security/roles';
import { TeamApi } from './team_api';

const OWNER = '07 12 34 56 78';
const TEAM = '/api/v1/merchants/me/team';

let stack: Stack;

async function signIn(phone: string): Promise<void> {
  await signInOnStack(stack, phone);
}

eachTestSignedIn((s) => (stack = s), OWNER);

const api = () => new TeamApi(stack.client);

describe('TeamApi against the stand-in', () => {
  it('lists the signed-in owner first, then the members in the server order', async () => {
    const members = await api().list();
    expect(members.map((m) => [m.displayName, m.role, m.you])).toEqual([
      ['Titulaire', PmeRole.owner, true],
      ['Aya Kouassi', PmeRole.cashier, false],
    ]);
  });

  it('invites with phone, name and role in that order, and the person then signs in with that role', async () => {
    // The name comes first in the call but the phone comes first in the body, so swapping two
    // arguments would still compile, both being strings.
    await expect(api().invite('Koffi Yao', '+225 07 01 02 03 04', PmeRole.accountant)).resolves.toBe(true);
    const [sent] = stack.standin.app.requestsTo('POST', TEAM);
    // Compared as text rather than as parsed JSON, so the order of the keys counts too.
    expect(sent.body).toBe('{"phone":"+225 07 01 02 03 04","displayName":"Koffi Yao","role":"ACCOUNTANT"}');
    expect(sent.headers['idempotency-key']).toBeUndefined();
    expect(teamOf(stack.standin.app, OWNER).members.map((m) => [m.displayName, m.phone, m.role])).toContainEqual([
      'Koffi Yao',
      '07 01 02 03 04',
      'ACCOUNTANT',
    ]);
    expect(roleFromJwt(issueTokensFor(stack.standin.app, '07 01 02 03 04').accessToken)).toBe(PmeRole.accountant);
  });

  it.each([
    ['no smsSent', '{"userId":"u"}', false],
    ['smsSent null', '{"smsSent":null}', false],
    ['smsSent false', '{"smsSent":false}', false],
    ['smsSent true', '{"smsSent":true}', true],
  ])('reads an answer with %s (%s) as %s', async (_what, body, expected) => {
    // All four answers are a 201, so the invitation is accepted each time; only a literal true
    // counts as texted, and a missing or null smsSent gives false.
    stack.standin.app.faults.push({ method: 'POST', path: TEAM, status: 201, body });
    await expect(api().invite('Koffi Yao', '07 01 02 03 04', PmeRole.cashier)).resolves.toBe(expected);
  });

  it('refuses an already invited number with the server detail', async () => {
    await api().invite('Koffi Yao', '07 01 02 03 04', PmeRole.cashier);
    // The same number without its spaces, under another name and role, is still the same person to
    // the server.
    const e = await api().invite('Koffi', '0701020304', PmeRole.manager).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe('Cette personne fait déjà partie de l’équipe.');
  });

  it('removes a member with the id encoded in the path; the member stays listed as removed', async () => {
    seedTeam(stack.standin.app, OWNER, [
      { userId: 'u/1', displayName: 'Aya', phone: '05 44 12 90 31', role: 'CASHIER', status: 'ACTIVE', revokedAt: null },
    ]);
    await api().revoke('u/1');
    // The slash in the id travels as %2F and stays inside one path segment; left raw, it would
    // make two segments.
    expect(stack.standin.app.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`${TEAM}/u%2F1`]);
    // Removal does not shorten the list. The member comes back with a revokedAt, from which
    // isRevoked is derived.
    const removed = (await api().list()).find((m) => m.userId === 'u/1');
    expect(removed?.isRevoked).toBe(true);
  });

  it.each([
    ['no "members"', '{"team":[]}'],
    ['a member without status', '{"members":[{"userId":"u","displayName":"A","phoneMasked":"07"}]}'],
    ['a revokedAt that is not a date', '{"members":[{"userId":"u","displayName":"A","phoneMasked":"07","status":"ACTIVE","revokedAt":"hier"}]}'],
  ])('fails the whole list on %s', async (_what, body) => {
    // One unreadable member rejects the whole list instead of being dropped from it. A missing
    // status counts as unreadable although TeamMember does not keep it.
    stack.standin.app.faults.push({ method: 'GET', path: TEAM, status: 200, body });
    await expect(api().list()).rejects.toBeInstanceOf(DecodingError);
  });

  it('keeps the team to the owner', async () => {
    setUserRole(stack.standin.app, '05 00 00 00 09', 'MANAGER');
    await signIn('05 00 00 00 09');
    const e = await api().list().catch((x: unknown) => x);
    // If the list were answered after all, e would be an array without a statusCode and this check
    // would fail.
    expect((e as ApiException).statusCode).toBe(403);
  });
});
