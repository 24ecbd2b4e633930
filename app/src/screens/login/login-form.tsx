/*
 * Collects an e-mail and a password and passes them to the login action. The button and the
 * password field's submit both lead to `submit`, which checks the two texts, stores the messages
 * for the fields to show, and goes on only when there are none. Typing does not run the checks, so
 * a message stays until the next submit.
 */
import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import { AuthActions } from '@/actions/auth/auth-actions';
import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { ValidationMixin } from '@/mixins/validation-mixin';
import { BuildAuthFormTextInput } from '@/screens/shared_widgets/build-auth-form-text-input';
import { BuildAuthSubmitButton } from '@/screens/shared_widgets/build-auth-submit-button';
import { useBusyFlag } from '@/screens/shared_widgets/use-busy-flag';

/**
 * An undefined entry means that the text passed.
 */
interface LoginErrors {
  email?: string;
  password?: string;
}

/** E-mail and password; the checks run when the form is submitted. */
export function LoginForm() {
  const ctx = useViewContext();
  const [authActions] = useState(() => new AuthActions());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const [busy, whileBusy] = useBusyFlag();
  const passwordField = useRef<TextInput>(null);

  const submit = async () => {
    // Enter in the password field submits too, and the button's guard does not cover it.
    if (busy) return;
    // Comes before the checks, so a press refused for its texts is felt too.
    ctx.platform.haptics.mediumImpact();
    const found: LoginErrors = {
      email: ValidationMixin.email(email),
      password: ValidationMixin.password(password),
    };
    // Stored even when both texts pass, which clears the messages of an earlier refused submit.
    setErrors(found);
    // Reads `found` because `errors` still holds the previous messages until the next drawing.
    if (found.email !== undefined || found.password !== undefined) return;
    const saved = { email, password };
    await whileBusy(() => authActions.login(ctx, saved.email, saved.password));
  };

  return (
    <View testID="login-form">
      <BuildAuthFormTextInput
        testID="login-email"
        hintText="email"
        keyboardKind="email"
        textInputAction="next"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => passwordField.current?.focus()}
        errorText={errors.email}
      />
      <BuildAuthFormTextInput
        testID="login-password"
        inputRef={passwordField}
        hintText="password"
        obscureText
        keyboardKind="text"
        textInputAction="done"
        value={password}
        onChangeText={setPassword}
        onSubmitForm={() => void submit()}
        errorText={errors.password}
      />
      <View style={{ height: smallDevice(ctx) ? 10 : 30 }} />
      <BuildAuthSubmitButton
        testID="login-submit"
        label="login"
        busy={busy}
        onPress={() => void submit()}
      />
    </View>
  );
}
