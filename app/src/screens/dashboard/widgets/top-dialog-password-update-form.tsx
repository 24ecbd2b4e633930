/*
 * Lets the user set a first password or change the existing one. The profile's passwordIsSet
 * decides which fields are drawn, checked and sent, so those three stay in step. Texts and check
 * messages come from useCheckedFields, the eye states from local state, both keyed by Field. The
 * button and the confirm field's keyboard share one submit path: busy guard, haptic tap, checks of
 * the shown fields, then the update request under the busy flag.
 */
import { type ComponentProps, useRef, useState } from 'react';
import { Pressable, type TextInput, View } from 'react-native';

import { ProfileActions } from '@/actions/profile/profile-actions';
import { useViewContext } from '@/context/view-context-provider';
import { ValidationMixin } from '@/mixins/validation-mixin';
import { useProfile } from '@/repositories/profile-repository';
import { BuildUpdateProfileTextFormField } from '@/screens/dashboard/widgets/build-update-profile-text-form-field';
import {
  type FieldCheck,
  FormUpdateButton,
  useCheckedFields,
} from '@/screens/dashboard/widgets/use-checked-fields';
import { useBusyFlag } from '@/screens/shared_widgets/use-busy-flag';
import { FontAwesome } from '@/widgets/icons';

type Field = 'current' | 'password' | 'confirm';

const eyeGrey = '#9E9E9E';
const noteGrey = '#757575';
const FIELDS: Record<Field, { testID: string; label: string }> = {
  current: { testID: 'password-current', label: 'current password' },
  password: { testID: 'password-new', label: 'new password' },
  confirm: { testID: 'password-confirm', label: 'confirm password' },
};
/**
 * Used both as the starting texts and as what reset is given, so a form emptied after success
 * matches a fresh one.
 */
const empty: Record<Field, string> = { current: '', password: '', confirm: '' };

const checks: Record<Field, FieldCheck<Field>> = {
  current: ValidationMixin.password,
  password: ValidationMixin.password,
  // The confirmation is judged against the new password's text, which is why this check needs the
  // form's values and not just its own.
  confirm: (text, values) => ValidationMixin.confirmPassword(text, values.password),
};

/** The eye at a field's end: open while the text is hidden, struck out while it shows. */
function EyeToggle({
  hidden,
  onToggle,
  testID,
}: {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'show password' : 'hide password'}
      onPress={onToggle}
      hitSlop={8}
      style={{ paddingLeft: 8 }}
    >
      <FontAwesome name={hidden ? 'eye' : 'eye-slash'} size={18} color={eyeGrey} />
    </Pressable>
  );
}

/** One of the password fields: hidden until its eye is tapped. */
function PasswordField({
  field,
  hidden,
  onToggle,
  ...props
}: { field: Field; hidden: boolean; onToggle: () => void } & Omit<
  ComponentProps<typeof BuildUpdateProfileTextFormField>,
  'testID' | 'label' | 'keyboardKind' | 'obscureText' | 'suffix'
>) {
  // The props type omits what is set from FIELDS here, because the props are spread last and would
  // override it. For example, field 'password' gets the id 'password-new' and its eye
  // 'password-new-eye'.
  const { testID, label } = FIELDS[field];
  return (
    <BuildUpdateProfileTextFormField
      testID={testID}
      label={label}
      keyboardKind="text"
      obscureText={hidden}
      suffix={<EyeToggle testID={`${testID}-eye`} hidden={hidden} onToggle={onToggle} />}
      {...props}
    />
  );
}

/**
 * The current password (only when the account has one), the new one and its
 * confirmation, each hidden until its eye is tapped. When a first password
 * has been set the fields empty, and the current one appears for next time.
 */
export function TopDialogPasswordUpdateForm() {
  const ctx = useViewContext();
  const profile = useProfile(ctx);
  const [actions] = useState(() => new ProfileActions());
  const { values, change, errorOf, checkAll, reset } = useCheckedFields<Field>(() => empty, checks);
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    password: true,
    confirm: true,
  });
  const [busy, whileBusy] = useBusyFlag();
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  // Only an exact true asks for the current password; any other value gives the two-field form.
  const withCurrent = profile.passwordIsSet === true;

  // Also the list given to checkAll, so an undrawn current field, with its empty text, cannot hold
  // up a first password.
  const shown: Field[] = withCurrent ? ['current', 'password', 'confirm'] : ['password', 'confirm'];

  // Flips from the previous state, so quick taps on different eyes do not undo one another.
  const toggle = (field: Field) => () =>
    setHidden((previous) => ({ ...previous, [field]: !previous[field] }));

  const submit = async () => {
    // The keyboard can submit without the button, so the busy test is needed here too. A submit
    // during a running request ends before the haptic tap; one that fails the checks has already
    // given it.
    if (busy) return;
    ctx.platform.haptics.mediumImpact();
    if (!checkAll(shown)) return;
    const fields = {
      old_password: withCurrent ? values.current : null,
      password: values.password,
      confirm_password: values.confirm,
    };
    await whileBusy(async () => {
      const accepted = await actions.updateProfilePassword(ctx, fields);
      // A first password set: the form now asks for the current one, from empty fields.
      if (accepted && !withCurrent) {
        // Here withCurrent is still the value from the render that started the submit, even if the
        // profile has since gained a password. After a refusal, or a change of an existing
        // password, this form leaves the typed texts in place.
        reset(empty);
      }
    });
  };

  /** What a field shows of the form's state. */
  const stateOf = (field: Field) => ({
    field,
    value: values[field],
    onChangeText: change(field),
    errorText: errorOf(field),
    hidden: hidden[field],
    onToggle: toggle(field),
  });

  return (
    <View testID="password-update-form">
      {withCurrent ? (
        <PasswordField
          {...stateOf('current')}
          textInputAction="next"
          onSubmitEditing={() => newField.current?.focus()}
        />
      ) : null}
      <PasswordField
        {...stateOf('password')}
        inputRef={newField}
        textInputAction="done"
        onSubmitEditing={() => confirmField.current?.focus()}
      />
      <PasswordField
        {...stateOf('confirm')}
        inputRef={confirmField}
        textInputAction="done"
        onSubmitEditing={() => void submit()}
        note="Password must contain at least one number one symbol and 8 characters."
        noteColor={noteGrey}
      />
      <FormUpdateButton testID="password-update-submit" busy={busy} onPress={() => void submit()} />
    </View>
  );
}
