/*
 * Opens, renews and ends sign-ins. A verified code yields an access token and a refresh token,
 * which newPair records in the app's session slice; each refresh spends the token presented and
 * issues a new pair in the same family. An access token is checked by looking up its record there,
 * through the resolver that registerSession gives to the guard, so a forced expiry counts from the
 * next request. Role and business are looked up afresh each time instead of being read from the
 * token. The exported helpers and control routes change the same records for tests.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';

import { problem, type StandinApp } from './app';
import { setTokenResolver, type StandinUser } from './auth_guard';
import { businessOf, membershipOf } from './business';
import { onboardingOf } from './onboarding';
import type { StandinReply, StandinRequest } from './types';

export type StandinRole = StandinUser['role'];
const ROLES: readonly StandinRole[] = ['OWNER', 'MANAGER', 'CASHIER', 'ACCOUNTANT'];

/** Life of an access token unless a test expires it sooner. */
export const ACCESS_TOKEN_SECONDS = 900;

interface SessionUser {
  userId: string;
  phone: string;
  /**
   * Counts only while membershipOf gives no role for the phone; see roleOf.
   */
  role: StandinRole;
  isAgent: boolean;
  email?: string;
}

interface AccessRecord {
  phone: string;
  /**
   * In milliseconds, unlike the exp claim inside the token, which is in seconds.
   */
  expiresAt: number;
  expired: boolean;
}

interface RefreshRecord {
  phone: string;
  deviceId: string;
  /** Every token of one sign-in shares a family; reuse of a spent one revokes it. */
  family: string;
  /**
   * A refresh turns active into used, and a revocation turns either into revoked. Nothing here
   * sets a token back to active.
   */
  state: 'active' | 'used' | 'revoked';
}

interface SessionSlice {
  secret: Buffer;
  users: Map<string, SessionUser>;
  access: Map<string, AccessRecord>;
  refresh: Map<string, RefreshRecord>;
  /** Code requests by phone, for tests. */
  otpRequests: { phone: string; email?: string; at: number }[];
}

function sliceOf(app: StandinApp): SessionSlice {
  return app.slice('session', () => ({
    secret: randomBytes(32),
    users: new Map(),
    access: new Map(),
    refresh: new Map(),
    otpRequests: [],
  }));
}

/**
 * Creates the user on first mention, so callers get one for a phone never seen before. The userId
 * then stays the same across sign-ins.
 */
function userOf(app: StandinApp, phone: string): SessionUser {
  const s = sliceOf(app);
  let u = s.users.get(phone);
  if (!u) {
    u = { userId: `u-${randomUUID()}`, phone, role: 'OWNER', isAgent: false };
    s.users.set(phone, u);
  }
  return u;
}

/** A team member's role comes with the business that invited the number. */
function roleOf(app: StandinApp, phone: string): StandinRole {
  return membershipOf(app, phone)?.role ?? userOf(app, phone).role;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * Signs the encoded head and body joined by a dot with HMAC-SHA256, the HS256 form of a JWT. The
 * key is the slice's random secret, so it differs from one app to the next.
 */
function signJwt(app: StandinApp, payload: Record<string, unknown>): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', sliceOf(app).secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/**
 * Makes no checks of its own: callers must have verified the code or the refresh token. The family
 * decides what the pair belongs to: a new UUID starts a sign-in, an existing one continues it.
 * Earlier access tokens are left as they are.
 */
function newPair(app: StandinApp, phone: string, deviceId: string, family: string) {
  const s = sliceOf(app);
  const user = userOf(app, phone);
  const now = Math.floor(Date.now() / 1000);
  // The random jti keeps two tokens made for one phone in the same second different; otherwise
  // they would share one entry in the access map.
  const accessToken = signJwt(app, {
    sub: user.userId,
    phone,
    roles: [roleOf(app, phone)],
    iat: now,
    exp: now + ACCESS_TOKEN_SECONDS,
    jti: randomUUID(),
  });
  const refreshToken = `rt-${randomBytes(24).toString('base64url')}`;
  s.access.set(accessToken, { phone, expiresAt: Date.now() + ACCESS_TOKEN_SECONDS * 1000, expired: false });
  s.refresh.set(refreshToken, { phone, deviceId, family, state: 'active' });
  return {
    accessToken,
    refreshToken,
    expiresIn: ACCESS_TOKEN_SECONDS,
    onboardingStep: onboardingOf(app, businessOf(app, phone)).step,
    tokenType: 'Bearer',
  };
}

/**
 * Arrays, null, plain values and a missing body all give undefined, so handlers need a single test
 * before reading fields.
 */
function objectBody(r: StandinRequest): Record<string, unknown> | undefined {
  const j = r.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Record<string, unknown>) : undefined;
}

