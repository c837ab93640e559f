import type { AxiosResponse } from 'axios';

import { expireAccessTokens, issueTokensFor, revokeRefreshTokens, setUserRole } from '../../../../standin/session';
import { PmeRole } from '../../security/roles';
import { ApiException } from '../api_exception';
import { PHONE, startStack, type Stack } from '../testing/stack_fixture';

/**
 * Held outside the tests so that the clean-up can reach it; a test must assign it before using it.
 */
let s: Stack;

// The optional call covers a first stack that failed to start, where there is nothing to close
// yet.
afterEach(async () => {
  await s?.standin.close();
});

/**
 * The usual call that needs a bearer token. The body is only cast, so its shape is not checked
 * here.
 */
const me = (stack: Stack) => stack.client.run((http) => http.get('/api/v1/me'), (body) => body as { phone: string });
/**
 * Replays and retries appear as separate entries, so the length of this list is also the number of
 * attempts.
 */
const headersOf = (stack: Stack, method: string, path: string) => stack.standin.app.requestsTo(method, path).map((r) => r.headers);
/**
 * Turns the expected rejection into a value. If the call succeeds the result is undefined, and
 * reading a field of it then fails the test. The cast checks nothing, which is why some tests also
 * assert the class.
 */
const failureOf = <T,>(p: Promise<T>) => p.then(() => undefined as unknown as ApiException, (e: unknown) => e as ApiException);

/**
 * Returns the access token as stored after the sign-in, so a test can later tell the old token
 * from a refreshed one.
 */
async function signIn(stack: Stack) {
  await stack.repository.verifyOtp('123456', PHONE);
  return (await stack.tokens.accessToken()) as string;
}

