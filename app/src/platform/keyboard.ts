import { Keyboard as RNKeyboard, TextInput } from 'react-native';

import type { Keyboard } from '@/platform/types';

export function createKeyboard(): Keyboard {
  return {
    isInputFocused: () => TextInput.State.currentlyFocusedInput() != null,
    dismiss: () => RNKeyboard.dismiss(),
  };
}
