import { type Ref, useState } from 'react';
import { Platform, Text, type TextInput, View } from 'react-native';

import { BrelkaTextInput, type KeyboardKind } from '@/widgets/brelka-text-input';
import { panelInputColors, textStyle, usePalette } from '@/widgets/theme';

export type AuthKeyboardKind = KeyboardKind;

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

// The browser draws its own focus ring around inputs; the underline is ours.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * A single-line field on the coloured panel of the signed-out screens. While
 * it has the focus its underline is drawn thicker in the focus colour.
 */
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
  const palette = usePalette();
  const colors = panelInputColors(palette);
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ marginBottom: 4 }}>
      <BrelkaTextInput
        inputRef={inputRef}
        colors={colors}
        onFocusChange={setFocused}
        keyboardKind={obscureText ? 'text' : keyboardKind}
        testID={testID}
        accessibilityLabel={hintText}
        placeholder={hintText}
        placeholderTextColor={palette.onPrimaryMuted}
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
        style={[
          textStyle(15, palette.onPrimary),
          {
            // The same height either way, so nothing below moves on focus.
            borderBottomWidth: focused ? 2 : 1,
            borderBottomColor: focused ? colors.focusColor : palette.onPrimary,
            paddingTop: 8,
            paddingBottom: focused ? 7 : 8,
            paddingHorizontal: 0,
          },
          webInput,
        ]}
      />
      <Text
        testID={testID ? `${testID}-error` : undefined}
        style={[textStyle(12, palette.onPrimary), { minHeight: 18, marginTop: 2 }]}
      >
        {errorText ?? ''}
      </Text>
    </View>
  );
}
