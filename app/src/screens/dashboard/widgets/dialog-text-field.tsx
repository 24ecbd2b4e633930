import type { ReactNode } from 'react';
import { Platform, TextInput, type TextInputProps, View } from 'react-native';

import { fieldFill } from '@/screens/dashboard/widgets/dashboard-colors';
import { primaryColor, themeData } from '@/widgets/theme';

// The browser draws its own focus ring around inputs; the fill marks the field.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

export interface DialogTextFieldProps extends Pick<
  TextInputProps,
  'onSubmitEditing' | 'submitBehavior' | 'returnKeyType' | 'multiline' | 'numberOfLines'
> {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Drawn at the end of the field, inside it. */
  end?: ReactNode;
  /** Fixed height of the field (lines × line height), or none to fit its text. */
  minHeight?: number;
  maxHeight?: number;
  testID?: string;
}

/**
 * The text field of the small dialogs: filled with the primary colour at 15 %,
 * rounded by 5, no border, focused as soon as the dialog opens. Text and
 * hint are 14, the body style's size.
 */
export function DialogTextField({
  value,
  onChangeText,
  hint,
  end,
  minHeight,
  maxHeight,
  testID,
  ...input
}: DialogTextFieldProps) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: fieldFill,
        borderRadius: 5,
        paddingLeft: 10,
      }}
    >
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        autoFocus
        autoCorrect={false}
        selectionColor={primaryColor}
        cursorColor={primaryColor}
        textAlignVertical={input.multiline ? 'top' : 'center'}
        style={[
          themeData.textTheme.bodyText1,
          { flex: 1, paddingVertical: 10, minHeight, maxHeight },
          webInput,
        ]}
        {...input}
      />
      {end}
    </View>
  );
}
