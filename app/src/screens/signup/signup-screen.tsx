/*
 * Lays out the sign-up page: title, picture, and a panel with the form, the social sign-up list
 * and the link back to login. The screen holds no form state of its own; SignupForm keeps the
 * texts and sends the request. Its one decision is to hide the picture while isKeyboard reports a
 * keyboard.
 */
import { Text } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { isKeyboard } from '@/mixins/keyboard-mixin';
import { BuildAuthPage } from '@/screens/shared_widgets/build-auth-page';
import { BuildAuthPanel } from '@/screens/shared_widgets/build-auth-panel';
import { BuildSocialSignupList } from '@/screens/shared_widgets/build-social-signup-list';
import { BuildTitle } from '@/screens/shared_widgets/build-title';
import { CustomAuthImage } from '@/screens/shared_widgets/custom-auth-image';
import { BuildLoginTextInSignup } from '@/screens/signup/build-login-text-in-signup';
import { SignupForm } from '@/screens/signup/signup-form';
import { textStyle, usePalette } from '@/widgets/theme';

/** Creates an account from a name, an e-mail and a password, or through a social account. */
export function SignupScreen() {
  const palette = usePalette();
  const ctx = useViewContext();
  // The 0.08 below counts on small devices only: a 600 high one gets a picture 48 high, while a
  // larger one 800 high gets 144 from the fixed 0.18.
  return (
    <BuildAuthPage testID="signup-screen">
      <BuildTitle text="signup." />
      <CustomAuthImage
        visible={!isKeyboard(ctx)}
        image="signup"
        heightFactor={0.08}
        duration={200}
      />
      <BuildAuthPanel>
        <SignupForm />
        <Text style={[textStyle(16, palette.onPrimary), { textAlign: 'center', marginTop: 12 }]}>
          or join with
        </Text>
        <BuildSocialSignupList />
        <Text style={[textStyle(16, palette.onPrimary), { textAlign: 'center' }]}>
          already have an account?
        </Text>
        <BuildLoginTextInSignup />
      </BuildAuthPanel>
    </BuildAuthPage>
  );
}
