/*
 * Lets the user edit the picture and three texts of a profile. Typed text goes through `change`
 * into the values held by `useCheckedFields`, and `errorOf` draws each message from the same
 * checks that `checkAll` runs before anything is sent. Only the update button submits: the
 * keyboard's action key moves from name to nickname to email, then puts the keyboard away. A tap
 * on the picture starts its own action at once, outside the checks and the busy flag.
 */
import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import { ProfileActions } from '@/actions/profile/profile-actions';
import { useViewContext } from '@/context/view-context-provider';
import { popKeyboard } from '@/mixins/keyboard-mixin';
import { ValidationMixin } from '@/mixins/validation-mixin';
import type { Profile } from '@/models/profile';
import { BuildUpdateProfileTextFormField } from '@/screens/dashboard/widgets/build-update-profile-text-form-field';
import { ProfileTopDialogProfilePicture } from '@/screens/dashboard/widgets/profile-top-dialog-profile-picture';
import {
  type FieldCheck,
  FormUpdateButton,
  useCheckedFields,
} from '@/screens/dashboard/widgets/use-checked-fields';
import { useBusyFlag } from '@/screens/shared_widgets/use-busy-flag';
import { usePalette } from '@/widgets/theme';

type Field = 'name' | 'nickname' | 'email';

/**
 * The keys of this table are also the list of fields that the hook marks and checks, so all three
 * must stand here; the `Record` type enforces it.
 */
const checks: Record<Field, FieldCheck<Field>> = {
  name: (text) => (text.length === 0 ? 'name is required' : undefined),
  nickname: (text) => (text.length === 0 ? 'nickname is required' : undefined),
  email: ValidationMixin.email,
};

/**
 * The picture, the name, the nickname and the e-mail, filled once from the
 * profile it is given, so a change of the store while it is open leaves the
 * texts being edited alone. Each field is checked once changed, and all of
 * them on submit.
 */
export function TopDialogProfileUpdateForm({ profile }: { profile: Profile }) {
  const palette = usePalette();
  const ctx = useViewContext();
  const [actions] = useState(() => new ProfileActions());
  // Missing values become empty texts. A profile without a nickname therefore opens with no
  // message, but an untouched submit stops with "nickname is required".
  const { values, change, errorOf, checkAll } = useCheckedFields<Field>(
    () => ({
      name: profile.name ?? '',
      nickname: profile.nickname ?? '',
      email: profile.email ?? '',
    }),
    checks,
  );
  const [busy, whileBusy] = useBusyFlag();
  // Each ref is null until its input is attached, hence the `?.focus()` where the previous field
  // hands on.
  const nicknameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);

  const submit = async () => {
    ctx.platform.haptics.mediumImpact();
    // Besides answering, this marks all fields as checked, which makes the messages of untouched
    // fields appear on the next drawing.
    if (!checkAll()) return;
    // Fixes the texts as they were when the button was pressed. The fields stay editable during
    // the update, since `busy` goes only to the button, and later edits need another press.
    const sent = { email: values.email, nickname: values.nickname, name: values.name };
    await whileBusy(() => actions.updateProfileCredentials(ctx, sent));
  };

  return (
    <View testID="profile-update-form">
      <View style={{ alignItems: 'center', marginBottom: 10 }}>
        <ProfileTopDialogProfilePicture
          editMode
          onTap={() => void actions.selectAndUpdateProfilePictureTakenGallery(ctx)}
        />
      </View>
      <BuildUpdateProfileTextFormField
        testID="profile-update-name"
        label="name"
        keyboardKind="name"
        textInputAction="next"
        value={values.name}
        onChangeText={change('name')}
        onSubmitEditing={() => nicknameField.current?.focus()}
        errorText={errorOf('name')}
      />
      <BuildUpdateProfileTextFormField
        testID="profile-update-nickname"
        inputRef={nicknameField}
        label="nickname"
        keyboardKind="name"
        textInputAction="next"
        value={values.nickname}
        onChangeText={change('nickname')}
        onSubmitEditing={() => emailField.current?.focus()}
        errorText={errorOf('nickname')}
      />
      <BuildUpdateProfileTextFormField
        testID="profile-update-email"
        inputRef={emailField}
        label="email"
        keyboardKind="email"
        textInputAction="done"
        value={values.email}
        onChangeText={change('email')}
        onSubmitEditing={() => popKeyboard(ctx)}
        errorText={errorOf('email')}
        note={profile.emailVerified === false ? 'waiting for confirmation' : undefined}
        noteColor={palette.error}
      />
      <FormUpdateButton testID="profile-update-submit" busy={busy} onPress={() => void submit()} />
    </View>
  );
}
