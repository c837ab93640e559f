import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage.types';

export type { SecureStorage } from './secure_storage.types';

// One configuration for every entry. On Android the values are encrypted with
// AES-GCM under a Keystore key; on iOS they are readable after the first
// unlock and never leave this device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'kelo.secure',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createPlatformSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key, OPTIONS),
    write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    delete: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
