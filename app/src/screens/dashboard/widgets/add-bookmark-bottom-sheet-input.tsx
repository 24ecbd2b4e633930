import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { BrelkaTextInput } from '@/widgets/brelka-text-input';
import { textStyle, textTheme, usePalette } from '@/widgets/theme';

// The browser draws its own focus ring around inputs; the fill marks the field.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

export interface AddBookmarkBottomSheetInputProps {
  /** The field's text; absent for a field that only shows its hint. */
  value?: string;
  onChangeText?: (text: string) => void;
  /** The keyboard's go key, or Enter in a browser. */
  onSubmit?: () => void;
  hint: string;
  /** Drawn inside the field, at its end. */
  end?: ReactNode;
  enabled: boolean;
  testID?: string;
}

/**
 * The one-line address field of the add sheet, 40 high on a light primary
 * fill. Enabled, it takes the focus as soon as it is shown; disabled, the
 * details sheet uses it to show a link's address as its hint.
 */
export function AddBookmarkBottomSheetInput({
  value,
  onChangeText,
  onSubmit,
  hint,
  end,
  enabled,
  testID,
}: AddBookmarkBottomSheetInputProps) {
  const palette = usePalette();
  return (
    <View
      style={{
        flex: 1,
        height: 40,
        paddingLeft: 10,
        backgroundColor: palette.fieldFill,
        borderRadius: 5,
        flexDirection: 'row',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <BrelkaTextInput
        keyboardKind="url"
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.hint}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        editable={enabled}
        autoFocus={enabled}
        autoCorrect={false}
        spellCheck={false}
        multiline={false}
        caretHidden={false}
        contextMenuHidden={false}
        style={[
          textTheme(palette).bodyText1,
          value === undefined || value === '' ? textStyle(14, palette.text) : null,
          {
            flex: 1,
            height: '100%',
            paddingVertical: 0,
            textAlignVertical: 'center',
          },
          enabled
            ? null
            : {
                borderWidth: 1,
                borderColor: palette.surface,
                borderRadius: 25,
                paddingHorizontal: 4,
              },
          webInput,
        ]}
      />
      {end}
    </View>
  );
}
