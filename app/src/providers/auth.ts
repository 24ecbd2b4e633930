import { ChangeNotifier } from '@/providers/change-notifier';

/** The session in memory: the issued token and the moment it stops being valid. */
export class Auth extends ChangeNotifier {
  private issuedToken: string | null = null;
  private expiry: Date | null = null;
  private ended = 0;

  /**
   * How many sessions have ended in this run. An answer to a request sent
   * under an earlier count belongs to a user who has since signed out.
   */
  get sessionsEnded(): number {
    return this.ended;
  }

  /** The token while it is still valid, read against the clock at every access. */
  get token(): string | null {
    if (this.expiry && this.expiry.getTime() > Date.now() && this.issuedToken != null) {
      return this.issuedToken;
    }
    return null;
  }

  get isAuth(): boolean {
    return this.token != null;
  }

  get expireDate(): Date | null {
    return this.expiry;
  }

  setToken(token: string | null | undefined): void {
    this.issuedToken = token ?? null;
    this.notifyListeners();
  }

  setExpireDate(date: Date): void {
    this.expiry = date;
    this.notifyListeners();
  }

  destroyTokenWithExpireDate(): void {
    this.ended += 1;
    this.issuedToken = null;
    this.expiry = null;
    this.notifyListeners();
  }
}
