import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { setTokenResolver, type ResolvedUser } from '../../../../standin/auth_guard';
import { makeAgent, setAgentClock } from '../../../../standin/agent';
import { startStandin, type RunningStandin } from '../../../../standin/server';
import { GeoFix } from '../domain/geo_fix';
import { AgentApi, type VisitRecordRequest } from './agent_api';

const AGENT_PHONE = '07 11 22 33 44';
/**
 * The merchant's phone is never passed to makeAgent, which the 403 case relies on. A token absent
 * from this map resolves to undefined and leads to the 401 case.
 */
const users: Record<string, ResolvedUser> = {
  'tok-agent': { userId: 'u-agent', phone: AGENT_PHONE, role: 'OWNER' },
  'tok-merchant': { userId: 'u-m', phone: '05 00 00 00 01', role: 'OWNER' },
};

let standin: RunningStandin;

function apiFor(token: string): AgentApi {
  const http = ApiClient.buildClient(standin.url);
  http.defaults.headers.common.Authorization = `Bearer ${token}`;
  return new AgentApi(new ApiClient(http));
}

/**
 * The random default key makes two plain visit() calls count as two visits; with a fixed key the
 * second would be taken for a resend and use no quota. Overrides are spread last, so they win.
 */
const visit = (over: Partial<VisitRecordRequest> = {}): VisitRecordRequest => ({
  merchantId: '3f8c1a20-0000-4000-8000-000000000001',
  fix: new GeoFix(5_345_678, -4_012_345, 12),
  photoRef: 'visites/devanture-1766300000000.jpg',
  photoSha256: 'a'.repeat(64),
  idempotencyKey: `key-${Math.random()}`,
  ...over,
});

beforeEach(async () => {
  standin = await startStandin();
  // The resolver and the agent are both attached to the app of the server just started, so they
  // must be set again after each start.
  setTokenResolver(standin.app, (_app, token) => users[token]);
  makeAgent(standin.app, AGENT_PHONE, { dailyCap: 2 });
});

afterEach(async () => {
  await standin.close();
});

