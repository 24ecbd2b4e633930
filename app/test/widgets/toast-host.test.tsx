/*
 * Mounts the toast host on a fake clock, asks for toasts through the shared `toastMessageToaster`
 * and checks what is on the screen as time is moved on by hand. The toaster lives outside the
 * rendered tree, so a toast can outlast its test; the cleanup after each test runs the clock on
 * before real timers return. The timing tests work from `toastRemovalMs`, the time a leaving toast
 * holds back the next one. The last group renders nothing: it calls the helpers with a test
 * context and reads the toasts recorded there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildErrorToast, buildSuccessToast, ShowToastManager } from '@/mixins/show-toast-manager';
import { lightPalette } from '@/widgets/theme';
import { ToastHost, toastMessageToaster, toastRemovalMs } from '@/widgets/toast-host';

import { createTestContext } from '../support/create-test-context';

/**
 * Given as initial metrics because the provider holds back its children until it knows the insets,
 * and no native view measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

async function renderHost() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

/**
 * Works only while fake timers are on. The async `act` lets the state updates set off by the
 * timers, and the promises behind them, settle before the next assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('toasts on screen', () => {
  beforeEach(() => jest.useFakeTimers());
  // The order matters: the clock can be advanced only while the timers are still fake.
  afterEach(async () => {
    // Whatever a test left on screen goes, so the next one starts with none.
    await wait(10_000);
    jest.useRealTimers();
  });

  test('two error toasts in a row leave only the second', async () => {
    await renderHost();
    await act(async () => {
      toastMessageToaster.show('error', 'Access Token Not Found Exception');
      toastMessageToaster.show('error', 'something went wrong');
    });
    await wait(toastRemovalMs);
    expect(screen.getByText('something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText('Access Token Not Found Exception')).toBeNull();
    // The pattern matches a toast of either kind, so this also fails if a second box is left
    // beside the expected one.
    expect(screen.getAllByTestId(/^toast-/)).toHaveLength(1);
  });

  test.each([
    ['success', lightPalette.primary, 'pinned successfully'],
    ['error', lightPalette.errorFill, 'something went wrong'],
  ] as const)(
    'the %s toast is a box of %s with 16/300 text in the colour on teal',
    async (kind, colour, text) => {
      await renderHost();
      await act(async () => toastMessageToaster.show(kind, text));
      // Only the properties listed are compared; the box may carry other styles.
      expect(screen.getByTestId(`toast-${kind}`)).toHaveStyle({
        backgroundColor: colour,
        borderRadius: 5,
        marginHorizontal: 50,
      });
      expect(screen.getByText(text)).toHaveStyle({
        color: lightPalette.onPrimary,
        fontSize: 16,
        fontWeight: '300',
        textAlign: 'center',
      });
    },
  );

  test.each([
    ['error', 'alert', 'assertive'],
    ['success', 'status', 'polite'],
  ] as const)(
    'the %s toast is a live region (%s, %s) for screen readers',
    async (kind, role, live) => {
      await renderHost();
      await act(async () => toastMessageToaster.show(kind, 'the outcome'));
      expect(screen.getByTestId(`toast-${kind}`)).toHaveProp('role', role);
      expect(screen.getByTestId(`toast-${kind}`)).toHaveProp('aria-live', live);
    },
  );

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the system announces a toast: %s', async (os, announces) => {
    // The replaced `OS` and the spy are both undone in `finally`, so a failed assertion in the iOS
    // row cannot leak into the Android one.
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await renderHost();
      const text = `saved on ${os}`;
      await act(async () => toastMessageToaster.show('success', text));
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Looks for this row's own text among the calls, so the Android row fails only if that very
      // text was announced.
      expect(announce.mock.calls.some(([said]) => said === text)).toBe(announces);
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('a success toast after an error one takes its place', async () => {
    await renderHost();
    await act(async () => {
      toastMessageToaster.show('error', 'first');
      toastMessageToaster.show('success', 'second');
    });
    await wait(toastRemovalMs);
    expect(screen.getByTestId('toast-success')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('a new toast slides in afresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await wait(10_000);
    jest.useRealTimers();
  });

  test('the toast on screen slides out first, then the new one slides in', async () => {
    await renderHost();
    await act(async () => toastMessageToaster.show('success', 'pinned successfully'));
    await wait(1000);
    await act(async () => toastMessageToaster.show('error', 'something went wrong'));
    // The old box leaves with its own text; it never takes the new one.
    expect(screen.queryByText('something went wrong')).toBeNull();
    expect(screen.getByText('pinned successfully')).toBeOnTheScreen();
    // Stopping one millisecond short and then adding it pins the handover to exactly
    // `toastRemovalMs` after the second request.
    await wait(toastRemovalMs - 1);
    expect(screen.queryByText('something went wrong')).toBeNull();
    await wait(1);
    expect(screen.getByTestId('toast-error')).toHaveTextContent('something went wrong');
    expect(screen.queryByText('pinned successfully')).toBeNull();
  });

  test('toasts asked for while one leaves wait for it, and only the last shows', async () => {
    await renderHost();
    const shown: string[] = [];
    await act(async () => toastMessageToaster.show('success', 'a'));
    await wait(1000);
    await act(async () => {
      toastMessageToaster.show('error', 'b');
      toastMessageToaster.show('error', 'c');
    });
    // Samples the screen every 50 ms through the whole handover, rounding up: a removal of 120 ms
    // would take three steps. One sighting of 'b' fails the test, while the set ignores how often
    // 'a' and 'c' were seen.
    for (let step = 0; step < toastRemovalMs; step += 50) {
      await wait(50);
      shown.push(...['a', 'b', 'c'].filter((text) => screen.queryByText(text) !== null));
    }
    expect(new Set(shown)).toEqual(new Set(['a', 'c']));
    expect(screen.getByText('c')).toBeOnTheScreen();
  });

  test('after a toast has gone by itself, the next one shows at once', async () => {
    await renderHost();
    await act(async () => toastMessageToaster.show('success', 'copied to clipboard'));
    // Covers the 4000 ms on screen plus the slide out, so nothing is leaving when the next toast
    // is asked for and it must appear without the clock moving.
    await wait(4000 + toastRemovalMs);
    await act(async () => toastMessageToaster.show('error', 'something went wrong'));
    expect(screen.getByText('something went wrong')).toBeOnTheScreen();
  });
});

describe('toast helpers', () => {
  test('each helper shows its kind with the text exactly as given, newest visible', () => {
    const t = createTestContext();
    const manager = new ShowToastManager(t.ctx);
    manager.showInformationToast('saved successfully');
    manager.showErrorToast('Access Token Not Found Exception');
    buildSuccessToast(t.ctx, '');
    buildErrorToast(t.ctx, 'something went wrong');
    // Compares the whole list in order, so an empty text has to be recorded too, not dropped.
    expect(t.toasts.shown).toEqual([
      { kind: 'success', text: 'saved successfully' },
      { kind: 'error', text: 'Access Token Not Found Exception' },
      { kind: 'success', text: '' },
      { kind: 'error', text: 'something went wrong' },
    ]);
    expect(t.toasts.visible).toEqual({ kind: 'error', text: 'something went wrong' });
  });
});
