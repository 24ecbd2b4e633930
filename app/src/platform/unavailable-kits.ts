import type { AppleSignInKit, FacebookLoginKit, GoogleSignInKit } from '@/platform/types';

export type KitService = 'Google' | 'Facebook' | 'Apple';

export function kitUnavailable(service: KitService): Error {
  return new Error(`${service} sign-in is not available on this platform`);
}

// Setting a kit up never fails, so the screens that offer the buttons still
// open; only a sign-in attempt is refused, with a clear text.

export function unavailableGoogleKit(): GoogleSignInKit {
  const refuse = () => Promise.reject(kitUnavailable('Google'));
  return {
    configure() {},
    signOut: refuse,
    signIn: refuse,
    signInSilently: refuse,
    currentAccount: refuse,
    getAccessToken: refuse,
  };
}

export function unavailableFacebookKit(): FacebookLoginKit {
  const refuse = () => Promise.reject(kitUnavailable('Facebook'));
  return { logOut: refuse, logIn: refuse };
}

export function unavailableAppleKit(): AppleSignInKit {
  return { getCredential: () => Promise.reject(kitUnavailable('Apple')) };
}
