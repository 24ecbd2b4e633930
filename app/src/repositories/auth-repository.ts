import type { ViewContext } from '@/context/view-context';
import { StoredSession } from '@/models/stored-session';
import { USER_DATA_KEY } from '@/platform/storage-keys';
import type { Auth } from '@/providers/auth';

/** What the session lives in: the `Auth` store and the device storage. */
export type SessionContext = Pick<ViewContext, 'stores' | 'platform'>;

/** The facade through which actions change the session, in memory and on the device. */
export class AuthRepository {
  private context: SessionContext | null = null;

  /** Remembers the context the other operations work on; call it first. */
  useContext<C extends SessionContext>(ctx: C): C {
    this.context = ctx;
    return ctx;
  }

  private get ctx(): SessionContext {
    if (!this.context) throw new Error('AuthRepository.useContext was not called');
    return this.context;
  }

  private get auth(): Auth {
    return this.ctx.stores.auth;
  }

  setAccessToken(token: string | null | undefined): void {
    this.auth.setToken(token);
  }

  setExpireDate(date: Date): void {
    this.auth.setExpireDate(date);
  }

  destroyTokenWithExpireDate(): void {
    this.auth.destroyTokenWithExpireDate();
  }

  /**
   * Writes the stored session from the store: its valid token (or null) and
   * its expiry. The write starts before this returns, so a read made right
   * after sees it even when nobody waits for it. Fails without an expiry.
   */
  setUserData(): Promise<void> {
    try {
      const expiry = this.auth.expireDate;
      if (!expiry) throw new Error('The session has no expiry to store');
      const text = new StoredSession(this.auth.token, expiry).toJson();
      return this.ctx.platform.storage.setItem(USER_DATA_KEY, text);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes the stored session. */
  destroyUserData(): Promise<void> {
    try {
      return this.ctx.platform.storage.removeItem(USER_DATA_KEY);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
