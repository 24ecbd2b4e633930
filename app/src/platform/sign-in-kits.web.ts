import type { PlatformOS, SignInKits } from '@/platform/types';
import {
  unavailableAppleKit,
  unavailableFacebookKit,
  unavailableGoogleKit,
} from '@/platform/unavailable-kits';

/** The native sign-in kits have no browser build. */
export function createSignInKits(_os: PlatformOS): SignInKits {
  return {
    google: unavailableGoogleKit(),
    facebook: unavailableFacebookKit(),
    apple: unavailableAppleKit(),
  };
}
