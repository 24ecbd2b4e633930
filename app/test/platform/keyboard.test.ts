/*
 * Checks that the focused input is found through whichever focus query the state offers, native or
 * web, and is null when neither gives one.
 */
import { focusedInput } from '@/platform/keyboard';

describe('focusedInput', () => {
  const field = { id: 'email' };

  test.each([
    ['native focus query', { currentlyFocusedInput: () => field }, field],
    ['web focus query', { currentlyFocusedField: () => field }, field],
    ['nothing focused', { currentlyFocusedInput: () => null }, null],
    ['no focus query at all', {}, null],
  ])('%s', (_name, state, expected) => {
    expect(focusedInput(state)).toBe(expected);
  });
});
