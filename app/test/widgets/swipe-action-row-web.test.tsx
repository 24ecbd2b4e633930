/*
 * Checks how the browser's row answers focus and presses: focus on an action slides the row to
 * uncover it, and a press runs the action once and shuts the row. The tests fire hand-made events
 * in the order a browser would send them, since there is no real DOM here. They read the result in
 * two places: the list `ran`, which records each callback in order, and the row's `swipeOpen`
 * mark, which is 'leading', 'trailing' or 'none'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The browser's row, which the keyboard and the mouse reach without the gesture library.
import { SwipeActionRow } from '@/widgets/swipe-action-row.web';

// The row slides on a clock of the test's own, run to the end of every slide inside act, so that
// no frame of it lands after the test.
beforeEach(() => jest.useFakeTimers());
// The clock must be moved while the fake timers are still installed, so this comes before the
// return to real ones.
afterEach(async () => {
  await act(async () => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

/**
 * Builds a row with one leading and two trailing actions. Every callback writes into the same
 * `ran`, the row's own press as 'tap', so an action that ran twice shows up as two entries.
 */
function row() {
  const ran: string[] = [];
  const action = (label: string) => ({
    label,
    icon: null,
    backgroundColor: 'blue',
    onPress: () => ran.push(label),
    testID: `row-${label}`,
  });
  return {
    ran,
    ui: (
      <SwipeActionRow
        testID="row"
        accessibilityLabel="a row"
        leading={[action('open')]}
        trailing={[action('keep'), action('delete')]}
        onPress={() => ran.push('tap')}
      >
        <Text>content</Text>
      </SwipeActionRow>
    ),
  };
}

const uncovered = () => screen.getByTestId('row-swipe').props.dataSet.swipeOpen;
/** A focus or blur event of that control, as the browser hands it over. */
const on = (testID: string) => ({ nativeEvent: { target: testID } });
/**
 * The target is a plain test ID without a `matches` method; the row treats such a focus like one
 * from the keyboard and slides open.
 */
const focus = (testID: string) => fireEvent(screen.getByTestId(testID), 'focus', on(testID));
const blur = (testID: string) => fireEvent(screen.getByTestId(testID), 'blur', on(testID));

test.each([
  ['row-open', 'leading'],
  ['row-keep', 'trailing'],
  ['row-delete', 'trailing'],
])('the keyboard reaching %s slides the row to uncover it', async (button, side) => {
  const { ui } = row();
  await render(ui);
  await focus(button);
  expect(uncovered()).toBe(side);
  // Focus on the row itself uncovers neither side, so the row shuts again.
  await focus('row');
  expect(uncovered()).toBe('none');
});

test('an action runs and the row slides shut', async () => {
  const { ui, ran } = row();
  await render(ui);
  await focus('row-delete');
  await fireEvent.press(screen.getByTestId('row-delete'));
  expect(ran).toEqual(['delete']);
  expect(uncovered()).toBe('none');
});

test('a tap on a row slid aside only shuts it; on a closed row it is the row’s own tap', async () => {
  const { ui, ran } = row();
  await render(ui);
  await focus('row-keep');
  await fireEvent.press(screen.getByTestId('row'));
  // The first press is used up by shutting the row. The second finds it closed and gives 'tap'.
  expect(ran).toEqual([]);
  expect(uncovered()).toBe('none');
  await fireEvent.press(screen.getByTestId('row'));
  expect(ran).toEqual(['tap']);
});

test.each([
  ['the click that follows', true],
  ['no click at all (the browser ended a fling with it)', false],
])('a finger lifted from an action runs it once, with %s', async (_case, clicked) => {
  const { ui, ran } = row();
  await render(ui);
  const button = screen.getByTestId('row-keep');
  await fireEvent(button, 'pressIn', { nativeEvent: { type: 'touchstart' } });
  // A touch runs the action at the lift, without waiting for a click. If the click does come, it
  // must not run it again, so both cases expect a single 'keep'.
  await fireEvent(button, 'pressOut', { nativeEvent: { type: 'touchend' } });
  if (clicked) await fireEvent.press(button);
  expect(ran).toEqual(['keep']);
  // The next press, by mouse, counts again.
  await fireEvent(button, 'pressIn', { nativeEvent: { type: 'mousedown' } });
  await fireEvent(button, 'pressOut', { nativeEvent: { type: 'mouseup' } });
  await fireEvent(button, 'press', { nativeEvent: { type: 'click' } });
  // One entry from the finger and one from the mouse. In the case without a click, this shows that
  // the row is not still waiting to ignore one and does not swallow the mouse's.
  expect(ran).toEqual(['keep', 'keep']);
});

/** A DOM element standing for the control, as the browser hands over a focus given by a press (not visible) or by the keyboard (visible). */
const element = (visible: boolean) => ({
  matches: (selector: string) => selector === ':focus-visible' && visible,
});

