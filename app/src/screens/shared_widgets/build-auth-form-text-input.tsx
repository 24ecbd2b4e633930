import { type Ref, useState } from 'react';
import { Platform, Text, type TextInput, View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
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
  /** What the keyboard's action key does on the phones. */
  onSubmitEditing?: () => void;
  /**
   * The form's submit. In a browser, Enter in this field runs it, as the form's button would,
   * and the focus stays in the field; the phones' keyboard key keeps doing `onSubmitEditing`.
   */
  onSubmitForm?: () => void;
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
  onSubmitForm,
  errorText,
  inputRef,
  testID,
}: BuildAuthFormTextInputProps) {
  const ctx = useViewContext();
  const palette = usePalette();
  // A hardware keyboard's Enter submits a form in a browser.
  const submitsForm = ctx.platform.os === 'web' && onSubmitForm !== undefined;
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
        onSubmitEditing={submitsForm ? onSubmitForm : onSubmitEditing}
        returnKeyType={textInputAction}
        // "next" moves the focus itself; the keyboard must not drop in between.
        submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
        // The browser's field reads only this, and keeps the focus for another try.
        {...(submitsForm ? { blurOnSubmit: false } : null)}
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
