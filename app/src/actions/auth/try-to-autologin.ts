import type { ViewContext } from '@/context/view-context';
import { AutologinException } from '@/exceptions/app-exceptions';
import { StoredSession } from '@/models/stored-session';
import { USER_DATA_KEY } from '@/platform/storage-keys';
import { AuthRepository } from '@/repositories/auth-repository';
import { UserAccessTokenRepository } from '@/repositories/user-access-token-repository';

/**
 * Restores the stored session at start. Answers false when there is none or
 * it has expired (the stored entry then stays as it is); otherwise puts the
 * token and its expiry into `Auth` (which notifies) and answers true. Nothing
 * is written back and the server is not asked. Any failure to read the stored
 * session ends in `AutologinException`.
 */
export async function tryToAutologin(ctx: ViewContext): Promise<boolean> {
  try {
    const repository = new AuthRepository();
    const storage = await UserAccessTokenRepository.getStorage(ctx);
    const text = await storage.getItem(USER_DATA_KEY);
    if (text === null) return false;
    const session = StoredSession.fromJson(text);
    if (session.expireDate.getTime() < Date.now()) return false;
    if (typeof session.token !== 'string') throw new TypeError('The stored token is not a text');
    repository.useContext(ctx);
    repository.setAccessToken(session.token);
    repository.setExpireDate(session.expireDate);
    return true;
  } catch {
    throw new AutologinException();
  }
}
