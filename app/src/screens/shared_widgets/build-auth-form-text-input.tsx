import type { Ref } from 'react';
import { Platform, Text, TextInput, type TextInputProps, View } from 'react-native';

import { textStyle, white } from '@/widgets/theme';

export type AuthKeyboardKind = 'email' | 'name' | 'text';

export interface BuildAuthFormTextInputProps {
  hintText: string;
  obscureText?: boolean;
  keyboardKind: AuthKeyboardKind;
  /** "next" keeps the keyboard up for the next field; "done" closes it. */
  textInputAction: 'next' | 'done';
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  /** The check's message, shown under the field; nothing when the text is fine. */
  errorText?: string;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

const keyboards: Record<AuthKeyboardKind, TextInputProps> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    inputMode: 'email',
  },
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  text: { autoCapitalize: 'none' },
};

// The browser draws its own focus ring around inputs; the underline is ours.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/** A single-line field on the coloured panel of the signed-out screens. */
export function BuildAuthFormTextInput({
  hintText,
  obscureText = false,
  keyboardKind,
  textInputAction,
  value,
  onChangeText,
  onSubmitEditing,
  errorText,
  inputRef,
  testID,
}: BuildAuthFormTextInputProps) {
  return (
    <View style={{ marginBottom: 4 }}>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={hintText}
        placeholder={hintText}
        placeholderTextColor="rgba(255, 255, 255, 0.7)"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={textInputAction}
        // "next" moves the focus itself; the keyboard must not drop in between.
        submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
        secureTextEntry={obscureText}
        autoCorrect={false}
        spellCheck={false}
        multiline={false}
        {...keyboards[obscureText ? 'text' : keyboardKind]}
        style={[
          textStyle(15, white),
          {
            borderBottomWidth: 1,
            borderBottomColor: white,
            paddingVertical: 8,
            paddingHorizontal: 0,
          },
          webInput,
        ]}
      />
      <Text
        testID={testID ? `${testID}-error` : undefined}
        style={[textStyle(12, white), { minHeight: 18, marginTop: 2 }]}
      >
        {errorText ?? ''}
      </Text>
    </View>
  );
}
