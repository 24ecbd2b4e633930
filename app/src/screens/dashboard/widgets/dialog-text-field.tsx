import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Platform, TextInput, type TextInputProps, View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import type { PlatformOS } from '@/platform/types';
import { caretAtEnd, keepFocusAround } from '@/widgets/keyboard-focus';
import { textTheme, usePalette } from '@/widgets/theme';

// The browser draws its own focus ring around inputs; the fill marks the field.
// It takes the caret's colour from CSS, not from the cursor colour of phones.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * In a browser a field of several lines is a text area, where Enter breaks the
 * line. A field whose done key closes the keyboard (and submits, when it has a
 * submit) does the same on Enter there; Shift+Enter still breaks the line.
 */
export function webEnterProps(
  os: PlatformOS,
  multiline: boolean | undefined,
  submitBehavior: TextInputProps['submitBehavior'],
  onSubmitEditing: TextInputProps['onSubmitEditing'],
): object {
  if (os !== 'web' || !multiline || submitBehavior !== 'blurAndSubmit') return {};
  return { blurOnSubmit: true, onSubmitEditing: onSubmitEditing ?? (() => undefined) };
}

/**
 * A phone's text area grows with its lines between its least and greatest
 * height; a browser's keeps the height it was given. There the height follows
 * the text: the area is shrunk, measured and set, at every change.
 */
/** Sets a text area's height to what its text needs, kept between the two bounds. */
function fitTextArea(node: HTMLTextAreaElement, least: number, most: number): void {
  node.style.height = '0px';
  node.style.height = `${Math.min(Math.max(node.scrollHeight, least), most)}px`;
}

function useWebGrowingHeight(
  input: { current: unknown },
  grows: boolean,
  value: string,
  minHeight: number | undefined,
  maxHeight: number | undefined,
): void {
  useLayoutEffect(() => {
    const node = input.current as HTMLTextAreaElement | null;
    if (!grows || !node || typeof node.scrollHeight !== 'number' || !node.style) return;
    fitTextArea(node, minHeight ?? 0, maxHeight ?? Infinity);
  }, [input, grows, value, minHeight, maxHeight]);
}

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
 * rounded by 5, no border, focused as soon as the dialog opens, the caret after
 * its text. Text and hint are 14, the body style's size. In a browser, the
 * keyboard put away leaves the focus in the dialog.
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
  const palette = usePalette();
  const ctx = useViewContext();
  const field = useRef<TextInput>(null);
  // A field of a fixed number of lines keeps its height; one without grows with its text.
  const grows = ctx.platform.os === 'web' && !!input.multiline && input.numberOfLines === undefined;
  useWebGrowingHeight(field, grows, value, minHeight, maxHeight);
  // It opens focused, with the caret after the text it opens with.
  useLayoutEffect(() => caretAtEnd(field.current), []);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: palette.fieldFill,
        borderRadius: 5,
        paddingLeft: 10,
      }}
    >
      <TextInput
        ref={field}
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.hint}
        value={value}
        onChangeText={onChangeText}
        onBlur={keepFocusAround}
        autoFocus
        autoCorrect={false}
        selectionColor={palette.accent}
        cursorColor={palette.accent}
        textAlignVertical={input.multiline ? 'top' : 'center'}
        style={[
          textTheme(palette).bodyText1,
          { flex: 1, paddingVertical: 10, minHeight, maxHeight },
          webInput,
        ]}
        {...input}
        {...(grows ? { rows: 1 } : null)}
        {...webEnterProps(
          ctx.platform.os,
          input.multiline,
          input.submitBehavior,
          input.onSubmitEditing,
        )}
      />
      {end}
    </View>
  );
}
