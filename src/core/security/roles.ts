import { base64UrlDecode, utf8Decode } from '../network/bytes';
import { provider } from '../scope/provider';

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

/**
 * The role of one session: none (undefined) until its token is read, set
 * from each token read or stored in it, and none again when a clear ends the
 * sign-in. A screen that needs it waits for it.
 */
export class CurrentRole {
  private current?: PmeRole;
  private readonly listeners = new Set<RoleListener>();

  get value(): PmeRole | undefined {
    return this.current;
  }

  set value(role: PmeRole | undefined) {
    if (role === this.current) return;
    this.current = role;
    for (const l of [...this.listeners]) l(role);
  }

  /** Sets the role from a token when it carries one; leaves it otherwise. */
  fromAccessToken(token: string | null | undefined): void {
    const role = roleFromJwt(token);
    if (role) this.value = role;
  }

  /** For screens that redraw when the role changes. */
  subscribe = (listener: RoleListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The signed-in user's role, a member of the session: a new session starts with none. */
export const currentRoleProvider = provider('currentRoleProvider', () => new CurrentRole());
