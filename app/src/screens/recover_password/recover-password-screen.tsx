/*
 * Lays out the password recovery screen: a title and a picture on top, then a coloured panel with
 * the e-mail form and the link back to login. It holds no state. The form runs the request, and
 * the picture and the panel each work out from the view context whether the keyboard is up.
 */
import { View } from 'react-native';

import { BuildRecoverPasswordBackToLoginBtn } from '@/screens/recover_password/build-recover-password-back-to-login-btn';
import { BuildRecoverPasswordEmailForm } from '@/screens/recover_password/build-recover-password-email-form';
import { BuildRecoverPasswordEmailImage } from '@/screens/recover_password/build-recover-password-email-image';
import { BuildAuthPage } from '@/screens/shared_widgets/build-auth-page';
import { BuildAuthPanel } from '@/screens/shared_widgets/build-auth-panel';
import { BuildTitle } from '@/screens/shared_widgets/build-title';

/** Has the service send a password-recovery e-mail. */
export function RecoverPasswordScreen() {
  return (
    <BuildAuthPage testID="recover-password-screen">
      <BuildTitle text="reset password." />
      <BuildRecoverPasswordEmailImage />
      <BuildAuthPanel>
        <BuildRecoverPasswordEmailForm />
        <View style={{ height: 20 }} />
        <BuildRecoverPasswordBackToLoginBtn />
      </BuildAuthPanel>
    </BuildAuthPage>
  );
}
