/*
 * Feeds hand-made tokens to the role reader, then checks the role list and the holder that follows
 * tokens. Two outcomes are kept apart: a payload that decodes as JSON but names no known role
 * gives owner, while a token that cannot be decoded gives undefined. The holder depends on that
 * difference, since undefined leaves its role as it was and owner replaces it.
 */
import { CurrentRole, PmeRole, roleFromJwt } from './roles';

/**
 * Text is encoded as it stands, so a case can carry broken JSON such as `{roles`; other values are
 * serialised first.
 */
const part = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const jwt = (payload: unknown) => `${part({ alg: 'HS256' })}.${part(payload)}.sig`;

describe('roleFromJwt', () => {
  it.each([
    ['the first of "roles"', jwt({ roles: ['CASHIER', 'OWNER'] }), PmeRole.cashier],
    ['each wire value', jwt({ roles: ['ACCOUNTANT'] }), PmeRole.accountant],
    ['a lower-case role', jwt({ roles: ['cashier'] }), PmeRole.owner],
    ['an empty list', jwt({ roles: [] }), PmeRole.owner],
    ['no "roles"', jwt({ sub: 'u1' }), PmeRole.owner],
    ['"roles" not a list', jwt({ roles: 'MANAGER' }), PmeRole.owner],
    ['a first role that is not text', jwt({ roles: [3, 'MANAGER'] }), PmeRole.owner],
    ['a payload that is a list', jwt(['MANAGER']), PmeRole.owner],
    ['a payload that is a number', jwt(5), PmeRole.owner],
    ['no token', undefined, undefined],
    ['two parts', 'a.b', undefined],
    ['four parts', `${jwt({ roles: ['MANAGER'] })}.x`, undefined],
    ['a middle part that is not base64url', 'a.!!!.c', undefined],
    ['a middle part that is not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`, undefined],
    ['a middle part that is not JSON', `a.${part('{roles')}.c`, undefined],
  ])('reads %s', (_n, token, want) => {
    expect(roleFromJwt(token)).toBe(want);
  });

  // base64url drops its padding: 28 bytes of JSON give 38 characters (remainder 2), 29 bytes give
  // 39 (remainder 3).
  it.each([
    [{ roles: ['MANAGER'], ab: 1 }, 2],
    [{ roles: ['MANAGER'], x: 'a' }, 3],
  ])('decodes a middle part of length 4n + 2 or 3 (%#)', (payload, rest) => {
    const token = jwt(payload);
    // Guards the sample itself, as an edited payload could silently change its length.
    expect(token.split('.')[1].length % 4).toBe(rest);
    expect(roleFromJwt(token)).toBe(PmeRole.manager);
  });
});

describe('PmeRole', () => {
  it('lists the four roles in order with their wire values and labels', () => {
    expect(PmeRole.values.map((r) => [r.wire, r.label])).toEqual([
      ['OWNER', 'Titulaire'],
      ['MANAGER', 'Gérant'],
      ['CASHIER', 'Caissier'],
      ['ACCOUNTANT', 'Comptable'],
    ]);
    expect(PmeRole.fromWire(null)).toBe(PmeRole.owner);
    // Matching is case-sensitive, so 'Manager' falls back to owner.
    expect(PmeRole.fromWire('Manager')).toBe(PmeRole.owner);
  });
});

describe('CurrentRole', () => {
  it('keeps the previous role when a token cannot be read, and tells listeners of changes', () => {
    const role = new CurrentRole();
    const seen: (PmeRole | undefined)[] = [];
    const stop = role.subscribe((r) => seen.push(r));
    role.fromAccessToken(jwt({ roles: ['CASHIER'] }));
    role.fromAccessToken('broken');
    role.fromAccessToken(null);
    expect(role.value).toBe(PmeRole.cashier);
    // Readable but without roles, so this one does replace cashier with owner and is the second
    // notification.
    role.fromAccessToken(jwt({}));
    stop();
    expect(seen).toEqual([PmeRole.cashier, PmeRole.owner]);
  });
});
