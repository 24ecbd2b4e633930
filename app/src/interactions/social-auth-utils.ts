/*
 * Obtains a token from a Google, Facebook or Apple kit and passes it to `AuthActions.social`, with
 * one start method per provider. The constructor picks the Google and Facebook kits from the
 * listed methods, whereas Apple's is read from the context at call time. Once their kit is found,
 * the Google and Facebook flows turn failures into toasts and resolve normally; the Apple flow
 * rejects instead, so its caller has to handle that.
 */
import { AuthActions } from '@/actions/auth/auth-actions';
import { type SocialGrantType, SocialUserData } from '@/containers/social-user-data';
import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import { AppleAuthException } from '@/exceptions/app-exceptions';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import type { FacebookLoginKit, GoogleSignInKit } from '@/platform/types';
import { kitUnavailable } from '@/platform/unavailable-kits';

/** The ways to sign in through another account. */
export enum SocialAuthMethod {
  SocialAuthWithGoogle = 'SocialAuthWithGoogle',
  SocialAuthWithFacebook = 'SocialAuthWithFacebook',
  SocialAuthWithApple = 'SocialAuthWithApple',
}

/**
 * The kit's message is appended directly, hence the trailing space: "timeout" gives "...gave us:
 * timeout".
 */
export const facebookFailureText =
  "Something went wrong with the login process.\nHere's the error Facebook gave us: ";

interface GoogleProfile {
  account: { email?: string };
  auth: { accessToken: string };
}

/**
 * The Google, Facebook and Apple sign-in flows: the kit runs its own dialog and
 * hands back a token, which is exchanged at the service for a session.
 */
export class SocialAuthUtils {
  readonly methods: readonly SocialAuthMethod[];
  readonly authActions = new AuthActions();
  private readonly google: GoogleSignInKit | null = null;
  private readonly facebook: FacebookLoginKit | null = null;

  constructor(ctx: ViewContext, methods: readonly SocialAuthMethod[]) {
    // Copied, so later changes to the caller's array don't show here; the kits are chosen only
    // once, in this constructor.
    this.methods = [...methods];
    if (methods.includes(SocialAuthMethod.SocialAuthWithGoogle)) {
      this.google = ctx.platform.kits.google;
      // Only the iOS app is registered with its own Google client id.
      const iosClientId = ctx.platform.os === 'ios' ? ctx.settings.googleIosClientId : '';
      this.google.configure(iosClientId ? { iosClientId } : {});
    }
    if (methods.includes(SocialAuthMethod.SocialAuthWithFacebook)) {
      this.facebook = ctx.platform.kits.facebook;
    }
  }

  async startGoogleSignIn(ctx: ViewContext): Promise<void> {
    // Looked up outside the `try`, so an instance made without Google rejects the promise instead
    // of showing a toast.
    const google = this.kit(this.google, 'Google');
    const toasts = new ShowToastManager(ctx);
    try {
      // Signed out first so that the account chooser always shows.
      await google.signOut();
      const account = await google.signIn();
      if (!account) return;
      const profile = await this._getProfile(google);
      // Awaited inside the `try` so that a rejected exchange also ends in the error toast.
      await this.authActions.social(
        ctx,
        this.userData(ctx, 'google_access_token', profile.auth.accessToken),
      );
    } catch (error) {
      toasts.showErrorToast(`Something went wrong! ${errorText(error)}`);
    }
  }

  async startFacebookSignIn(ctx: ViewContext): Promise<void> {
    const facebook = this.kit(this.facebook, 'Facebook');
    const toasts = new ShowToastManager(ctx);
    try {
      await facebook.logOut();
      const result = await facebook.logIn(['public_profile', 'email']);
      if (result.status === 'cancelled') return;
      if (result.status === 'failed') {
        toasts.showErrorToast(facebookFailureText + result.message);
        return;
      }
      // The `catch` below replaces this message with its generic text, so the user doesn't see it.
      if (!result.accessToken) throw new Error('Facebook answered without an access token');
      await this.authActions.social(
        ctx,
        this.userData(ctx, 'facebook_access_token', result.accessToken),
      );
    } catch (error) {
      // Where the kit does not exist (the web) say so rather than something vague.
      toasts.showErrorToast(
        isUnavailable(error, 'Facebook') ? error.message : 'Something went wrong!',
      );
    }
  }

  /** Ends in `AppleAuthException` on a cancel or any failure; the row shows nothing for it. */
  async startAppleSignIn(ctx: ViewContext): Promise<void> {
    try {
      const credential = await ctx.platform.kits.apple.getCredential(['email', 'fullName']);
      // A credential without a token ends the flow quietly, so a resolved promise doesn't prove
      // that a session was made.
      if (!credential.identityToken) return;
      await new AuthActions().social(
        ctx,
        this.userData(ctx, 'apple_access_token', credential.identityToken),
      );
    } catch {
      // The caught error is dropped: the caller can't tell a cancel from a failed exchange.
      throw new AppleAuthException();
    }
  }

  /**
   * Reads the account and token after a silent sign-in; `startGoogleSignIn` awaits this inside its
   * `try`, so a failure at any step becomes its toast.
   */
  async _getProfile(google: GoogleSignInKit): Promise<GoogleProfile> {
    await google.signInSilently();
    const account = await google.currentAccount();
    if (!account) throw new Error('No signed-in Google account');
    return { account, auth: { accessToken: await google.getAccessToken() } };
  }

  private userData(
    ctx: ViewContext,
    grantType: SocialGrantType,
    providerToken: string,
  ): SocialUserData {
    return new SocialUserData({
      grantType,
      clientId: ctx.settings.oauthClientId,
      clientSecret: ctx.settings.oauthClientSecret,
      providerToken,
    });
  }

  private kit<T>(kit: T | null, service: string): T {
    if (!kit) throw new Error(`SocialAuthUtils was made without ${service} sign-in`);
    return kit;
  }
}

/**
 * Matches by message text, not by class, so it works only while the kit's error carries the same
 * wording that `kitUnavailable` builds for that service.
 */
function isUnavailable(error: unknown, service: 'Facebook'): error is Error {
  return error instanceof Error && error.message === kitUnavailable(service).message;
}
