import { problem, type StandinApp } from './app';
import type { StandinReply, StandinRequest } from './types';

/** Who a valid bearer token belongs to. */
export interface StandinUser {
  userId: string;
  phone: string;
  role: 'OWNER' | 'MANAGER' | 'CASHIER' | 'ACCOUNTANT';
  merchantId?: string;
  isAgent?: boolean;
  /** The key of the business's books: the owner's number (a team member's is the inviting owner's). */
  business: string;
}

/** What a token resolver answers; without a business, the user's own number is its business. */
export type ResolvedUser = Omit<StandinUser, 'business'> & { business?: string };

type Resolver = (app: StandinApp, token: string) => ResolvedUser | undefined;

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
  return { ...user, business: user.business ?? user.phone };
}

export function isReply(v: StandinUser | StandinReply): v is StandinReply {
  return (v as StandinUser).userId === undefined;
}
