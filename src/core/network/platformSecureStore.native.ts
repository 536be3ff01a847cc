import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

/**
 * Android Keystore through expo-secure-store: values encrypted with AES-GCM under a Keystore key;
 * data that can no longer be decrypted (the app reinstalled, the key invalidated) reads as absent
 * and is removed, instead of failing.
 */
export function createPlatformSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
