import { createMemorySecureStorage } from './secure_storage.memory';
import type { SecureStorage } from './secure_storage.types';

export type { SecureStorage } from './secure_storage.types';

// The browser has no encrypted store: tokens stay in this tab's memory and
// are never written to localStorage in the clear. A reload signs out.
export function createPlatformSecureStorage(): SecureStorage {
  return createMemorySecureStorage();
}
