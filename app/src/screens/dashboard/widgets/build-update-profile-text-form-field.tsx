import { type ReactNode, type Ref, useState } from 'react';
import { Platform, Text, type TextInput, View } from 'react-native';

import { BrelkaTextInput, type KeyboardKind } from '@/widgets/brelka-text-input';
import { scaled, textStyle, usePalette } from '@/widgets/theme';

// The browser draws its own focus ring around inputs; the outline is ours.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * The label's line, how far it reaches above the outline, and the room between the outline and
 * the value's line, at the usual text size. All grow with the user's text size, the room a
 * little faster than the label, so the label stays on the outline and clear of the value
 * however large the text is.
 */
const LABEL_LINE = 18;
const LABEL_RISE = 8;
const OUTLINE_PADDING = 4;
const VALUE_PADDING = 8;

export interface BuildUpdateProfileTextFormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The check's message, shown under the field; nothing when the text is fine. */
  errorText?: string;
  obscureText?: boolean;
  /** A note under the field, in `noteColor`; it wraps onto as many lines as it needs. */
  note?: string;
  noteColor?: string;
  keyboardKind: KeyboardKind;
  /** "next" keeps the keyboard up for the next field; "done" closes it. */
  textInputAction: 'next' | 'done';
  onSubmitEditing?: () => void;
  /** A control at the field's trailing end. */
  suffix?: ReactNode;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/**
 * One outlined field of the profile forms: its label sits on the outline
 * above the text, the outline takes the primary colour while focused; the
 * check's message and the note follow under it.
 */
export function BuildUpdateProfileTextFormField({
  label,
  value,
  onChangeText,
  errorText,
  obscureText = false,
  note,
  noteColor: givenNoteColor,
  keyboardKind,
  textInputAction,
  onSubmitEditing,
  suffix,
  inputRef,
  testID,
}: BuildUpdateProfileTextFormFieldProps) {
  const palette = usePalette();
  const noteColor = givenNoteColor ?? palette.text;
  const [focused, setFocused] = useState(false);
  const borderColor = errorText ? palette.error : focused ? palette.accent : palette.fieldBorder;
  return (
    <View style={{ marginTop: 10, marginBottom: 6 }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: focused ? 2 : 1,
          borderColor,
          borderRadius: 5,
          // The same size either way, so nothing below moves on focus.
          paddingHorizontal: focused ? 11 : 12,
          paddingVertical: scaled(OUTLINE_PADDING) - (focused ? 1 : 0),
        }}
      >
        <BrelkaTextInput
          inputRef={inputRef}
          onFocusChange={setFocused}
          keyboardKind={obscureText ? 'text' : keyboardKind}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          secureTextEntry={obscureText}
          autoCorrect={false}
          spellCheck={false}
          multiline={false}
          style={[
            textStyle(15, palette.text),
            // A browser's input is at least as wide as its default count of characters, which
            // at a large text size is wider than the screen: it shrinks to the outline instead.
            { flex: 1, minWidth: 0, paddingVertical: scaled(VALUE_PADDING) },
            webInput,
          ]}
        />
        {suffix}
      </View>
      <Text
        testID={testID ? `${testID}-label` : undefined}
        style={[
          textStyle(12, focused ? palette.accent : palette.textMuted),
          {
            position: 'absolute',
            top: -scaled(LABEL_RISE),
            lineHeight: scaled(LABEL_LINE),
            left: 8,
            paddingHorizontal: 4,
            backgroundColor: palette.surface,
          },
        ]}
      >
        {label}
      </Text>
      {errorText ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          style={[textStyle(12, palette.error), { marginTop: 2, marginLeft: 12 }]}
        >
          {errorText}
        </Text>
      ) : null}
      {note ? (
        <Text
          testID={testID ? `${testID}-note` : undefined}
          style={[textStyle(12, noteColor), { marginTop: 2, marginLeft: 12 }]}
        >
          {note}
        </Text>
      ) : null}
    </View>
  );
}
