/*
 * Lays out the sign-in page: a title, a picture, and a panel with the form and the links around
 * it. No data passes between these parts; the form keeps its own state, and the links take what
 * they need from the view context.
 */
import { View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { isKeyboard } from '@/mixins/keyboard-mixin';
import { CreateAccountFromLogin } from '@/screens/login/create-account-from-login';
import { ForgotPasswordBtn } from '@/screens/login/forgot-password-btn';
import { LoginForm } from '@/screens/login/login-form';
import { BuildAuthPage } from '@/screens/shared_widgets/build-auth-page';
import { BuildAuthPanel } from '@/screens/shared_widgets/build-auth-panel';
import { BuildSocialSignupList } from '@/screens/shared_widgets/build-social-signup-list';
import { BuildTitle } from '@/screens/shared_widgets/build-title';
import { CustomAuthImage } from '@/screens/shared_widgets/custom-auth-image';

/** Where a signed-out user lands: e-mail sign-in, recovery, social sign-in, sign-up. */
export function LoginScreen() {
  // Needed here only for the picture, which is visible while the keyboard check answers false.
  const ctx = useViewContext();
  return (
    <BuildAuthPage testID="login-screen">
      <BuildTitle text="login." />
      <CustomAuthImage visible={!isKeyboard(ctx)} image="login" duration={200} />
      <BuildAuthPanel>
        <LoginForm />
        <ForgotPasswordBtn />
        <View style={{ height: 10 }} />
        <BuildSocialSignupList />
        <View style={{ height: 10 }} />
        <CreateAccountFromLogin />
      </BuildAuthPanel>
    </BuildAuthPage>
  );
}
