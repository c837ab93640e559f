import { base64UrlDecode, utf8Decode } from '../network/bytes';

/** A member's role in the business; it only shapes what screens offer. */
export class PmeRole {
  static readonly owner = new PmeRole('owner', 'OWNER', 'Titulaire');
  static readonly manager = new PmeRole('manager', 'MANAGER', 'Gérant');
  static readonly cashier = new PmeRole('cashier', 'CASHIER', 'Caissier');
  static readonly accountant = new PmeRole('accountant', 'ACCOUNTANT', 'Comptable');
  static readonly values: readonly PmeRole[] = [PmeRole.owner, PmeRole.manager, PmeRole.cashier, PmeRole.accountant];

  private constructor(
    readonly name: 'owner' | 'manager' | 'cashier' | 'accountant',
    readonly wire: 'OWNER' | 'MANAGER' | 'CASHIER' | 'ACCOUNTANT',
    readonly label: string,
  ) {}

  /** Exact, case-sensitive match; owner for anything else. */
  static fromWire(text: string | null | undefined): PmeRole {
    return PmeRole.values.find((r) => r.wire === text) ?? PmeRole.owner;
  }

  toString(): string {
    return `PmeRole.${this.name}`;
  }
}

/**
 * The payload of an access token: its JSON value, or undefined when the
 * token cannot be read at all. The signature is not checked.
 */
function jwtPayload(token: string | null | undefined): { value: unknown } | undefined {
  if (token === null || token === undefined) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const middle = parts[1];
  const bytes = base64UrlDecode(middle + '='.repeat((4 - (middle.length % 4)) % 4));
  if (!bytes) return undefined;
  const text = utf8Decode(bytes);
  if (text === undefined) return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The role carried by an access token's payload ("roles", first entry), or
 * undefined when the token cannot be read at all. The signature is not
 * checked: the server enforces every right itself.
 */
export function roleFromJwt(token: string | null | undefined): PmeRole | undefined {
  const payload = jwtPayload(token);
  if (!payload) return undefined;
  if (isObject(payload.value)) {
    const roles = payload.value.roles;
    if (Array.isArray(roles) && roles.length > 0) {
      const first: unknown = roles[0];
      return PmeRole.fromWire(typeof first === 'string' ? first : undefined);
    }
  }
  return PmeRole.owner;
}

/** The user an access token names ("sub"), or undefined. */
export function subjectFromJwt(token: string | null | undefined): string | undefined {
  const payload = jwtPayload(token);
  const sub = payload && isObject(payload.value) ? payload.value.sub : undefined;
  return typeof sub === 'string' && sub !== '' ? sub : undefined;
}

type RoleListener = (role: PmeRole | undefined) => void;
const listeners = new Set<RoleListener>();
let current: PmeRole | undefined;

/**
 * The role of the session in force: none (undefined) until its token is
 * read, set from each token read or stored, and none again when a clear
 * ends the sign-in. A screen that needs it waits for it.
 */
export const CurrentRole = {
  get value(): PmeRole | undefined {
    return current;
  },
  set value(role: PmeRole | undefined) {
    if (role === current) return;
    current = role;
    for (const l of [...listeners]) l(role);
  },
  /** Sets the role from a token when it carries one; leaves it otherwise. */
  fromAccessToken(token: string | null | undefined): void {
    const role = roleFromJwt(token);
    if (role) CurrentRole.value = role;
  },
  /** For screens that redraw when the role changes. */
  subscribe(listener: RoleListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
