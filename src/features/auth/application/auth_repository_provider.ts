import { apiClientProvider, tokenRefreshProvider } from '../../../core/network/providers';
import { override, provider, type Override } from '../../../core/scope';
import { tokenStoreProvider } from '../../../core/storage/providers';
import { AuthApi } from '../data/auth_api';
import { AuthRepository } from '../data/auth_repository';

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (scope) => new AuthRepository(new AuthApi(scope.read(apiClientProvider)), scope.read(tokenStoreProvider)),
  { appWide: true },
);

/**
 * The client's token refresh: a private repository on the shared client,
 * bound at start-up (and by tests that need a 401 renewed).
 */
export const tokenRefreshBinding: Override = override(tokenRefreshProvider, (scope) => (client) => {
  const refresher = new AuthRepository(new AuthApi(client), scope.read(tokenStoreProvider));
  return () => refresher.refresh();
});
