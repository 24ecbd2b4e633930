import { LocalAccessTokenNotFoundException } from '@/exceptions/app-exceptions';
import { USER_DATA_KEY } from '@/platform/storage-keys';
import type { KeyValueStorage } from '@/platform/types';

/** What reading the token needs of a view context. */
export interface StorageContext {
  platform: { storage: KeyValueStorage };
}

/** Reads the stored session's token for a request. Never logs it. */
export class UserAccessToken {
  static checkUserDataInStorage(storage: KeyValueStorage): Promise<boolean> {
    return storage.containsKey(USER_DATA_KEY);
  }

  /**
   * The stored token as stored (null when the session was written without a
   * valid one). The expiry is not looked at: the service refuses an expired
   * token, which signs the user out. Fails with
   * `LocalAccessTokenNotFoundException` when no session is stored, and with
   * the decoding error when the stored text is not JSON.
   */
  static async getUserAccessToken(ctx: StorageContext): Promise<string | null> {
    const storage = ctx.platform.storage;
    const text = await storage.getItem(USER_DATA_KEY);
    if (text === null) throw new LocalAccessTokenNotFoundException();
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('The stored session is not an object');
    }
    const token = (decoded as Record<string, unknown>).token;
    if (token === undefined || token === null) return null;
    if (typeof token !== 'string') throw new TypeError('The stored session token is not a text');
    return token;
  }
}
