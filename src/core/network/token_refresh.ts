import { provider } from '../scope/provider';
import type { ApiClient } from './api_client';

/** Renews the tokens after a 401; true when a new pair was stored. */
export type TokenRefresh = () => Promise<boolean>;

/**
 * How the client renews the tokens, made over the client itself. The sign-in
 * calls bind it at start-up; unbound, a 401 fails its request ("internal.error")
 * and leaves the session as it is.
 */
export const tokenRefreshProvider = provider<(client: ApiClient) => TokenRefresh>(
  'tokenRefreshProvider',
  () => () => () => Promise.reject(new Error('Aucun renouvellement de session configuré.')),
  { appWide: true },
);
