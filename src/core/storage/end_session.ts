import type { AppScope } from '../scope';
import { sessionOwnerProvider } from './owner_key';
import { ownerStoresProvider } from './owner_stores';
import { tokenStoreProvider } from './providers';
import type { TokenStore } from './token_store';

async function quietly<T>(work: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/**
 * Ends a session on the phone, whatever ended it (sign-out, a refused
 * refresh): the tokens, then the session's memory and work in flight (its
 * signal aborts, its stores and drafts go), then what its owner stored (the
 * answer cache, its files). Each step's failure stays there and the next one
 * runs; a crash between steps leaves nothing another owner can read, and the
 * next sign-in removes the rest. Resolves with the refresh token it cleared,
 * for telling the server afterwards.
 */
export async function endSession(session: AppScope): Promise<string | null> {
  const app = session.app;
  const tokens = app.read(tokenStoreProvider);
  const owner = session.ended ? undefined : session.read(sessionOwnerProvider);
  // The sign-in ends at once (a pair answered late is refused), then the session: its late answers are dropped.
  const clearing = tokens.clear();
  session.endSession();
  let refreshToken = await quietly(() => clearing, null);
  if (await tokensLeft(tokens)) {
    // Once more on a failure: a sign-out must not leave a usable pair behind.
    refreshToken = (await quietly(() => tokens.clear(), null)) ?? refreshToken;
  }
  // Known only now for a session whose token was never read: the cleared pair named its user.
  const key = owner?.lastKnown;
  if (key) await app.read(ownerStoresProvider).removeOwner(key);
  return refreshToken;
}

async function tokensLeft(tokens: TokenStore): Promise<boolean> {
  return quietly(async () => (await tokens.refreshToken()) !== null || (await tokens.accessToken()) !== null, true);
}
