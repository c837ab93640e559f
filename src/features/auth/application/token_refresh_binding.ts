import { tokenRefreshProvider } from '../../../core/network/token_refresh';
import { override, type Override } from '../../../core/scope/provider';
import { tokenStoreProvider } from '../../../core/storage/providers';
import { loadSignInCalls } from './sign_in_calls';

/**
 * The client's token refresh: a private repository on the shared client,
 * bound at start-up (and by tests that need a 401 renewed). The sign-in
 * calls' code is loaded by the first refresh, not at start-up.
 */
export const tokenRefreshBinding: Override = override(tokenRefreshProvider, (scope) => (client) => {
  let refresher: Promise<{ refresh(): Promise<boolean> }> | undefined;
  const load = async () => {
    const { AuthRepository, AuthApi } = await loadSignInCalls();
    return new AuthRepository(new AuthApi(client), scope.read(tokenStoreProvider));
  };
  return async () => {
    refresher ??= load().catch((e: unknown) => {
      // A load that failed is tried again by the next refresh.
      refresher = undefined;
      throw e;
    });
    return (await refresher).refresh();
  };
});
