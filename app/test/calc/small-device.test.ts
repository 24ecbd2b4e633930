/*
 * Checks when a screen counts as small, judged by its height without the insets, and how the
 * keyboard helpers read and drop the focus. Contexts are made with chosen media values, so no
 * device is needed.
 */
import { smallDevice } from '@/calc/small-device';
import { isKeyboard, popKeyboard } from '@/mixins/keyboard-mixin';

import { createTestContext } from '../support/create-test-context';

describe('smallDevice', () => {
  // Usable height is height less top and bottom, and small means below 700: 759 - 30 - 30 = 699 is
  // small, 760 - 30 - 30 = 700 is not.
  test.each([
    ['740 high with 44 + 34 insets (662 usable) is small', 740, 44, 34, true],
    ['812 high with 44 + 34 insets (734 usable) is not', 812, 44, 34, false],
    ['exactly 700 usable is not small', 760, 30, 30, false],
    ['699 usable is small', 759, 30, 30, true],
    ['insets count: 720 high without insets is not small', 720, 0, 0, false],
  ])('%s', (_case, height, top, bottom, expected) => {
    const t = createTestContext({ media: { height, padding: { top, bottom, left: 0, right: 0 } } });
    expect(smallDevice(t.ctx)).toBe(expected);
  });

  test('reads the screen afresh at each call', () => {
    const t = createTestContext({ media: { height: 812 } });
    expect(smallDevice(t.ctx)).toBe(false);
    // The same context is asked again, so an answer kept from the first call would fail.
    t.media.height = 600;
    expect(smallDevice(t.ctx)).toBe(true);
  });
});

describe('keyboard checks', () => {
  test.each([
    [0, false],
    [291, true],
  ])('with a keyboard %i high, isKeyboard is %s', (keyboardHeight, expected) => {
    const t = createTestContext({ media: { keyboardHeight } });
    expect(isKeyboard(t.ctx)).toBe(expected);
  });

  test.each([
    ['a field holds the focus: it loses it', true, 1],
    ['no field holds the focus: nothing happens', false, 0],
  ])('popKeyboard when %s', (_case, focused, dismissed) => {
    const t = createTestContext();
    t.platform.keyboard.focused = focused;
    popKeyboard(t.ctx);
    // Focus is false afterwards in both rows; the count is what shows that nothing was dismissed
    // needlessly.
    expect(t.platform.keyboard.dismissed).toBe(dismissed);
    expect(t.platform.keyboard.focused).toBe(false);
  });
});