describe('request steps', () => {
  it('run correlation before auth and error steps auth before retry', async () => {
    s = await startStack();
    const http = s.client.http as unknown as {
      interceptors: { request: { handlers: { fulfilled: { name?: string } }[] }; response: { handlers: { rejected: unknown }[] } };
    };
    // axios runs request steps from the last registered to the first.
    const request = http.interceptors.request.handlers.map((h) => h.fulfilled);
    // Two handlers means auth and correlation only: installInterceptors adds a third request step
    // when it is given a session signal.
    expect(request).toHaveLength(2);
    const token = 'a.e30.c';
    // Written straight to storage, with no sign-in. Without a stored token the auth step would set
    // no header and the probe would record one name instead of two.
    await s.storage.write('kelo.access_token', token);
    const seen: string[] = [];
    // A minimal config: `has` answers false so that the correlation step sets its id, `set`
    // records just the header name, and the empty `extra` carries no skip flag.
    const probe = { headers: { has: () => false, set: (k: string) => seen.push(k) }, extra: {} };
    // Copied before reversing, because reverse works in place and would reorder the live handler
    // list. Each step is awaited since auth reads the token asynchronously.
    for (const step of [...request].reverse()) await (step as unknown as (c: unknown) => Promise<unknown>)(probe);
    expect(seen).toEqual(['X-Correlation-Id', 'Authorization']);
    // Compared by reference, which works because each onError is an instance field registered as
    // it stands, not wrapped.
    expect(http.interceptors.response.handlers.map((h) => h.rejected)).toEqual([s.installed.auth.onError, s.installed.retry.onError]);
  });

  it('send a correlation id and the bearer token, and keep a correlation id already set', async () => {
    s = await startStack();
    const token = await signIn(s);
    await me(s);
    await s.client.run((http) => http.get('/api/v1/me', { headers: { 'X-Correlation-Id': 'mine' } }), () => undefined);
    const [first, second] = headersOf(s, 'GET', '/api/v1/me');
    expect(first['x-correlation-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.authorization).toBe(`Bearer ${token}`);
    expect(first.accept).toBe('application/json');
    expect(first['accept-language']).toBe('fr-CI');
    expect(second['x-correlation-id']).toBe('mine');
  });

  it('send no bearer token on the public sign-in calls', async () => {
    s = await startStack();
    await signIn(s);
    await s.repository.requestOtp(PHONE);
    // The sign-in beforehand matters: a token is stored, so its absence here comes from the call
    // itself and not from having nothing to send.
    expect(headersOf(s, 'POST', '/api/v1/auth/otp/request')[0].authorization).toBeUndefined();
    expect(headersOf(s, 'POST', '/api/v1/auth/otp/request')[0]['x-correlation-id']).toBeTruthy();
  });
});

describe('refresh on 401', () => {
  it('shares one refresh between two concurrent 401s and replays both with the new token', async () => {
    s = await startStack();
    const old = await signIn(s);
    // Only the server's view changes; the client still holds the old token and sends it, which is
    // what brings the 401s.
    expireAccessTokens(s.standin.app);
    // Keep the refresh open long enough for the second 401 to join it.
    s.standin.app.faults.push({ path: '/api/v1/auth/refresh', delayMs: 80 });
    // The first 401 stores the running refresh under the current mark, and the second finds the
    // same mark and awaits the same promise. Without the delay the second could arrive after the
    // refresh and take the renewed-token path instead, which would also give one refresh but leave
    // the sharing untested.
    const [a, b] = await Promise.all([me(s), me(s)]);
    expect(a.phone).toBe(PHONE);
    expect(b.phone).toBe(PHONE);
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    const fresh = (await s.tokens.accessToken()) as string;
    expect(fresh).not.toBe(old);
    const sent = headersOf(s, 'GET', '/api/v1/me');
    // Both originals come before both replays, because neither replay can start until the shared
    // refresh has ended.
    expect(sent.map((h) => h.authorization)).toEqual([`Bearer ${old}`, `Bearer ${old}`, `Bearer ${fresh}`, `Bearer ${fresh}`]);
    // Each replay keeps its own request's correlation id.
    expect(new Set(sent.map((h) => h['x-correlation-id'])).size).toBe(2);
    expect(s.expiry.getState().count).toBe(0);
  });

  it('keeps the Idempotency-Key and body of a replayed POST', async () => {
    s = await startStack();
    await signIn(s);
    s.standin.app.post('/api/v1/echo', (r) => (String(r.headers.authorization).includes('Bearer') ? { json: r.json } : {}));
    // Forces a 401 although the token is still valid. The stored token equals the one sent, so the
    // auth step refreshes, and the replay then reaches the echo route.
    s.standin.app.faults.push({ method: 'POST', path: '/api/v1/echo', status: 401, json: { title: 'Unauthorized', status: 401 } });
    const body = await s.client.run(
      (http) => http.post('/api/v1/echo', { amountMinor: 1500 }, { headers: { 'Idempotency-Key': 'key-1' } }),
      (b) => b,
    );
    expect(body).toEqual({ amountMinor: 1500 });
    const sent = s.standin.app.requestsTo('POST', '/api/v1/echo');
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1']);
    // Compares the raw text: the replay reuses a config whose data is already serialized, so
    // encoding it a second time would show here.
    expect(sent[1].body).toBe(sent[0].body);
  });

  it('on a refused refresh clears the tokens, resets the role and signals expiry once', async () => {
    s = await startStack();
    setUserRole(s.standin.app, PHONE, 'CASHIER');
    await signIn(s);
    expect(s.role.value).toBe(PmeRole.cashier);
    const deviceId = await s.tokens.deviceId();
    expireAccessTokens(s.standin.app);
    // With the access tokens expired as well, the refresh is refused, that is, it resolves to
    // false rather than throwing. Only that outcome clears the tokens and signals expiry.
    revokeRefreshTokens(s.standin.app);
    s.standin.app.faults.push({ path: '/api/v1/auth/refresh', delayMs: 80 });
    const failures = await Promise.all([failureOf(me(s)), failureOf(me(s)), failureOf(me(s))]);
    for (const f of failures) {
      expect(f).toBeInstanceOf(ApiException);
      expect(f.statusCode).toBe(401);
    }
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    // Clearing and signalling happen inside the shared promise, so three waiting requests still
    // count as one expiry. Each of them then rethrows its own 401.
    expect(s.expiry.getState().count).toBe(1);
    expect(await s.tokens.refreshToken()).toBeNull();
    expect(s.storage.entries.has('kelo.access_token')).toBe(false);
    // The device id has to outlive the clearing of the session's tokens.
    expect(await s.tokens.deviceId()).toBe(deviceId);
    expect(s.role.value).toBeUndefined();
  });

  it.each([
    ['a server error', { status: 500, json: { title: 'Oops', status: 500 } }],
    ['a dropped connection', { closeSocket: true }],
  ])('when the refresh fails with %s, fails the requests with internal.error and keeps the tokens', async (_n, fault) => {
    s = await startStack();
    await signIn(s);
    const refresh = await s.tokens.refreshToken();
    expireAccessTokens(s.standin.app);
    // Here the refresh throws instead of answering false, so the code that clears the tokens is
    // never reached. The delay lets both 401s join the one refresh.
    s.standin.app.faults.push({ path: '/api/v1/auth/refresh', delayMs: 50, ...fault });
    const failures = await Promise.all([failureOf(me(s)), failureOf(me(s))]);
    for (const f of failures) {
      expect(f).toBeInstanceOf(ApiException);
      // The refresh's own failure is hidden from the caller: neither its 500 nor its dropped
      // connection shows, so isNetwork is false in both cases.
      expect([f.code, f.statusCode, f.isNetwork, f.message]).toEqual([
        'internal.error',
        undefined,
        false,
        'Une erreur est survenue. Réessayez dans un instant.',
      ]);
    }
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    expect(await s.tokens.refreshToken()).toBe(refresh);
    expect(s.expiry.getState().count).toBe(0);
  });

  it('starts a new refresh, with the rotated token, for a 401 after the last one ended', async () => {
    s = await startStack();
    await signIn(s);
    expireAccessTokens(s.standin.app);
    await me(s);
    // The finished refresh must have been forgotten by now. Were its entry still kept for the same
    // mark, this 401 would get the old result and be replayed with an expired token.
    expireAccessTokens(s.standin.app);
    await me(s);
    const refreshes = s.standin.app.requestsTo('POST', '/api/v1/auth/refresh').map((r) => JSON.parse(r.body).refreshToken);
    expect(refreshes).toHaveLength(2);
    expect(refreshes[0]).not.toBe(refreshes[1]);
  });

  it('replays a 401 to a request sent before the last refresh ended with the new token, without a second refresh', async () => {
    s = await startStack();
    const old = await signIn(s);
    s.standin.app.get('/api/v1/probe', (r) => ({ json: { auth: r.headers.authorization } }));
    // The probe's 401 comes back only after the other request's refresh is over.
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/probe', status: 401, json: { title: 'Unauthorized', status: 401 }, delayMs: 150 });
    const probe = s.client.run((http) => http.get('/api/v1/probe'), (b) => b as { auth: string });
    // The probe's 401 comes from the fault, not from this expiry, which serves only to make the
    // other request refresh.
    expireAccessTokens(s.standin.app);
    await me(s);
    const fresh = (await s.tokens.accessToken()) as string;
    expect(fresh).not.toBe(old);
    // When the probe's 401 arrives, the token it was sent with differs from the stored one, so it
    // takes the stored token and goes straight to the replay.
    await expect(probe).resolves.toEqual({ auth: `Bearer ${fresh}` });
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    expect(headersOf(s, 'GET', '/api/v1/probe').map((h) => h.authorization)).toEqual([`Bearer ${old}`, `Bearer ${fresh}`]);
  });

  it('drops a refresh answered after sign-out, closes its new sign-in on the server and replays nothing', async () => {
    s = await startStack();
    await signIn(s);
    const oldRefresh = await s.tokens.refreshToken();
    expireAccessTokens(s.standin.app);
    const late = issueTokensFor(s.standin.app, PHONE);
    s.standin.app.faults.push({ path: '/api/v1/auth/refresh', delayMs: 80, status: 200, json: late });
    const request = failureOf(me(s));
    // Signing out must fall while the refresh is open, so this polls until the server has received
    // it; the 80 ms delay leaves the time.
    while (s.standin.app.requestsTo('POST', '/api/v1/auth/refresh').length === 0) await new Promise((r) => setTimeout(r, 5));
    await s.repository.logout();
    const f = await request;
    expect([f.code, f.statusCode]).toEqual(['internal.error', undefined]);
    expect([await s.tokens.accessToken(), await s.tokens.refreshToken()]).toEqual([null, null]);
    const closes = s.standin.app.requestsTo('POST', '/api/v1/auth/logout');
    // Two closes: the sign-in the user left, then the one created by the late answer, which would
    // otherwise stay open on the server.
    expect(closes.map((r) => JSON.parse(r.body).refreshToken)).toEqual([oldRefresh, late.refreshToken]);
    expect(closes.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(s.standin.app.requestsTo('GET', '/api/v1/me')).toHaveLength(1);
    expect(s.expiry.getState().count).toBe(0);
  });

  it('neither refreshes nor replays a 401 to a request of a sign-in that ended meanwhile', async () => {
    s = await startStack();
    await signIn(s);
    // The delay leaves time to sign out and sign in with another number before the 401 arrives.
    // The mark saved in the request then no longer matches, and the auth step stops before any
    // refresh.
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/me', status: 401, json: { title: 'Unauthorized', status: 401 }, delayMs: 80 });
    const request = failureOf(me(s));
    while (s.standin.app.requestsTo('GET', '/api/v1/me').length === 0) await new Promise((r) => setTimeout(r, 5));
    await s.repository.logout();
    await s.repository.verifyOtp('123456', '05 44 33 22 11');
    const next = await s.tokens.accessToken();
    expect((await request).code).toBe('internal.error');
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(0);
    expect(s.standin.app.requestsTo('GET', '/api/v1/me')).toHaveLength(1);
    expect(await s.tokens.accessToken()).toBe(next);
  });

  it.each([
    ['a request flagged to skip auth', true, { 'kelo.auth.skip': true }],
    ['a session without refresh token', false, {}],
  ])('passes the 401 of %s on without refresh or expiry', async (_n, signedIn, extra) => {
    s = await startStack();
    if (signedIn) await signIn(s);
    // Both cases go out without a token, so the server itself answers 401. The first is passed on
    // because of its flag, the second because no refresh token is stored.
    const f = await failureOf(s.client.run((http) => http.get('/api/v1/me', { extra }), () => undefined));
    expect(f.statusCode).toBe(401);
    expect(f.code).toBe('auth.token.invalid');
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(0);
    expect(s.expiry.getState().count).toBe(0);
  });

  it('refreshes once only when the replay is answered 401 again', async () => {
    s = await startStack();
    await signIn(s);
    // Two faults cover the original and its replay. The replay carries the retried flag, so its
    // 401 is passed on instead of starting another refresh.
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/me', status: 401, json: { title: 'Unauthorized', status: 401, code: 'x' }, times: 2 });
    const f = await failureOf(me(s));
    expect(f.statusCode).toBe(401);
    expect(s.standin.app.requestsTo('GET', '/api/v1/me')).toHaveLength(2);
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    // A refused replay is not an expired session: the refresh itself succeeded, so the user stays
    // signed in.
    expect(s.expiry.getState().count).toBe(0);
  });

  it('turns a storage failure inside the chain into internal.error', async () => {
    s = await startStack();
    // The read fails in a request step, before anything is sent. The rejection still runs through
    // the error steps, where auth wraps it as a chain failure.
    s.storage.failNext('read', new Error('keystore locked'));
    const f = await failureOf(me(s));
    expect(f).toBeInstanceOf(ApiException);
    expect(f.code).toBe('internal.error');
    expect(s.standin.app.requestsTo('GET', '/api/v1/me')).toHaveLength(0);
  });
});

describe('GET retry', () => {
  const unavailable = { status: 503, json: { title: 'Service Unavailable', status: 503 } };

  it.each([
    ['lowest jitter', 0, [300, 900]],
    ['highest jitter', 0.9999, [450, 1350]],
  ])('retries 503, 503, 200 after the growing waits (%s), with one correlation id', async (_n, r, waits) => {
    s = await startStack({ random: () => r });
    await signIn(s);
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/me', ...unavailable, times: 2 });
    expect((await me(s)).phone).toBe(PHONE);
    expect(s.waits).toEqual(waits);
    const ids = headersOf(s, 'GET', '/api/v1/me').map((h) => h['x-correlation-id']);
    expect(ids).toHaveLength(3);
    // A retry goes back through the request steps, but the id header is already set and is
    // therefore kept.
    expect(new Set(ids).size).toBe(1);
  });

  it('gives up after three attempts with the last failure', async () => {
    s = await startStack();
    await signIn(s);
    // Exactly as many faults as attempts: a fourth attempt would meet the normal route and
    // succeed, and the test would fail.
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/me', ...unavailable, times: 3 });
    const f = await failureOf(me(s));
    expect(f.statusCode).toBe(503);
    expect(s.standin.app.requestsTo('GET', '/api/v1/me')).toHaveLength(3);
    expect(s.waits).toHaveLength(2);
  });

  it.each([
    ['GET 501', 'GET', { status: 501, json: { title: 'x', status: 501 } }, {}, 501, false],
    ['GET 404', 'GET', { status: 404, json: { title: 'x', status: 404 } }, {}, 404, false],
    ['GET 429', 'GET', { status: 429, json: { title: 'x', status: 429 } }, {}, 429, false],
    ['POST 503', 'POST', unavailable, {}, 503, false],
    ['POST after a dropped connection', 'POST', { closeSocket: true }, {}, undefined, true],
    ['a GET flagged to skip retry after a dropped connection', 'GET', { closeSocket: true }, { 'kelo.retry.skip': true }, undefined, true],
  ])('never retries %s', async (_n, method, fault, extra, status, isNetwork) => {
    s = await startStack();
    s.standin.app.get('/api/v1/probe', () => ({ json: {} }));
    s.standin.app.post('/api/v1/probe', () => ({ json: {} }));
    // The fault serves one request only, so a wrong retry would reach the working route and
    // succeed instead of failing quietly.
    s.standin.app.faults.push({ method, path: '/api/v1/probe', ...fault });
    const f = await failureOf(
      s.client.run((http) => http.request({ method, url: '/api/v1/probe', data: method === 'POST' ? {} : undefined, extra }), () => undefined),
    );
    expect([f.statusCode, f.isNetwork]).toEqual([status, isNetwork]);
    expect(s.standin.app.requestsTo(method, '/api/v1/probe')).toHaveLength(1);
    expect(s.waits).toEqual([]);
  });

  it.each([
    ['a dropped connection', { closeSocket: true }],
    ['a 502 page', { status: 502, body: '<html>bad gateway</html>' }],
  ])('retries a GET after %s', async (_n, fault) => {
    s = await startStack();
    s.standin.app.get('/api/v1/probe', () => ({ json: { ok: true } }));
    // The 502 case has an HTML body, so the retry cannot depend on a JSON error from the server.
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/probe', ...fault });
    expect(await s.client.run((http) => http.get('/api/v1/probe'), (b) => b)).toEqual({ ok: true });
    expect(s.standin.app.requestsTo('GET', '/api/v1/probe')).toHaveLength(2);
  });

  it('counts a receive time-out as a network failure and retries it', async () => {
    s = await startStack();
    s.standin.app.get('/api/v1/probe', () => ({ json: { ok: true } }));
    // The answer takes 400 ms against a limit of 100 ms, so the first attempt times out and the
    // second finds the fault used up.
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/probe', delayMs: 400 });
    const res = await s.client.run((http) => http.get('/api/v1/probe', { receiveTimeoutMs: 100 }), (b) => b);
    expect(res).toEqual({ ok: true });
    expect(s.standin.app.requestsTo('GET', '/api/v1/probe')).toHaveLength(2);

    // Three slow answers use up all three attempts, so the time-out reaches the caller, under the
    // same code as being offline.
    s.standin.app.faults.push({ method: 'GET', path: '/api/v1/probe', delayMs: 400, times: 3 });
    const f = await failureOf(s.client.run((http) => http.get('/api/v1/probe', { receiveTimeoutMs: 100 }), () => undefined));
    expect([f.isNetwork, f.code, f.statusCode]).toEqual([true, 'network.unreachable', undefined]);
  });

  it('gives "network.unreachable" and its sentence when offline', async () => {
    s = await startStack();
    s.standin.app.offline = true;
    const f = await failureOf(me(s));
    expect(f.isNetwork).toBe(true);
    expect(f.code).toBe('network.unreachable');
    expect(f.message).toBe('Pas de connexion. Vérifiez le réseau et réessayez.');
    expect(f.toString()).toBe('ApiException(network.unreachable, null)');
    // Two waits show that being offline was retried up to the third attempt before the caller was
    // told.
    expect(s.waits).toHaveLength(2);
  });
});

describe('a replayed response', () => {
  it('resolves the original call with the replay answer', async () => {
    s = await startStack();
    await signIn(s);
    expireAccessTokens(s.standin.app);
    // The second argument is the axios response. The auth error step resolves with the replay's
    // answer, so the caller sees 200 and nothing of the 401.
    const response = await s.client.run((http) => http.get('/api/v1/me'), (_b, r: AxiosResponse) => r.status);
    expect(response).toBe(200);
  });
});