test.each([
  [
    'a finger (the focus the browser gives after the lift)',
    { type: 'touchstart' },
    { type: 'touchend' },
    false,
  ],
  ['the mouse', { type: 'mousedown' }, { type: 'mouseup' }, true],
])(
  'an action tapped by %s runs once and the row stays shut',
  async (_by, pressIn, pressOut, clicked) => {
    const { ui, ran } = row();
    await render(ui);
    // The row slid aside (here by the keyboard reaching the action), then the pointer comes.
    await fireEvent(screen.getByTestId('row-keep'), 'focus', {
      nativeEvent: { target: element(true) },
    });
    expect(uncovered()).toBe('trailing');
    const button = screen.getByTestId('row-keep');
    await fireEvent(button, 'blur', { nativeEvent: { target: element(true) } });
    await fireEvent(button, 'pressIn', { nativeEvent: pressIn });
    // The two pointers differ in order. A finger gives press in, press out, focus, click; the
    // mouse gives press in, focus, press out, click. The focus is not `:focus-visible` in either
    // case, so it must not slide the row open again.
    if (!clicked) await fireEvent(button, 'pressOut', { nativeEvent: pressOut });
    await fireEvent(button, 'focus', { nativeEvent: { target: element(false) } });
    if (clicked) await fireEvent(button, 'pressOut', { nativeEvent: pressOut });
    await fireEvent.press(button);
    expect(ran).toEqual(['keep']);
    expect(uncovered()).toBe('none');
  },
);

test('the keyboard reaches the row before its actions', async () => {
  const { ui } = row();
  await render(ui);
  // The order in the tree is the order of the Tab key. The query skips hidden elements, so this
  // also shows that the actions stay within reach while the row is shut.
  expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
    'row',
    'row-open',
    'row-keep',
    'row-delete',
  ]);
});

test('a key lifted from an action (the bare keyup of the browser) runs it once', async () => {
  const { ui, ran } = row();
  await render(ui);
  const button = screen.getByTestId('row-delete');
  await focus('row-delete');
  // These events carry `type` and `key` directly, with no `nativeEvent` around them, so the row
  // has to cope with both shapes.
  await fireEvent(button, 'pressIn', { type: 'keydown', key: 'Enter' });
  await fireEvent(button, 'pressOut', { type: 'keyup', key: 'Enter' });
  await fireEvent.press(button);
  expect(ran).toEqual(['delete']);
  expect(uncovered()).toBe('none');
});

describe('the focus leaving a row the keyboard slid open', () => {
  // The row's outer element holds its own controls and nothing else.
  const inRow = { name: 'another control of the row' };
  const outside = { name: 'the next row' };
  // Compares by identity, so `inRow` counts as inside, while `outside` and null do not.
  const rowElement = { contains: (other: unknown) => other === inRow };
  // Stands for a control focused by the keyboard. Its `closest` finds the row by the attribute
  // that `dataSet.swipeOpen` becomes in the browser, so renaming that mark breaks the lookup.
  const control = {
    matches: (selector: string) => selector === ':focus-visible',
    closest: (selector: string) => (selector === '[data-swipe-open]' ? rowElement : null),
  };
  const focusOn = (testID: string) =>
    fireEvent(screen.getByTestId(testID), 'focus', { nativeEvent: { target: control } });
  // `relatedTarget` is the element about to receive the focus, or null when none does; it decides
  // whether the row stays open.
  const blurTo = (testID: string, goesTo: unknown) =>
    fireEvent(screen.getByTestId(testID), 'blur', {
      nativeEvent: { target: control, relatedTarget: goesTo },
    });

  test.each<[string, string, unknown, string]>([
    ['to another control of the row: the row stays open', 'row-keep', inRow, 'trailing'],
    ['to the next row: the row slides shut', 'row-delete', outside, 'none'],
    ['to nowhere (the page itself): the row slides shut', 'row-open', null, 'none'],
  ])('%s', async (_case, button, goesTo, side) => {
    const { ui } = row();
    await render(ui);
    await focusOn(button);
    expect(uncovered()).not.toBe('none');
    await blurTo(button, goesTo);
    expect(uncovered()).toBe(side);
  });
});

describe('the focus coming back with the window', () => {
  const globals = globalThis as { document?: { hasFocus(): boolean } };
  let windowFocused = true;
  beforeEach(() => {
    // Reads the variable at each call, so a test moves the window's focus by assigning
    // `windowFocused`.
    globals.document = { hasFocus: () => windowFocused };
  });
  // Both the global and the flag outlive a single test, so they are put back here.
  afterEach(() => {
    delete globals.document;
    windowFocused = true;
  });

  test('moves nothing; the keyboard moving on still does', async () => {
    const { ui } = row();
    await render(ui);
    await focus('row-open');
    // The link opened in another tab: the window loses the focus; the row is shut meanwhile.
    windowFocused = false;
    // The flag must already be false at this blur: that is what tells the window losing the focus
    // from the keyboard moving on.
    await blur('row-open');
    await fireEvent.press(screen.getByTestId('row'));
    expect(uncovered()).toBe('none');
    windowFocused = true;
    await focus('row-open');
    expect(uncovered()).toBe('none');
    // This time the window has the focus during the blur, so the focus that follows counts as a
    // keyboard move and opens the leading side.
    await blur('row-open');
    await focus('row-open');
    expect(uncovered()).toBe('leading');
  });
});
