import { AbstractAction, SOMETHING_WENT_WRONG, stillOnTop } from '@/actions/abstract-action';
import { signOut } from '@/actions/auth/sign-out';
import { CurvedPageRoute } from '@/animations/curved-page-route';
import type { SocialUserData } from '@/containers/social-user-data';
import type { ViewContext } from '@/context/view-context';
import {
  AutologinException,
  NotFoundException,
  NotVerifiedException,
  SocialAuthException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import { StoredSession } from '@/models/stored-session';
import { USER_DATA_KEY } from '@/platform/storage-keys';
import { AuthRepository, type SessionContext } from '@/repositories/auth-repository';
import { UserAccessTokenRepository } from '@/repositories/user-access-token-repository';
import { AuthServices } from '@/services/auth-services';

interface IssuedSession {
  token: string | null;
  /** Seconds from now. */
  lifetime: number;
}

/**
 * Narrows what the service issued. Checked before anything is stored, so a
 * malformed answer never leaves half a session behind.
 */
function readIssuedSession(token: unknown, lifetime: unknown): IssuedSession {
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new TypeError('The issued token is not a text');
  }
  if (typeof lifetime !== 'number' || !Number.isInteger(lifetime)) {
    throw new TypeError('The issued lifetime is not a whole number of seconds');
  }
  return { token: token ?? null, lifetime };
}

/** E-mail and social sign-in, sign-up, password recovery, auto-login and logout. */
export class AuthActions extends AbstractAction {
  /**
   * Signs in with e-mail and password. A failure ends here with a toast or,
   * for an unconfirmed account, the confirmation screen; neither comes once
   * the user has left the form's screen. A sign-in that succeeds late still
   * signs in: that is what the user asked for.
   */
  async login(ctx: ViewContext, email: string, password: string): Promise<void> {
    const toasts = new ShowToastManager(ctx);
    const formShown = stillOnTop(ctx);
    try {
      const answer = await AuthServices.fromContext(ctx).login(email, password);
      this.startSession(ctx, readIssuedSession(answer.token, answer.expire_date));
    } catch (error) {
      if (!formShown()) return;
      if (error instanceof NotVerifiedException) {
        if (error.verified !== true) {
          NavigationMixin.fadeNavigationTo(ctx, ctx.routes.emailConfirmation(email));
        }
      } else {
        this.handleSignInFailure(toasts, error);
      }
    }
  }

  /**
   * Creates the account; on success the confirmation screen grows in over the
   * form. A late answer, once the user has left the form's screen, is not
   * shown: it must not cover the screen they are on.
   */
  async signup(
    ctx: ViewContext,
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    const toasts = new ShowToastManager(ctx);
    const formShown = stillOnTop(ctx);
    try {
      await AuthServices.fromContext(ctx).signup(name, email, password, passwordConfirmation);
    } catch (error) {
      if (formShown()) this.handleSignInFailure(toasts, error);
      return;
    }
    if (!formShown()) return;
    // Not awaited: the push settles only when the confirmation screen is closed.
    void ctx.navigator.push(
      CurvedPageRoute(ctx.routes.emailConfirmation(email), 'email-confirmation'),
    );
  }

  /**
   * Asks the service to send a recovery e-mail and shows its answer, unless
   * the user has left the form's screen by then.
   */
  async resetPasswordWithEmail(ctx: ViewContext, email: string): Promise<void> {
    const toasts = new ShowToastManager(ctx);
    const formShown = stillOnTop(ctx);
    try {
      const message = await AuthServices.fromContext(ctx).resetPasswordWithEmail(email);
      if (formShown()) toasts.showInformationToast(message ?? '');
    } catch (error) {
      if (formShown()) this.handleSignInFailure(toasts, error);
    }
  }

  /** Exchanges a sign-in kit's token for a session. Shows nothing: the social flows report failures. */
  async social(ctx: ViewContext, data: SocialUserData): Promise<void> {
    try {
      const answer = await AuthServices.fromContext(ctx).social(data);
      this.startSession(ctx, readIssuedSession(answer.token, answer.expires_in));
    } catch {
      throw new SocialAuthException();
    }
  }

  /**
   * Restores a stored session whose expiry has not passed. The service is not
   * asked and nothing is written; an expired session is left in place. Any
   * failure ends as `AutologinException`. Needs only the stores and the device,
   * so that start-up can run it before the first screen is drawn.
   */
  async tryToAutologin(ctx: SessionContext): Promise<boolean> {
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

  /** Ends the session on this device only; no request is made. */
  async logout(ctx: ViewContext): Promise<void> {
    signOut(ctx);
  }

  /**
   * What the sign-in requests' failures say: each field of a 422, the
   * message of a 401, the "error" member of any other refusal (a lock, a 404
   * for an unknown e-mail, a 500), "something went wrong" for the rest.
   */
  private handleSignInFailure(toasts: ShowToastManager, error: unknown): void {
    if (error instanceof UnauthenticatedException) {
      toasts.showErrorToast(error.getErrorMessage ?? '');
    } else if (error instanceof ValidationException) {
      this.showValidationException(toasts, error);
    } else if (error instanceof NotFoundException) {
      toasts.showErrorToast(HttpException.getAnswerErrorMessage(error.answer));
    } else if (error instanceof HttpException) {
      toasts.showErrorToast(HttpException.getAnswerErrorMessage(error.error));
    } else {
      toasts.showErrorToast(SOMETHING_WENT_WRONG);
    }
  }

  /**
   * The token and expiry go into the store (whose change rebuilds the app on
   * the dashboard), then onto the device. The write is not waited for; the
   * storage makes it visible to every later read at once.
   */
  private startSession(ctx: ViewContext, session: IssuedSession): void {
    const repository = new AuthRepository();
    repository.useContext(ctx);
    repository.setAccessToken(session.token);
    repository.setExpireDate(new Date(Date.now() + session.lifetime * 1000));
    repository.setUserData().catch(() => undefined);
  }
}
