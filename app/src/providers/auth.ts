import { ChangeNotifier } from '@/providers/change-notifier';

/** The session in memory: the issued token and the moment it stops being valid. */
export class Auth extends ChangeNotifier {
  private issuedToken: string | null = null;
  private expiry: Date | null = null;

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
    this.issuedToken = null;
    this.expiry = null;
    this.notifyListeners();
  }
}
