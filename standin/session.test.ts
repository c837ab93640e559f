/*
 * Checks the sign-in routes over real HTTP: the role in the token, the refusals, refresh token
 * reuse and forced expiry. Each test gets its own server, and so its own session state, through
 * the shared `s`. Tests prepare state by calling session helpers on `s.app`, then use `post` or
 * `fetch` to see what a client would get.
 */
import { startStandin, type RunningStandin } from './server';
import { issueTokensFor, setUserRole } from './session';

let s: RunningStandin;
beforeEach(async () => {
  s = await startStandin();
});
afterEach(() => s.close());

const PHONE = '01 02 03 04 05';
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await fetch(s.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const text = await res.text();
  // A 204 has no body, and `JSON.parse('')` would throw.
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
};

describe('stand-in session', () => {
  it('signs access tokens carrying the configured role', async () => {
    // Must come before the code exchange, because the role is written into the token when it is
    // signed.
    setUserRole(s.app, PHONE, 'ACCOUNTANT');
    const { json } = await post('/api/v1/auth/otp/verify', { phone: PHONE, code: '123456', deviceId: 'app-1' });
    // The middle part of a JWT is its payload; it is decoded here without checking the signature.
    const payload = JSON.parse(Buffer.from(json.accessToken.split('.')[1], 'base64url').toString());
    expect(payload.roles).toEqual(['ACCOUNTANT']);
    const me = await fetch(`${s.url}/api/v1/me`, { headers: { Authorization: `Bearer ${json.accessToken}` } });
    expect(me.status).toBe(200);
  });

  // Bodies are functions because the table is built before `beforeEach` has set `s`, which
  // `issueTokensFor` needs.
  it.each([
    ['a wrong code', '/api/v1/auth/otp/verify', () => ({ phone: PHONE, code: '000000', deviceId: 'app-1' }), 400, 'auth.otp.invalid'],
    ['an unknown refresh token', '/api/v1/auth/refresh', () => ({ refreshToken: 'rt-nope', deviceId: 'app-1' }), 401, 'auth.refresh.invalid'],
    ['another device', '/api/v1/auth/refresh', () => ({ refreshToken: issueTokensFor(s.app, PHONE, 'app-1').refreshToken, deviceId: 'app-2' }), 403, 'auth.refresh.device_mismatch'],
    ['a body without phone', '/api/v1/auth/otp/request', () => ({ email: 'a@b.ci' }), 400, 'request.malformed'],
  ])('refuses %s', async (_n, path, body, status, code) => {
    const r = await post(path, body());
    expect([r.status, r.json.code]).toEqual([status, code]);
    expect(r.json).toMatchObject({ title: expect.any(String), status });
  });

  it('revokes the whole sign-in when a spent refresh token comes back', async () => {
    const first = issueTokensFor(s.app, PHONE, 'app-1');
    const second = (await post('/api/v1/auth/refresh', { refreshToken: first.refreshToken, deviceId: 'app-1' })).json;
    expect((await post('/api/v1/auth/refresh', { refreshToken: first.refreshToken, deviceId: 'app-1' })).status).toBe(403);
    // The second token was never spent; it is refused because reusing the first one revoked their
    // whole family.
    const r = await post('/api/v1/auth/refresh', { refreshToken: second.refreshToken, deviceId: 'app-1' });
    expect([r.status, r.json.code]).toEqual([403, 'auth.refresh.revoked']);
  });

  it('expires access tokens through the control endpoint', async () => {
    const { accessToken } = issueTokensFor(s.app, PHONE);
    // An empty body names no phone, so everyone's access tokens expire.
    await post('/__standin/session/expire', {});
    const me = await fetch(`${s.url}/api/v1/me`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(me.status).toBe(401);
  });
});
