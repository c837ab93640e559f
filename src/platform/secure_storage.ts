import { createMemorySecureStorage } from './secure_storage.memory';
import type { SecureStorage } from './secure_storage.types';

export type { SecureStorage } from './secure_storage.types';

// Node (tests, tools): no platform store, memory only.
export function createPlatformSecureStorage(): SecureStorage {
  return createMemorySecureStorage();
}
