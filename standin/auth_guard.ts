import { problem, type StandinApp } from './app';
import type { StandinReply, StandinRequest } from './types';

/** Who a valid bearer token belongs to. */
export interface StandinUser {
  userId: string;
  phone: string;
  role: 'OWNER' | 'MANAGER' | 'CASHIER' | 'ACCOUNTANT';
  merchantId?: string;
  isAgent?: boolean;
}

type Resolver = (app: StandinApp, token: string) => StandinUser | undefined;

const resolvers = new WeakMap<StandinApp, Resolver>();

/** The session endpoints install how a bearer token is checked. */
export function setTokenResolver(app: StandinApp, resolver: Resolver): void {
  resolvers.set(app, resolver);
}

/** The signed-in user of a request, or the 401 problem to answer. */
export function requireUser(app: StandinApp, r: StandinRequest): StandinUser | StandinReply {
  const header = r.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const resolver = resolvers.get(app);
  const user = token && resolver ? resolver(app, token) : undefined;
  if (!user) return problem(401, 'auth.token.invalid', 'Session expirée.', 'Unauthorized');
  return user;
}

export function isReply(v: StandinUser | StandinReply): v is StandinReply {
  return (v as StandinUser).userId === undefined;
}
