import type { ViewContext } from '@/context/view-context';
import type { KeyValueStorage } from '@/platform/types';

/** Where the stored session is read from. */
export class UserAccessTokenRepository {
  /** The device key-value storage of the context. */
  static async getStorage(ctx: Pick<ViewContext, 'platform'>): Promise<KeyValueStorage> {
    return ctx.platform.storage;
  }
}
