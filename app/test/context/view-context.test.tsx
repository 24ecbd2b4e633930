/*
 * Checks how views reach their context and follow changing values. useWatch redraws a view when a
 * notifier speaks, while a view context hands out stores, routes, toasts and media. Each read of a
 * context's media gives the present values, which holds for test contexts, derived ones and the
 * live one fed by the safe area and keyboard events. The live context also stays usable after its
 * view is gone, with isMounted telling the difference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/context/navigator';
import { useWatch } from '@/context/use-watch';
import type { ViewContext } from '@/context/view-context';
import {
  deriveViewContext,
  LiveViewContextProvider,
  useViewContext,
} from '@/context/view-context-provider';
import { ChangeNotifier } from '@/providers/change-notifier';
import { createRootStores } from '@/providers/root-stores';

import {
  createRecordingRoutes,
  createTestContext,
  RecordingToaster,
  testSettings,
} from '../support/create-test-context';
import { createFakePlatform } from '../support/fakes';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    // The value changes before the listeners are told, so a redraw they start reads the new
    // number.
    this.value += 1;
    this.notifyListeners();
  }
}

describe('useWatch', () => {
  test('redraws the watching view on every notification, and lets go when it is gone', async () => {
    const counter = new Counter();
    function Watcher() {
      useWatch(counter);
      return <Text>{`count ${counter.value}`}</Text>;
    }
    await render(<Watcher />);
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    // Two notifications in one act may be drawn together; the view must still end at 2, because it
    // reads the value while drawing.
    await act(async () => {
      counter.bump();
      counter.bump();
    });
    expect(screen.getByText('count 2')).toBeOnTheScreen();
    await screen.unmount();
    // A listener left behind would keep the notifier calling into a view that no longer exists.
    expect(counter.hasListeners).toBe(false);
  });
});

describe('view contexts', () => {
  test('a test context needs no view and reads its media afresh', () => {
    const t = createTestContext();
    const before = t.ctx.media;
    t.media.keyboardHeight = 300;
    // A media object taken earlier keeps the values of its moment, 0 here, and reading ctx.media
    // again gives 300. Code that must follow the keyboard has to hold the context, not its media.
    expect(before.keyboardHeight).toBe(0);
    expect(t.ctx.media.keyboardHeight).toBe(300);
    t.mounted = false;
    expect(t.ctx.isMounted()).toBe(false);
  });

  test('a derived context shares everything but what it changes, media included', () => {
    const t = createTestContext();
    const navigator = new Navigator();
    // Media has to remain a live read in the derived context. A plain spread would evaluate it
    // once at this point, and the height of 640 set below would not arrive.
    const derived = deriveViewContext(t.ctx, { navigator, isMounted: () => false });
    expect(derived.navigator).toBe(navigator);
    expect(derived.stores).toBe(t.ctx.stores);
    expect(derived.routes).toBe(t.ctx.routes);
    expect(derived.isMounted()).toBe(false);
    t.media.height = 640;
    expect(derived.media.height).toBe(640);
  });

  test('useViewContext without a provider says so', async () => {
    function Orphan() {
      useViewContext();
      return null;
    }
    // React also reports an error thrown while drawing to console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow('no ViewContextProvider');
  });

  test('the live context reads the insets and the keyboard, and outlives its view', async () => {
    // Keeps the handlers by event name, so the test can play the keyboard itself; remove deletes
    // the entry again.
    const listeners: Record<string, (event: { endCoordinates: { height: number } }) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = listener as (typeof listeners)[string];
      return { remove: () => delete listeners[event] } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    const seen: ViewContext[] = [];
    function Probe() {
      const ctx = useViewContext();
      // Each draw adds its context, so the first entry is the one handed out before the keyboard
      // opened.
      seen.push(ctx);
      return (
        <Pressable testID="probe" onPress={() => ctx.toasts.show('success', 'ok')}>
          <Text>{`keyboard ${ctx.media.keyboardHeight}`}</Text>
        </Pressable>
      );
    }
    const toasts = new RecordingToaster();
    const routes = createRecordingRoutes();
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, bottom: 34, left: 0, right: 0 },
        }}
      >
        <LiveViewContextProvider
          stores={createRootStores()}
          navigator={new Navigator()}
          routes={routes}
          toasts={toasts}
          platform={createFakePlatform()}
          settings={testSettings}
        >
          <Probe />
        </LiveViewContextProvider>
      </SafeAreaProvider>,
    );
    const first = seen[0]!;
    expect(first.routes).toBe(routes);
    expect(first.media.padding).toEqual({ top: 47, bottom: 34, left: 0, right: 0 });
    // React Native has keyboardWillShow and keyboardDidShow, and which one is listened to may
    // depend on the platform, so each registered event ending in 'Show' is fired.
    await act(async () => {
      Object.entries(listeners)
        .filter(([event]) => event.endsWith('Show'))
        .forEach(([, listener]) => listener({ endCoordinates: { height: 291 } }));
    });
    expect(screen.getByText('keyboard 291')).toBeOnTheScreen();
    // A context handed out before the change reads the present too.
    expect(first.media.keyboardHeight).toBe(291);
    await fireEvent.press(screen.getByTestId('probe'));
    expect(toasts.texts).toEqual(['ok']);
    await screen.unmount();
    expect(first.isMounted()).toBe(false);
    // Work that ends after its view is gone can still report: the toaster was passed in from
    // outside the view, so the text arrives although isMounted is false.
    first.toasts.show('error', 'after');
    expect(toasts.texts).toEqual(['ok', 'after']);
    spy.mockRestore();
  });
});
