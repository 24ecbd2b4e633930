/*
 * Drives a real `Navigator` through pushes, pops, replacements, barrier taps, Escape and the
 * Android back button, and checks which routes are left and what can still be reached. Apart from
 * the Escape cases, which work on the navigator alone, the tests draw the stack and change it
 * inside `act`. They then look at `navigator.entries`, which changes at once, or at the drawn
 * layers (`route-home` and so on), where a popped one stays until its transition ends. `settle`
 * moves the fake clock past that transition, so whether a check stands before or after it decides
 * what it sees.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { DialogRoute } from '@/animations/dialog-route';
import { Navigator } from '@/context/navigator';
import type { Route } from '@/context/navigator-types';
import { useViewContext } from '@/context/view-context-provider';
import { TopDialogTabname } from '@/screens/dashboard/widgets/top-dialog-tabname';
import { CustomDialogTitle } from '@/widgets/custom-alert-dialog';
import { closeTopOverlayOnEscape } from '@/widgets/navigator/escape-key';

import { createTestContext } from '../../support/create-test-context';
import { renderStack } from '../../support/render-in-context';

/**
 * The count lives in the component's own state, so a page that was unmounted and built again would
 * read 0. "home 1" after a push and a pop therefore proves that the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${label}-count`} onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Pops through the view context, as a screen would, so the value 'closed' has to travel through
 * the navigator to the promise that `push` returned.
 */
function CloseButton() {
  const ctx = useViewContext();
  return (
    <Pressable testID="close" onPress={() => ctx.navigator.pop('closed')}>
      <Text>close</Text>
    </Pressable>
  );
}

/**
 * One name feeds the route and its counter: `page('home')` is found as the layer `route-home`, the
 * button `home-count` and the text "home 0".
 */
const page = (name: string): Route => ({
  kind: 'page',
  name,
  build: () => <Counter label={name} />,
});

/**
 * The same navigator goes into the context and back to the test, so what the test pushes is what
 * the view draws. Each call starts a new stack holding just 'home'.
 */
function setUp() {
  const navigator = new Navigator(page('home'));
  const t = createTestContext({ navigator });
  return { t, navigator };
}

