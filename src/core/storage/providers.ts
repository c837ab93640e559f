import { createPlatformSecureStorage } from '../../platform/secure_storage';
import { uuidV4 } from '../../platform/uuid';
import { provider } from '../scope/provider';
import { currentRoleProvider } from '../security/roles';
import { TokenStore } from './token_store';

/** The platform's secure storage (memory only on the web and in Node). */
export const secureStorageProvider = provider('secureStorageProvider', () => createPlatformSecureStorage(), { appWide: true });

/** The store lives for the run; the role a token names goes to the session in force when it is read or stored. */
export const tokenStoreProvider = provider(
  'tokenStoreProvider',
  (scope) => new TokenStore(scope.read(secureStorageProvider), uuidV4, () => scope.session.read(currentRoleProvider)),
  { appWide: true },
);
