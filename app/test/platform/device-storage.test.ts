/*
 * Checks which store each key ends up in per platform: on phones `userData` goes to the secure
 * store and the other keys to plain storage, while on the web all of them are plain. Both native
 * stores are replaced by maps that the tests inspect directly.
 */
import { createDeviceStorage } from '@/platform/device-storage';
import type { PlatformOS } from '@/platform/types';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock", so the prefix must stay.
 */
const mockPlain = new Map<string, string>();
const mockSecure = new Map<string, string>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    // A Map gives undefined for a missing key; the stores report null, which the last test relies
    // on.
    getItem: async (key: string) => mockPlain.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockPlain.set(key, value),
    removeItem: async (key: string) => void mockPlain.delete(key),
  },
}));

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

beforeEach(() => {
  mockPlain.clear();
  mockSecure.clear();
});

describe('createDeviceStorage', () => {
  test.each<[PlatformOS, string[], string[]]>([
    ['android', ['userData'], ['first_time', 'folders']],
    ['ios', ['userData'], ['first_time', 'folders']],
    ['web', [], ['userData', 'first_time', 'folders']],
  ])('on %s the secure store holds %j, plain storage %j', async (os, secure, plain) => {
    const storage = createDeviceStorage(os);
    await storage.setItem('userData', '{"token":"t","expireDate":"2030-01-01T00:00:00.000"}');
    await storage.setItem('first_time', 'false');
    await storage.setItem('folders', '[]');
    expect([...mockSecure.keys()]).toEqual(secure);
    expect([...mockPlain.keys()]).toEqual(plain);
  });

  test('on a phone a session left in plain storage is not read as the session', async () => {
    // Writes behind the storage's back. Null shows that a missing secure entry does not fall back
    // to plain storage.
    mockPlain.set('userData', '{"token":"planted","expireDate":"2030-01-01T00:00:00.000"}');
    const storage = createDeviceStorage('android');
    await expect(storage.getItem('userData')).resolves.toBeNull();
  });
});
