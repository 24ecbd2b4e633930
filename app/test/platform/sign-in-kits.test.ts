/*
 * Runs the sign-in kits of the native and the web build where no kit can work, and checks that
 * each sign-in call rejects with a readable text. One table of attempts serves both suites, giving
 * the title, the call and the expected text. Creating and configuring the kits comes first and has
 * to succeed, so that the failure shows up only when a user tries to sign in.
 */
import { createSignInKits as createNativeKits } from '@/platform/sign-in-kits';
import { createSignInKits as createWebKits } from '@/platform/sign-in-kits.web';
import type { SignInKits } from '@/platform/types';

type Attempt = [string, (kits: SignInKits) => Promise<unknown>, string];

const attempts: Attempt[] = [
  ['Google', (kits) => kits.google.signIn(), 'Google sign-in is not available on this platform'],
  [
    'Facebook',
    (kits) => kits.facebook.logIn(['public_profile', 'email']),
    'Facebook sign-in is not available on this platform',
  ],
  [
    'Apple',
    (kits) => kits.apple.getCredential(['email', 'fullName']),
    'Apple sign-in is not available on this platform',
  ],
];

describe('sign-in kits where they cannot run', () => {
  test.each(attempts)('on the web, %s refuses with a clear text', async (_kit, attempt, text) => {
    const kits = createWebKits('web');
    expect(() => kits.google.configure({ iosClientId: 'x' })).not.toThrow();
    await expect(attempt(kits)).rejects.toThrow(text);
  });

  // The test runtime has none of the kits' native modules, like Expo Go.
  test.each(attempts)(
    'in a build without its native module, %s refuses with a clear text',
    async (_kit, attempt, text) => {
      const kits = createNativeKits('android');
      kits.google.configure({});
      await expect(attempt(kits)).rejects.toThrow(text);
    },
  );
});
