import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSecureStoreBackend } from '@/platform/secure-store-backend';
import { USER_DATA_KEY } from '@/platform/storage-keys';
import type { KeyValueStorage, PlatformOS } from '@/platform/types';
import { WriteThroughStorage } from '@/platform/write-through-storage';

/**
 * The device key-value storage. On Android and iOS the session goes to the
 * secure store and nowhere else; the other entries to AsyncStorage.
 */
export function createDeviceStorage(os: PlatformOS): KeyValueStorage {
  const plain = {
    getItem: (key: string) => AsyncStorage.getItem(key),
    setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
    removeItem: (key: string) => AsyncStorage.removeItem(key),
  };
  if (os === 'web') return new WriteThroughStorage({ plain });
  const secure = createSecureStoreBackend();
  if (!secure) throw new Error('The secure store is not available on this device');
  return new WriteThroughStorage({ plain, secure, secureKeys: [USER_DATA_KEY] });
}
