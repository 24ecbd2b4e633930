/*
 * Collects three texts and turns a submit into one sign-up request. Typing stores the text and
 * switches the error messages on; submitting runs the same checks table again and, when no field
 * is refused, passes the request to whileBusy, whose flag the button shows. The keyboard's next
 * key moves the focus from name to email to password through the two refs.
 */
import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import { AuthActions } from '@/actions/auth/auth-actions';
import { useViewContext } from '@/context/view-context-provider';
import { popKeyboard } from '@/mixins/keyboard-mixin';
import { ValidationMixin } from '@/mixins/validation-mixin';
import { BuildAuthFormTextInput } from '@/screens/shared_widgets/build-auth-form-text-input';
import { BuildAuthSubmitButton } from '@/screens/shared_widgets/build-auth-submit-button';
import { useBusyFlag } from '@/screens/shared_widgets/use-busy-flag';

type Field = 'name' | 'email' | 'password';
type Values = Record<Field, string>;

/**
 * A check answers undefined for an acceptable text and the message to show otherwise. The name is
 * tested for length alone, so a single space passes.
 */
const checks: Record<Field, (text: string) => string | undefined> = {
  name: (text) => (text.length === 0 ? 'name is required' : undefined),
  email: ValidationMixin.email,
  password: ValidationMixin.password,
};

/**
 * The compiler does not demand that this list be complete, unlike the checks record: a new field
 * left out here would show its error but not stop a submit.
 */
const fields: Field[] = ['name', 'email', 'password'];

/**
 * Name, e-mail and password. Once the user has typed in any field, every
 * field's check runs on each change (and on submit). The password is sent as
 * its own confirmation.
 */
export function SignupForm() {
  const ctx = useViewContext();
  // The initializer function runs on the first render only, so one AuthActions serves the form
  // until it is unmounted.
  const [authActions] = useState(() => new AuthActions());
  const [values, setValues] = useState<Values>({ name: '', email: '', password: '' });
  const [interacted, setInteracted] = useState(false);
  const [busy, whileBusy] = useBusyFlag();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  // The updater form builds on the latest values, so two changes made before a render do not undo
  // each other.
  const change = (field: Field) => (text: string) => {
    setValues((previous) => ({ ...previous, [field]: text }));
    setInteracted(true);
  };
  const errorOf = (field: Field) => (interacted ? checks[field](values[field]) : undefined);

  const submit = async () => {
    // Enter in the password field submits too, and the button's guard does not cover it.
    if (busy) return;
    ctx.platform.haptics.mediumImpact();
    // Needed for a submit before any typing: without it the empty form would be refused with no
    // message under its fields.
    setInteracted(true);
    // Calls the checks directly because errorOf still sees the interacted value of the last render
    // here, and would answer undefined on a first submit.
    if (fields.some((field) => checks[field](values[field]) !== undefined)) return;
    const saved = { ...values, password_confirmation: values.password };
    popKeyboard(ctx);
    // The busy value tested above is that of the last render, so two quick submits can both get
    // this far; whileBusy drops the second while the first is running.
    await whileBusy(() =>
      authActions.signup(ctx, saved.name, saved.email, saved.password, saved.password_confirmation),
    );
  };

  return (
    <View testID="signup-form">
      <BuildAuthFormTextInput
        testID="signup-name"
        hintText="name"
        keyboardKind="name"
        textInputAction="next"
        value={values.name}
        onChangeText={change('name')}
        onSubmitEditing={() => emailField.current?.focus()}
        errorText={errorOf('name')}
      />
      <BuildAuthFormTextInput
        testID="signup-email"
        inputRef={emailField}
        hintText="email"
        keyboardKind="email"
        textInputAction="next"
        value={values.email}
        onChangeText={change('email')}
        onSubmitEditing={() => passwordField.current?.focus()}
        errorText={errorOf('email')}
      />
      <BuildAuthFormTextInput
        testID="signup-password"
        inputRef={passwordField}
        hintText="password"
        obscureText
        keyboardKind="text"
        textInputAction="done"
        value={values.password}
        onChangeText={change('password')}
        onSubmitEditing={() => popKeyboard(ctx)}
        onSubmitForm={() => void submit()}
        errorText={errorOf('password')}
      />
      <View style={{ height: 20 }} />
      <BuildAuthSubmitButton
        testID="signup-submit"
        label="signup"
        busy={busy}
        onPress={() => void submit()}
      />
    </View>
  );
}
