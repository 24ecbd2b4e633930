import * as SecureStore from 'expo-secure-store';

import type { StorageBackend } from '@/platform/write-through-storage';

/** Keychain (iOS) / Keystore-backed storage (Android) for the session entry. */
export function createSecureStoreBackend(): StorageBackend | null {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
