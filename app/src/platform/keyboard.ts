import { Keyboard as RNKeyboard, TextInput } from 'react-native';

import type { Keyboard } from '@/platform/types';

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
}

/**
 * Native React Native names the focus query `currentlyFocusedInput`; React
 * Native Web only offers the older `currentlyFocusedField`.
 */
export function focusedInput(state: FocusState): unknown {
  const query = state.currentlyFocusedInput ?? state.currentlyFocusedField;
  return query ? query.call(state) : null;
}

export function createKeyboard(): Keyboard {
  return {
    isInputFocused: () => focusedInput(TextInput.State as FocusState) != null,
    dismiss: () => RNKeyboard.dismiss(),
  };
}
