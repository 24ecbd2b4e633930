import { useState } from 'react';
import { View } from 'react-native';

import { AuthActions } from '@/actions/auth/auth-actions';
import { useViewContext } from '@/context/view-context-provider';
import { ValidationMixin } from '@/mixins/validation-mixin';
import { BuildAuthFormTextInput } from '@/screens/shared_widgets/build-auth-form-text-input';
import { BuildAuthSubmitButton } from '@/screens/shared_widgets/build-auth-submit-button';
import { useBusyFlag } from '@/screens/shared_widgets/use-busy-flag';

/** The e-mail to send the recovery link to; checked when submitted. */
export function BuildRecoverPasswordEmailForm() {
  const ctx = useViewContext();
  const [authActions] = useState(() => new AuthActions());
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, whileBusy] = useBusyFlag();

  const submit = async () => {
    // The keyboard's "done" and Enter submit too, and the button's guard does not cover them.
    if (busy) return;
    ctx.platform.haptics.mediumImpact();
    const found = ValidationMixin.email(email);
    setError(found);
    if (found !== undefined) return;
    await whileBusy(() => authActions.resetPasswordWithEmail(ctx, email));
  };

  return (
    <View testID="recover-form">
      <BuildAuthFormTextInput
        testID="recover-email"
        hintText="email"
        keyboardKind="email"
        textInputAction="done"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => void submit()}
        onSubmitForm={() => void submit()}
        errorText={error}
      />
      <View style={{ height: 20 }} />
      <BuildAuthSubmitButton
        testID="recover-submit"
        label="send recovery email"
        busy={busy}
        onPress={() => void submit()}
      />
    </View>
  );
}