describe('AgentApi against the stand-in', () => {
  it('posts the visit body in order with its idempotency key and reads the recorded visit', async () => {
    const api = apiFor('tok-agent');
    const v = await api.recordVisit(visit({ idempotencyKey: 'k-1' }));
    expect(v.position).toBe('Boutique Awa, Cocody Angré');
    expect(v.statusLabel).toBe('Vérification sous 24 h');
    const [sent] = standin.app.requestsTo('POST', '/api/v1/field/visits');
    // Comparing the key array also checks the order of the fields. The idempotency key must be
    // absent here because it travels as a header.
    expect(Object.keys(JSON.parse(sent.body))).toEqual([
      'merchantId', 'gpsLatMicro', 'gpsLngMicro', 'gpsAccuracyMeters', 'photoSha256', 'photoRef',
    ]);
    expect(sent.headers['idempotency-key']).toBe('k-1');
  });

  it('counts the quota down and refuses a visit beyond the daily cap', async () => {
    const api = apiFor('tok-agent');
    expect((await api.me()).quotaLabel).toBe('Encore 2 onboardings possibles aujourd\'hui');
    await api.recordVisit(visit());
    const after = await api.me();
    expect(after.quotaLabel).toBe("Encore 1 onboarding possible aujourd'hui");
    expect(after.today).toHaveLength(1);
    await api.recordVisit(visit());
    expect((await api.me()).quotaLabel).toBe('Plafond du jour atteint · 2 onboardings');
    // Catching turns the rejection into a value to inspect; had the call succeeded, the value
    // would be a visit and the class check would fail.
    const refused = await api.recordVisit(visit()).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).code).toBe('field.daily_cap.reached');
    expect(await api.visits()).toHaveLength(2);
  });

  it('gives the quota back on a new day', async () => {
    const api = apiFor('tok-agent');
    // The clock closure reads this variable on each call, so reassigning it moves the server's
    // time. Month 11 is December.
    let now = new Date(2026, 11, 21, 17, 0);
    setAgentClock(standin.app, () => now);
    await api.recordVisit(visit());
    await api.recordVisit(visit());
    // Only 15 hours after the visits, so the quota must follow the calendar day, not a rolling 24
    // hours.
    now = new Date(2026, 11, 22, 8, 0);
    const next = await api.me();
    expect([next.remainingToday, next.today.length]).toEqual([2, 0]);
  });

  it('follows the verification: delay left, overdue, then the callback outcome', async () => {
    const api = apiFor('tok-agent');
    let now = new Date(2026, 11, 21, 9, 0);
    setAgentClock(standin.app, () => now);
    const v = await api.recordVisit(visit());
    // One second in, 23 h 59 min 59 s remain. The label truncates to whole hours, so 1439 minutes
    // would read 23 h; the server has to round up to 1440.
    now = new Date(2026, 11, 21, 9, 0, 1);
    expect((await api.me()).today[0].statusLabel).toBe('Vérification sous 24 h');
    // After 23 h 30 min, 30 minutes are left, which is under 60 and switches the label to minutes.
    now = new Date(2026, 11, 22, 8, 30);
    expect((await api.visits())[0].statusLabel).toBe('Vérification sous 30 min');
    now = new Date(2026, 11, 22, 9, 30);
    expect((await api.visits())[0].statusLabel).toBe('Rappel en retard côté KELO');
    await fetch(`${standin.url}/__standin/agent/callback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ visitId: v.visitId, outcome: 'CONFIRMED' }),
    });
    const [done] = await api.visits();
    // The deadline has passed, yet a recorded outcome clears the overdue flag and takes precedence
    // in the label.
    expect([done.statusLabel, done.earnsCommission, done.callbackOverdue]).toEqual(['Confirmée par la commerçante', true, false]);
  });

  it('records a resent visit once, and refuses a key reused for another visit', async () => {
    const api = apiFor('tok-agent');
    const first = await api.recordVisit(visit({ idempotencyKey: 'same' }));
    const again = await api.recordVisit(visit({ idempotencyKey: 'same' }));
    expect(again.visitId).toBe(first.visitId);
    expect((await api.me()).remainingToday).toBe(1);
    // Same key but another merchant: the server compares the content too, and does not hand back
    // the first visit.
    const other = await api.recordVisit(visit({ idempotencyKey: 'same', merchantId: 'autre' })).catch((e: unknown) => e);
    expect((other as ApiException).code).toBe('idempotency.key.reused');
  });

  it.each([
    ['a merchant who is not an agent', 'tok-merchant', 403, 'field.agent.unknown'],
    ['no session', 'nope', 401, 'auth.token.invalid'],
  ])('answers %s with a problem', async (_name, token, status, code) => {
    const e = (await apiFor(token).me().catch((x: unknown) => x)) as ApiException;
    expect([e.statusCode, e.code]).toEqual([status, code]);
  });

  it('refuses a suspended agent and shows them why', async () => {
    // Replaces the active agent from beforeEach under the same phone. Reading the state still
    // works while recording is refused.
    makeAgent(standin.app, AGENT_PHONE, { status: 'SUSPENDED', statusLabel: 'Suspendu', suspendedReason: null });
    const api = apiFor('tok-agent');
    const me = await api.me();
    expect([me.agent.canWork, me.canRecord]).toEqual([false, false]);
    const e = (await api.recordVisit(visit()).catch((x: unknown) => x)) as ApiException;
    expect([e.statusCode, e.code]).toEqual([403, 'field.agent.suspended']);
  });

  // The faults answer with status 200, so the failure can only come from decoding the body.
  it.each([
    ['me as a list', 'GET', '/api/v1/field/me', [], (api: AgentApi) => api.me()],
    ['visits as an object', 'GET', '/api/v1/field/visits', { visits: [] }, (api: AgentApi) => api.visits()],
    ['a visit without its id', 'POST', '/api/v1/field/visits', { position: 'x' }, (api: AgentApi) => api.recordVisit(visit())],
  ])('fails to read %s', async (_name, method, path, json, call) => {
    standin.app.faults.push({ method, path, status: 200, json });
    await expect(call(apiFor('tok-agent'))).rejects.toBeInstanceOf(DecodingError);
  });

  it('turns a dropped connection into an offline ApiException', async () => {
    standin.app.faults.push({ method: 'POST', path: '/api/v1/field/visits', closeSocket: true });
    const e = (await apiFor('tok-agent').recordVisit(visit()).catch((x: unknown) => x)) as ApiException;
    expect(e.isNetwork).toBe(true);
    // The queued fault names POST, so this GET goes through and shows that the dropped request
    // recorded nothing.
    expect(await apiFor('tok-agent').visits()).toHaveLength(0);
  });
});
