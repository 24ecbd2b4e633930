/*
 * Maps each signed-out route to a function that makes its screen element. The signed-in table is
 * typed as the rest of AppRoutes, so a name added to this Pick leaves that table and must be built
 * here.
 */
import type { AppRoutes } from '@/context/app-routes';
import { LoginScreen } from '@/screens/login/login-screen';
import { OnboardingScreen } from '@/screens/onboarding/onboarding-screen';
import { RecoverPasswordScreen } from '@/screens/recover_password/recover-password-screen';
import { EmailConfirmationScreen } from '@/screens/signup/email-confirmation-screen';
import { SignupScreen } from '@/screens/signup/signup-screen';

/** The views of a signed-out visitor: they ship with the app's first script everywhere. */
export type SignedOutRoutes = Pick<
  AppRoutes,
  'login' | 'signup' | 'recoverPassword' | 'emailConfirmation' | 'onboarding'
>;

export function createSignedOutRoutes(): SignedOutRoutes {
  return {
    login: () => <LoginScreen />,
    signup: () => <SignupScreen />,
    recoverPassword: () => <RecoverPasswordScreen />,
    // The address has to come from the caller, because the screen prints it and has no other
    // source for it.
    emailConfirmation: (email) => <EmailConfirmationScreen email={email} />,
    onboarding: () => <OnboardingScreen />,
  };
}