/**
 * A string of blanks fails, but a value that passes is used as sent, without trimming.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const malformed = (detail: string) => problem(400, 'request.malformed', detail, 'Bad Request');

/**
 * Covers used tokens as well as active ones. Access records carry no family, so those already
 * issued run to their own expiry.
 */
function revokeFamily(app: StandinApp, family: string): void {
  for (const rec of sliceOf(app).refresh.values()) if (rec.family === family) rec.state = 'revoked';
}

/** Sets the role (and agent flag) the next tokens of this phone carry. */
export function setUserRole(app: StandinApp, phone: string, role: StandinRole, isAgent?: boolean): void {
  const u = userOf(app, phone);
  // Tokens already issued follow too, because resolveToken looks up role and agent flag on each
  // request. A role from membershipOf still comes first.
  u.role = role;
  if (isAgent !== undefined) u.isAgent = isAgent;
}

/** Makes every access token (of one phone, or of everyone) answer 401 from now on. */
export function expireAccessTokens(app: StandinApp, phone?: string): number {
  // Counts the records matched, including those already expired, since entries are not removed
  // from the map.
  let n = 0;
  for (const rec of sliceOf(app).access.values()) {
    if (phone === undefined || rec.phone === phone) {
      rec.expired = true;
      n += 1;
    }
  }
  return n;
}

/** Makes every refresh token (of one phone, or of everyone) answer 403. */
export function revokeRefreshTokens(app: StandinApp, phone?: string): number {
  let n = 0;
  for (const rec of sliceOf(app).refresh.values()) {
    if (phone === undefined || rec.phone === phone) {
      rec.state = 'revoked';
      n += 1;
    }
  }
  return n;
}

/** A signed-in pair without the code exchange, for other features' tests. */
export function issueTokensFor(app: StandinApp, phone: string, deviceId = 'app-test-device') {
  return newPair(app, phone, deviceId, randomUUID());
}

/** The code requests received so far. */
export function otpRequestsOf(app: StandinApp) {
  return sliceOf(app).otpRequests;
}

function resolveToken(app: StandinApp, token: string): StandinUser | undefined {
  const rec = sliceOf(app).access.get(token);
  // The last instant is excluded: a token issued at t works at t + 899,999 ms and is refused at t
  // + 900,000 ms.
  if (!rec || rec.expired || rec.expiresAt <= Date.now()) return undefined;
  const u = userOf(app, rec.phone);
  const business = businessOf(app, rec.phone);
  const merchantId = onboardingOf(app, business).merchant?.merchantId;
  // merchantId is undefined until onboarding has a merchant for the business.
  return { userId: u.userId, phone: u.phone, role: roleOf(app, rec.phone), merchantId, isAgent: u.isAgent, business };
}

