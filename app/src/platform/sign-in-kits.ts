/*
 * Builds the sign-in adapters for one platform, turning each kit's own answers into the small
 * result shapes the app uses. Creating them loads no kit: the first operation that needs a kit
 * imports it through a shared lazy loader, and later operations reuse that module. Cancelling is
 * reported differently by each: Google answers null, Facebook a status, and Apple lets the kit's
 * error through.
 */
import { NativeModules } from 'react-native';

import type {
  AppleSignInKit,
  FacebookLoginKit,
  FacebookLoginResult,
  GoogleSignInKit,
  PlatformOS,
  SignInKits,
} from '@/platform/types';
import { type KitService, kitUnavailable, unavailableAppleKit } from '@/platform/unavailable-kits';

/**
 * Loads a kit's module on first use. A build without the kit's native module
 * (Expo Go, a kit left out of the build) then fails the sign-in with a clear
 * text instead of crashing at start.
 */
function lazy<T>(service: KitService, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    // Calls that overlap share one promise, so the module is loaded once. A failure clears it
    // before rejecting, so the next call tries again instead of getting the old rejection.
    loading ??= load().catch(() => {
      loading = null;
      throw kitUnavailable(service);
    });
    return loading;
  };
}

function googleKit(): GoogleSignInKit {
  let options: { iosClientId?: string } = {};
  let configured = false;
  const module = lazy('Google', () => import('@react-native-google-signin/google-signin'));
  // Every Google operation goes through here, so the latest options are applied before the kit is
  // used.
  const signin = async () => {
    const { GoogleSignin } = await module();
    if (!configured) {
      GoogleSignin.configure(options.iosClientId ? { iosClientId: options.iosClientId } : {});
      configured = true;
    }
    return GoogleSignin;
  };
  return {
    configure(next) {
      options = { ...next };
      // Nothing reaches the kit yet; clearing the flag makes the next operation configure it again
      // with the new options.
      configured = false;
    },
    async signOut() {
      await (await signin()).signOut();
    },
    async signIn() {
      // Loaded outside the try because the catch needs the codes; a kit that cannot load rejects
      // here.
      const { statusCodes } = await module();
      try {
        const answer = await (await signin()).signIn();
        return answer.type === 'success' ? { email: answer.data.user.email } : null;
      } catch (error) {
        // Older kit versions report a cancel as an error with this code.
        if ((error as { code?: unknown }).code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async signInSilently() {
      const answer = await (await signin()).signInSilently();
      return answer.type === 'success' ? { email: answer.data.user.email } : null;
    },
    async currentAccount() {
      const user = (await signin()).getCurrentUser();
      return user ? { email: user.user.email } : null;
    },
    async getAccessToken() {
      return (await (await signin()).getTokens()).accessToken;
    },
  };
}

function facebookKit(): FacebookLoginKit {
  const module = lazy('Facebook', async () => {
    // Tested before the import, so the package is not loaded when its native half is absent.
    if (!NativeModules.FBLoginManager) throw kitUnavailable('Facebook');
    return import('react-native-fbsdk-next');
  });
  return {
    async logOut() {
      (await module()).LoginManager.logOut();
    },
    async logIn(permissions): Promise<FacebookLoginResult> {
      // Kept outside the try, so a missing kit rejects instead of becoming a 'failed' answer.
      const { LoginManager, AccessToken } = await module();
      try {
        const result = await LoginManager.logInWithPermissions(permissions);
        if (result.isCancelled) return { status: 'cancelled' };
        const token = await AccessToken.getCurrentAccessToken();
        // Without a current token this is still a success, with accessToken undefined.
        return { status: 'success', accessToken: token?.accessToken };
      } catch (error) {
        // The kit's own failure, reported with its text as the kit's answer.
        return {
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}

function appleKit(): AppleSignInKit {
  const module = lazy('Apple', async () => {
    const apple = await import('expo-apple-authentication');
    // A refusal here is not kept: the lazy loader asks again on the next attempt.
    if (!(await apple.isAvailableAsync())) throw kitUnavailable('Apple');
    return apple;
  });
  return {
    async getCredential(scopes) {
      const apple = await module();
      const requestedScopes = scopes.map((scope) =>
        scope === 'email'
          ? apple.AppleAuthenticationScope.EMAIL
          : apple.AppleAuthenticationScope.FULL_NAME,
      );
      const credential = await apple.signInAsync({ requestedScopes });
      return { identityToken: credential.identityToken };
    },
  };
}

/** The platform's Google, Facebook and Apple sign-in kits (Apple on iOS only). */
export function createSignInKits(os: PlatformOS): SignInKits {
  return {
    google: googleKit(),
    facebook: facebookKit(),
    apple: os === 'ios' ? appleKit() : unavailableAppleKit(),
  };
}
