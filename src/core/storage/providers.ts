import { createPlatformSecureStorage } from '../../platform/secure_storage';
import { provider } from '../scope';
import { TokenStore } from './token_store';

/** The platform's secure storage (memory only on the web and in Node). */
export const secureStorageProvider = provider('secureStorageProvider', () => createPlatformSecureStorage(), { appWide: true });

export const tokenStoreProvider = provider('tokenStoreProvider', (scope) => new TokenStore(scope.read(secureStorageProvider)), {
  appWide: true,
});
