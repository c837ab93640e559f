/*
 * Builds the app-wide auth repository from the shared API client and the token store, and
 * re-exports the token refresh binding alongside it.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { tokenStoreProvider } from '../../../core/storage/providers';
import { AuthApi } from '../data/auth_api';
import { AuthRepository } from '../data/auth_repository';

export { tokenRefreshBinding } from './token_refresh_binding';

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (scope) => new AuthRepository(new AuthApi(scope.read(apiClientProvider)), scope.read(tokenStoreProvider)),
  { appWide: true },
);