/** Lets every running transition finish. */
async function settle() {
  // Needs the fake timers of `beforeEach`. The clock moves inside `act` so that the state updates
  // made at the end of a transition are applied before the next check.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

describe('NavigatorView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the top page; the page below keeps its state for the way back', async () => {
    const { t, navigator } = setUp();
    await renderStack(t);
    await fireEvent.press(screen.getByTestId('home-count'));
    expect(screen.getByText('home 1')).toBeOnTheScreen();

    // The braces matter: they drop the promise of `push`, which resolves when the route is popped.
    // Returned from this async callback, it would keep `act` waiting for a pop that comes later.
    await act(async () => {
      navigator.push(page('settings'));
    });
    await settle();
    expect(screen.getByText('settings 0')).toBeOnTheScreen();
    // Queries skip hidden elements by default, so null here means out of sight, not unmounted; the
    // check after the pop shows that the page was kept.
    expect(screen.queryByText('home 1')).toBeNull();

    await act(async () => navigator.pop());
    await settle();
    expect(screen.getByText('home 1')).toBeOnTheScreen();
    expect(screen.queryByText('settings 0')).toBeNull();
  });

  test('a popped route is out of reach at once and gone once its transition ends', async () => {
    const { t, navigator } = setUp();
    await renderStack(t);
    // The starting value just satisfies the compiler, which cannot tell that the callback below
    // runs before `result` is read.
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = navigator.push(DialogRoute(<CloseButton />, { name: 'dialog' }));
    });
    await settle();
    await fireEvent.press(screen.getByTestId('close'));
    // No time has passed on the fake clock since the press, so this is the state in
    // mid-transition: the caller has its answer and the button is hidden, yet the layer is still
    // mounted. A `settle` before these checks would remove the layer they look for.
    await expect(result).resolves.toBe('closed');
    expect(screen.queryByTestId('close')).toBeNull();
    expect(screen.getByTestId('route-dialog', { includeHiddenElements: true })).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('route-dialog', { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    ['closes a dismissible dialog', true, ['home']],
    ['leaves a dialog that must be answered', false, ['home', 'dialog']],
  ])('a tap on the barrier %s', async (_case, barrierDismissible, expected) => {
    const { t, navigator } = setUp();
    await renderStack(t);
    await act(async () => {
      navigator.push(DialogRoute(<Text>question</Text>, { name: 'dialog', barrierDismissible }));
    });
    await settle();
    // The keyboard reaches the barrier only where it closes something.
    expect(screen.getByTestId('route-barrier').props.tabIndex).toBe(barrierDismissible ? 0 : -1);
    await fireEvent.press(screen.getByTestId('route-barrier'));
    // No `settle` is needed, since the entry leaves the stack at the pop and not at the end of the
    // transition.
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(expected);
  });

  test('the barrier of a dialog over a sheet closes only the dialog', async () => {
    const { t, navigator } = setUp();
    await renderStack(t);
    await act(async () => {
      navigator.push(BottomSheetRoute(<Text>details</Text>, { name: 'sheet' }));
      navigator.push(DialogRoute(<Text>rename</Text>, { name: 'dialog' }));
    });
    await settle();
    // The barriers come in stack order, the sheet's at 0 and the dialog's at 1. Hidden elements
    // must be included, or the covered sheet's barrier would be missing and the indexes would
    // shift.
    const barriers = screen.getAllByTestId('route-barrier', { includeHiddenElements: true });
    // The sheet's barrier lies under the dialog and takes no touches.
    await fireEvent.press(barriers[0]!);
    // Three entries are home, sheet and dialog: the first press closed nothing.
    expect(navigator.entries).toHaveLength(3);
    await fireEvent.press(barriers[1]!);
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(['home', 'sheet']);
    expect(screen.getByText('details')).toBeOnTheScreen();
  });

  test('only the top route takes touches', async () => {
    const { t, navigator } = setUp();
    await renderStack(t);
    await act(async () => {
      navigator.push(DialogRoute(<Text>over</Text>, { name: 'dialog' }));
    });
    await settle();
    // The page lies under the dialog, hidden from the screen reader too.
    await fireEvent.press(screen.getByTestId('home-count', { includeHiddenElements: true }));
    // A press that got through would have made this "home 1".
    expect(screen.getByText('home 0', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('every layer under the top route is inert, so the keyboard cannot reach into it', async () => {
    const { t, navigator } = setUp();
    await renderStack(t);
    // Gives one slot for each layer, from bottom to top: its `inert` value, or null when it is not
    // mounted. That tells a leaving layer (true) from one that is gone (null).
    const inert = () =>
      ['route-home', 'route-sheet', 'route-dialog'].map((id) => {
        const layer = screen.queryByTestId(id, { includeHiddenElements: true });
        return layer === null ? null : layer.props.inert;
      });
    expect(inert()).toEqual([false, null, null]);
    await act(async () => {
      navigator.push(BottomSheetRoute(<Text>details</Text>, { name: 'sheet' }));
      navigator.push(DialogRoute(<Text>rename</Text>, { name: 'dialog' }));
    });
    await settle();
    expect(inert()).toEqual([true, true, false]);
    await act(async () => navigator.pop());
    // The leaving dialog is out of reach at once; the sheet takes over.
    expect(inert()).toEqual([true, false, true]);
    await settle();
    expect(inert()).toEqual([true, false, null]);
  });

  test('the overlay on top is a modal dialog; every layer under it is hidden from the screen reader', async () => {
    const { t, navigator } = setUp();
    await renderStack(t);
    // Sums up each layer as role, `aria-modal`, `aria-hidden` and `importantForAccessibility`, or
    // null when it is not mounted. A layer without a role is written as 'page', a marker of this
    // test and not a real role.
    const reach = () =>
      ['route-home', 'route-sheet', 'route-dialog'].map((id) => {
        const layer = screen.queryByTestId(id, { includeHiddenElements: true });
        if (layer === null) return null;
        const { role, importantForAccessibility } = layer.props;
        return [
          role ?? 'page',
          layer.props['aria-modal'],
          layer.props['aria-hidden'],
          importantForAccessibility,
        ];
      });
    // Hides the `page` helper of the module for the rest of this test. `aria-modal` is undefined
    // on a page but false on a covered overlay, and `toEqual` tells the two apart inside an array
    // only by these written values, so keep both as they are.
    const page = ['page', undefined, false, 'auto'];
    const pageUnder = ['page', undefined, true, 'no-hide-descendants'];
    expect(reach()).toEqual([page, null, null]);
    await act(async () => {
      navigator.push(BottomSheetRoute(<Text>details</Text>, { name: 'sheet' }));
    });
    await settle();
    expect(reach()).toEqual([pageUnder, ['dialog', true, false, 'auto'], null]);
    await act(async () => {
      navigator.push(DialogRoute(<Text>rename</Text>, { name: 'dialog' }));
    });
    await settle();
    expect(reach()).toEqual([
      pageUnder,
      ['dialog', false, true, 'no-hide-descendants'],
      ['dialog', true, false, 'auto'],
    ]);
    // What a screen reader finds is the top dialog's alone.
    expect(screen.queryByText('details')).toBeNull();
    expect(screen.getByText('rename')).toBeOnTheScreen();
    await act(async () => navigator.pop());
    // The leaving dialog is hidden at once; the sheet is the modal one again.
    expect(reach()).toEqual([
      pageUnder,
      ['dialog', true, false, 'auto'],
      ['dialog', false, true, 'no-hide-descendants'],
    ]);
  });

  // Each row holds the case, the content, the label given to the route, the title expected to name
  // the overlay (null for none) and the expected `aria-label`. A row without a label opens a
  // dialog, one with a label opens a sheet.
  test.each<[string, () => ReactNode, string | undefined, string | null, string | undefined]>([
    [
      'a dialog is named by its title',
      () => <CustomDialogTitle text="rename link" />,
      undefined,
      'rename link',
      undefined,
    ],
    [
      'a panel is named by its title',
      () => <TopDialogTabname text="profile" />,
      undefined,
      'profile',
      undefined,
    ],
    [
      'an overlay without a title has no name',
      () => <Text>details</Text>,
      undefined,
      null,
      undefined,
    ],
    [
      'a sheet without a title is called by its label',
      () => <Text>details</Text>,
      'add link',
      null,
      'add link',
    ],
    [
      'a title names the overlay in place of its label',
      () => <CustomDialogTitle text="rename link" />,
      'add link',
      'rename link',
      undefined,
    ],
  ])('%s', async (_case, content, label, title, ariaLabel) => {
    const { t, navigator } = setUp();
    await renderStack(t);
    await act(async () => {
      // Both kinds of route take the name 'dialog', so one lookup of `route-dialog` serves every
      // row.
      navigator.push(
        label === undefined
          ? DialogRoute(content, { name: 'dialog' })
          : BottomSheetRoute(content, { name: 'dialog', label }),
      );
    });
    await settle();
    const frame = screen.getByTestId('route-dialog');
    const labelledBy: unknown = frame.props['aria-labelledby'];
    if (title === null) {
      expect(labelledBy).toBeUndefined();
    } else {
      expect(labelledBy).toEqual(expect.any(String));
      // The overlay gets its name by reference: `aria-labelledby` must hold the very `nativeID` of
      // the title's text, or a screen reader would find nothing to read.
      expect(screen.getByText(title).props.nativeID).toBe(labelledBy);
    }
    // With the label 'add link' and the title 'rename link', this expects undefined: the label
    // gives way once a title is there.
    expect(frame.props['aria-label']).toBe(ariaLabel);
  });

  test.each([
    ['a title names the page it is drawn on', () => <TopDialogTabname text="settings" />, 'group'],
    ['a page without a title is named by nothing', () => <Text>settings</Text>, undefined],
  ])('%s', async (_case, content, role) => {
    const t = createTestContext({ navigator: new Navigator(page('home')) });
    // Pushed before the first render, so the view starts with two pages. `void` marks the promise
    // as deliberately not awaited; nothing in this test pops the page.
    void t.navigator.push({ kind: 'page', name: 'settings', build: content });
    await renderStack(t);
    await settle();
    const frame = screen.getByTestId('route-settings');
    expect(frame.props.role).toBe(role);
    const labelledBy: unknown = frame.props['aria-labelledby'];
    // For the page without a title both sides are undefined and match. The next check therefore
    // asks for a real string where a title is expected.
    expect(screen.getByText('settings').props.nativeID).toBe(labelledBy);
    if (role !== undefined) expect(labelledBy).toEqual(expect.any(String));
  });

  // Each row holds the case, a function building the routes, the key, the names left on the stack
  // and whether the key was used up. With sheet and dialog open, Escape turns home, sheet, dialog
  // into home, sheet and returns true.
  test.each<[string, () => Route[], string, string[], boolean]>([
    [
      'closes a sheet',
      () => [BottomSheetRoute(<Text />, { name: 'sheet' })],
      'Escape',
      ['home'],
      true,
    ],
    [
      'closes only the dialog over a sheet',
      () => [
        BottomSheetRoute(<Text />, { name: 'sheet' }),
        DialogRoute(<Text />, { name: 'dialog' }),
      ],
      'Escape',
      ['home', 'sheet'],
      true,
    ],
    [
      'leaves a dialog that must be answered',
      () => [DialogRoute(<Text />, { name: 'dialog', barrierDismissible: false })],
      'Escape',
      ['home', 'dialog'],
      false,
    ],
    ['leaves a page', () => [page('settings')], 'Escape', ['home', 'settings'], false],
    [
      'ignores other keys',
      () => [DialogRoute(<Text />, { name: 'dialog' })],
      'Enter',
      ['home', 'dialog'],
      false,
    ],
  ])('the Escape key %s', (_case, routes, key, left, handled) => {
    const { navigator } = setUp();
    for (const route of routes()) void navigator.push(route);
    expect(closeTopOverlayOnEscape(navigator, key)).toBe(handled);
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(left);
  });

  test('the Android back button closes the dialog, then the sheet, then lets the app go', async () => {
    // Holds the live subscriptions: the mock adds a handler when the view subscribes and takes it
    // out on `remove`.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    try {
      const { t, navigator } = setUp();
      await renderStack(t);
      await act(async () => {
        navigator.push(BottomSheetRoute(<Text>details</Text>, { name: 'sheet' }));
        navigator.push(DialogRoute(<Text>rename</Text>, { name: 'dialog' }));
      });
      // React Native asks the newest handler first, hence the last one. It is looked up at each
      // call because the view may subscribe anew when the stack changes.
      const back = () => handlers[handlers.length - 1]!();
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = back();
      });
      expect(handled).toBe(true);
      expect(navigator.entries.map((entry) => entry.route.name)).toEqual(['home', 'sheet']);
      await act(async () => {
        handled = back();
      });
      expect(handled).toBe(true);
      expect(navigator.entries.map((entry) => entry.route.name)).toEqual(['home']);
      await act(async () => {
        handled = back();
      });
      // False tells the system that nobody used the press, so its default, leaving the app, goes
      // ahead.
      expect(handled).toBe(false);
      await screen.unmount();
      // An unmounted view must give up its subscription, or it would go on answering the back
      // button.
      expect(handlers).toHaveLength(0);
    } finally {
      // Stands in `finally` so that a failed check cannot leave the mock in place for later tests.
      spy.mockRestore();
    }
  });

  test('a replaced page is dropped, and its replacement is the one shown', async () => {
    const { t, navigator } = setUp();
    await renderStack(t);
    await act(async () => {
      navigator.replace(page('login'));
    });
    await settle();
    expect(screen.getByText('login 0')).toBeOnTheScreen();
    // Hidden elements are included on purpose: a page merely covered would still be found, a
    // replaced one must be gone from the tree.
    expect(screen.queryByText('home 0', { includeHiddenElements: true })).toBeNull();
  });
});