export function registerSession(app: StandinApp): void {
  // Passed in as a function because this module already imports auth_guard; an import the other
  // way would make a cycle.
  setTokenResolver(app, resolveToken);

  app.post('/api/v1/auth/otp/request', (r): StandinReply => {
    const b = objectBody(r);
    if (!b || !filled(b.phone)) return malformed('"phone" attendu.');
    if (b.email !== undefined && !filled(b.email)) return malformed('"email" vide ou mal formé.');
    const email = b.email as string | undefined;
    // Only the request is noted. No code is generated, as verify compares with the one in
    // app.settings.
    sliceOf(app).otpRequests.push({ phone: b.phone, email, at: Date.now() });
    if (email) userOf(app, b.phone).email = email;
    return { status: 202, json: { sent: true, channel: email ? 'EMAIL' : 'SMS', expiresIn: 300 } };
  });

  app.post('/api/v1/auth/otp/verify', (r): StandinReply => {
    const b = objectBody(r);
    if (!b || !filled(b.phone) || typeof b.code !== 'string' || !filled(b.deviceId)) {
      return malformed('"phone", "code" et "deviceId" attendus.');
    }
    // Checked before the suspension, so the suspended answer goes only to a caller with the right
    // code.
    if (b.code !== app.settings.otpCode) {
      return problem(400, 'auth.otp.invalid', 'Code incorrect ou expiré. Vérifiez-le ou demandez-en un nouveau.', 'Bad Request');
    }
    if (onboardingOf(app, businessOf(app, b.phone)).status === 'SUSPENDED') {
      return problem(403, 'auth.account.suspended', 'Ce compte est suspendu.', 'Forbidden');
    }
    return { json: newPair(app, b.phone, b.deviceId, randomUUID()) };
  });

  app.post('/api/v1/auth/refresh', (r): StandinReply => {
    const b = objectBody(r);
    if (!b || !filled(b.refreshToken) || !filled(b.deviceId)) return malformed('"refreshToken" et "deviceId" attendus.');
    const rec = sliceOf(app).refresh.get(b.refreshToken);
    if (!rec) return problem(401, 'auth.refresh.invalid', 'Session inconnue.', 'Unauthorized');
    if (rec.state === 'used') {
      // A spent token presented again: the pair may be stolen, end the sign-in.
      revokeFamily(app, rec.family);
      return problem(403, 'auth.refresh.reused', 'Session révoquée.', 'Forbidden');
    }
    if (rec.state === 'revoked') return problem(403, 'auth.refresh.revoked', 'Session révoquée.', 'Forbidden');
    // A refusal here leaves the token active, so the right device can still use it.
    if (rec.deviceId !== b.deviceId) return problem(403, 'auth.refresh.device_mismatch', 'Session d’un autre appareil.', 'Forbidden');
    // Nothing is awaited between the lookup and this line, so two refreshes with one token cannot
    // both succeed. Example: A is exchanged for B, leaving A used and B active; if A comes again,
    // both become revoked and B is refused as well.
    rec.state = 'used';
    return { json: newPair(app, rec.phone, rec.deviceId, rec.family) };
  });

  // No bearer token needed: the refresh token names the sign-in to close.
  app.post('/api/v1/auth/logout', (r): StandinReply => {
    const b = objectBody(r);
    if (!b || !filled(b.refreshToken)) return malformed('"refreshToken" attendu.');
    const rec = sliceOf(app).refresh.get(b.refreshToken);
    // An unknown token gets 204 too, so a client may repeat its logout.
    if (rec) revokeFamily(app, rec.family);
    return { status: 204 };
  });

  // The onboarding area answers the full identity; this is the bare one.
  if (!app.match('GET', '/api/v1/me')) {
    // Added only if nothing answers this path yet, so a feature with a fuller answer has to
    // register before this one.
    app.get('/api/v1/me', (r): StandinReply => {
      const header = String(r.headers.authorization ?? '');
      const user = header.startsWith('Bearer ') ? resolveToken(app, header.slice(7)) : undefined;
      if (!user) return problem(401, 'auth.token.invalid', 'Session expirée.', 'Unauthorized');
      const o = onboardingOf(app, user.business);
      return {
        json: {
          userId: user.userId,
          phone: user.phone,
          roles: [user.role],
          merchantId: user.merchantId ?? null,
          status: o.status,
          onboardingStep: o.step,
        },
      };
    });
  }

  app.post('/__standin/session/expire', (r) => {
    const phone = objectBody(r)?.phone;
    // Without a phone string in the body, the tokens of all phones are expired.
    return { json: { expired: expireAccessTokens(app, typeof phone === 'string' ? phone : undefined) } };
  });
  app.post('/__standin/session/revoke', (r) => {
    const phone = objectBody(r)?.phone;
    return { json: { revoked: revokeRefreshTokens(app, typeof phone === 'string' ? phone : undefined) } };
  });
  app.post('/__standin/session/user', (r): StandinReply => {
    const b = objectBody(r);
    const role = b?.role ?? 'OWNER';
    if (!b || !filled(b.phone) || !ROLES.includes(role as StandinRole)) return malformed('"phone" et un rôle connu attendus.');
    // An isAgent that is missing or not a boolean leaves the flag unchanged.
    setUserRole(app, b.phone, role as StandinRole, typeof b.isAgent === 'boolean' ? b.isAgent : undefined);
    return { status: 204 };
  });
  app.get('/__standin/session/otp-requests', () => ({ json: sliceOf(app).otpRequests }));
}
