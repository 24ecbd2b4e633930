import { type Ref, useCallback } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import type { PlatformOS } from '@/platform/types';
import { keepFocusAround } from '@/widgets/keyboard-focus';
import { type InputColors, inputColors, usePalette } from '@/widgets/theme';

export type KeyboardKind = 'email' | 'url' | 'name' | 'text';

type KeyboardProps = Pick<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'autoCapitalize' | 'autoComplete' | 'textContentType'
>;

/**
 * The keyboard and autofill hints of each kind of field. In a browser an
 * e-mail or web-address keyboard asked for through `keyboardType` or
 * `inputMode` makes an e-mail or URL input, whose value the browser strips of
 * blanks at both ends; the field must keep the text exactly as typed, so
 * there it stays a text input and the keyboard is asked for by the element's
 * own `inputmode` attribute (see `webInputModeOf`).
 */
export function keyboardProps(kind: KeyboardKind, os: PlatformOS): KeyboardProps {
  switch (kind) {
    case 'email':
      return os === 'web'
        ? { autoCapitalize: 'none', autoComplete: 'email' }
        : {
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            autoComplete: 'email',
            textContentType: 'emailAddress',
          };
    case 'url':
      return os === 'web'
        ? { autoCapitalize: 'none', autoComplete: 'url' }
        : {
            keyboardType: 'url',
            autoCapitalize: 'none',
            autoComplete: 'url',
            textContentType: 'URL',
          };
    case 'name':
      return { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' };
    case 'text':
      return { autoCapitalize: 'none' };
  }
}

/** The `inputmode` attribute a field of that kind carries in a browser, if any. */
export function webInputModeOf(kind: KeyboardKind): string | undefined {
  return kind === 'email' || kind === 'url' ? kind : undefined;
}

/** Sets `inputmode` on the element behind a field in a browser; nothing elsewhere. */
export function markInputMode(node: unknown, mode: string | undefined): void {
  if (mode === undefined || typeof node !== 'object' || node === null) return;
  const element = node as { setAttribute?: (name: string, value: string) => void };
  element.setAttribute?.('inputmode', mode);
}

export interface BrelkaTextInputProps extends Omit<TextInputProps, keyof KeyboardProps> {
  keyboardKind: KeyboardKind;
  /** The cursor and focus colours of the surface the field sits on. */
  colors?: InputColors;
  inputRef?: Ref<TextInput>;
  /** Told when the field gains or loses the focus, to draw it as focused. */
  onFocusChange?: (focused: boolean) => void;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The app's text field: the keyboard of its kind, the text kept exactly as
 * typed on every platform, and the theme's cursor colour. In a browser, the
 * keyboard put away leaves the focus in the dialog or sheet around the field.
 */
export function BrelkaTextInput({
  keyboardKind,
  colors: givenColors,
  inputRef,
  onFocusChange,
  onFocus,
  onBlur,
  style,
  ...rest
}: BrelkaTextInputProps) {
  const ctx = useViewContext();
  const palette = usePalette();
  const colors = givenColors ?? inputColors(palette);
  const os = ctx.platform.os;
  const mode = os === 'web' ? webInputModeOf(keyboardKind) : undefined;
  const setRef = useCallback(
    (node: TextInput | null) => {
      markInputMode(node, mode);
      assignRef(inputRef, node);
    },
    [inputRef, mode],
  );
  return (
    <TextInput
      ref={setRef}
      {...rest}
      {...keyboardProps(keyboardKind, os)}
      cursorColor={colors.cursorColor}
      selectionColor={colors.cursorColor}
      onFocus={(event) => {
        onFocusChange?.(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        onFocusChange?.(false);
        onBlur?.(event);
        keepFocusAround(event);
      }}
      // Browsers take the caret's colour from CSS.
      style={[style, os === 'web' ? ({ caretColor: colors.cursorColor } as object) : null]}
    />
  );
}
