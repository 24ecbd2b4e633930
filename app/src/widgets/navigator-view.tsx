import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  BackHandler,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import {
  closingEasing,
  defaultBarrierColor,
  defaultTransition,
  transitionSpecs,
} from '@/animations/transition-specs';
import type { Navigator, RouteEntry } from '@/context/navigator-types';
import type { ViewContext } from '@/context/view-context';
import {
  deriveViewContext,
  useViewContext,
  ViewContextProvider,
} from '@/context/view-context-provider';
import {
  BrowserBackSync,
  type HistoryLike,
  type PopStateSource,
} from '@/widgets/browser-back-sync';
import { usePalette } from '@/widgets/theme';

const useNativeDriver = Platform.OS !== 'web';

/** How a route that left the stack goes: animated out, or dropped once its replacement is in. */
type Leaving =
  { entry: RouteEntry; mode: 'pop' } | { entry: RouteEntry; mode: 'replace'; by: number };

interface Layer {
  entry: RouteEntry;
  leaving?: Leaving;
}

function useEntries(navigator: Navigator): readonly RouteEntry[] {
  const subscribe = useCallback(
    (onChange: () => void) => navigator.addListener(onChange),
    [navigator],
  );
  const snapshot = useCallback(() => navigator.entries, [navigator]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The Android back button closes the top route; on the bare first page it leaves the app. */
function useHardwareBack(navigator: Navigator): void {
  useEffect(() => {
    // Browsers have no hardware back; their back button is handled below.
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigator.maybePop(),
    );
    return () => subscription.remove();
  }, [navigator]);
}

/** The browser's back button closes the top route too. */
function useBrowserBack(navigator: Navigator): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    const sync = new BrowserBackSync(
      navigator,
      window.history as HistoryLike,
      window as unknown as PopStateSource,
    );
    return sync.start();
  }, [navigator]);
}

/**
 * Escape closes the route on top when it is a dialog, sheet or panel that a tap
 * on its barrier would close too. Answers whether it did.
 */
export function closeTopOverlayOnEscape(navigator: Navigator, key: string): boolean {
  if (key !== 'Escape') return false;
  const top = navigator.entries[navigator.entries.length - 1];
  if (!top || top.route.kind === 'page' || top.route.barrierDismissible === false) return false;
  navigator.pop();
  return true;
}

/** In a browser the Escape key closes the overlay on top, as the back button would. */
function useEscapeKey(navigator: Navigator): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that ends a composition belongs to the text field.
      if (event.defaultPrevented || event.repeat || event.isComposing) return;
      if (closeTopOverlayOnEscape(navigator, event.key)) event.preventDefault();
    };
    // Caught on the way down: text fields stop their key events from going up.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [navigator]);
}

interface FocusableElement {
  contains?(other: unknown): boolean;
  focus?(): void;
  isConnected?: boolean;
  addEventListener?(type: 'focusin', listener: (event: { target: unknown }) => void): void;
  removeEventListener?(type: 'focusin', listener: (event: { target: unknown }) => void): void;
}

/**
 * In a browser, a route that is on top again gets the keyboard focus back where
 * it last was in it: closing a dialog returns to the row that opened it, not to
 * the start of the page.
 */
function useFocusReturn(layer: { current: unknown }, onTop: boolean): void {
  const lastFocus = useRef<FocusableElement | null>(null);
  useEffect(() => {
    const node = layer.current as FocusableElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return undefined;
    const remember = (event: { target: unknown }) => {
      lastFocus.current = event.target as FocusableElement;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener?.('focusin', remember);
  }, [layer]);
  useEffect(() => {
    const node = layer.current as FocusableElement | null;
    if (Platform.OS !== 'web' || !onTop || !node || typeof document === 'undefined') return;
    const back = lastFocus.current;
    if (back?.isConnected && node.contains?.(back) && back !== document.activeElement) {
      back.focus?.();
    }
  }, [layer, onTop]);
}

/**
 * Draws a route stack: the pages, and above them the dialogs, sheets and top
 * panels in stack order, each over its barrier. The top page is shown; lower
 * pages stay mounted (hidden) so they keep their state. Only the top route
 * takes touches.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const parent = useViewContext();
  const entries = useEntries(navigator);
  useHardwareBack(navigator);
  useBrowserBack(navigator);
  useEscapeKey(navigator);

  // Routes on the stack at the first draw come in without a transition.
  const [initialIds] = useState(() => new Set(entries.map((entry) => entry.id)));
  const [shown, setShown] = useState(entries);
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  if (shown !== entries) {
    // The stack changed: the routes that left it stay drawn until they are gone.
    const now = new Set(entries.map((entry) => entry.id));
    const oldTop = shown[shown.length - 1];
    const newTop = entries[entries.length - 1];
    const known = new Set(shown.map((entry) => entry.id));
    const gone: Leaving[] = shown
      .filter((entry) => !now.has(entry.id))
      .map((entry) =>
        entry === oldTop && newTop && !known.has(newTop.id)
          ? { entry, mode: 'replace', by: newTop.id }
          : { entry, mode: 'pop' },
      );
    setShown(entries);
    if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }

  const onExited = useCallback((id: number) => {
    setLeaving((current) => current.filter((item) => item.entry.id !== id));
  }, []);
  const onEntered = useCallback((id: number) => {
    setLeaving((current) => current.filter((item) => !(item.mode === 'replace' && item.by === id)));
  }, []);

  const layers: Layer[] = [
    ...entries.map((entry) => ({ entry })),
    ...leaving.map((item) => ({ entry: item.entry, leaving: item })),
  ].sort((a, b) => a.entry.id - b.entry.id);

  // Routes beneath the page under the top page are hidden but kept mounted.
  let topPage = -1;
  let pageBelow = -1;
  entries.forEach((entry, index) => {
    if (entry.route.kind === 'page') {
      pageBelow = topPage;
      topPage = index;
    }
  });
  const position = new Map(entries.map((entry, index) => [entry.id, index]));
  const topId = entries[entries.length - 1]?.id;

  return (
    <View style={styles.stack}>
      {layers.map(({ entry, leaving: left }) => {
        const index = position.get(entry.id) ?? -1;
        return (
          <RouteLayer
            key={entry.id}
            entry={entry}
            parent={parent}
            navigator={navigator}
            animateIn={!initialIds.has(entry.id)}
            leaving={left?.mode}
            interactive={!left && entry.id === topId}
            hidden={!left && index < pageBelow}
            covered={!left && index < topPage}
            onEntered={onEntered}
            onExited={onExited}
          />
        );
      })}
    </View>
  );
}

/** Whether a route is still on the stack and drawn; its view context answers from it. */
class RouteLife {
  alive = true;

  end(): void {
    this.alive = false;
  }
}

interface RouteLayerProps {
  entry: RouteEntry;
  parent: ViewContext;
  navigator: Navigator;
  animateIn: boolean;
  leaving?: 'pop' | 'replace';
  /** Only the top route takes touches. */
  interactive: boolean;
  /** Deep under the top page: not drawn, but kept mounted. */
  hidden: boolean;
  /** Under the top page: drawn (for transitions) but out of reach. */
  covered: boolean;
  onEntered: (id: number) => void;
  onExited: (id: number) => void;
}

function RouteLayer({
  entry,
  parent,
  navigator,
  animateIn,
  leaving,
  interactive,
  hidden,
  covered,
  onEntered,
  onExited,
}: RouteLayerProps) {
  const palette = usePalette();
  const { route } = entry;
  const transition = route.transition ?? defaultTransition(route.kind);
  const spec = transitionSpecs[transition];
  const [progress] = useState(() => new Animated.Value(animateIn ? 0 : 1));
  // The overlay's own height, so it slides in by exactly that much.
  const [extent] = useState(() => new Animated.Value(parent.media.height));

  const [life] = useState(() => new RouteLife());
  const ctx = useMemo(
    () => deriveViewContext(parent, { navigator, isMounted: () => life.alive }),
    [parent, navigator, life],
  );

  useEffect(() => {
    if (!animateIn) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: spec.enterDuration,
      easing: spec.enterEasing,
      useNativeDriver,
    }).start(() => onEntered(entry.id));
    // Runs once, when the route comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (leaving) life.end();
    if (leaving !== 'pop') return;
    Animated.timing(progress, {
      toValue: 0,
      duration: spec.exitDuration,
      easing: closingEasing(spec),
      useNativeDriver,
    }).start(() => onExited(entry.id));
  }, [leaving, progress, spec, onExited, entry.id, life]);

  useEffect(() => () => life.end(), [life]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (height > 0) extent.setValue(height);
    },
    [extent],
  );

  const content = <ViewContextProvider value={ctx}>{route.build()}</ViewContextProvider>;
  const unreachable = !!leaving || covered;
  const layer = useRef<View>(null);
  useFocusReturn(layer, interactive && !unreachable);
  const layerProps = {
    ref: layer,
    // Whatever lies under the top route is out of reach of the keyboard as well:
    // in a browser, Tab would otherwise walk into the page under a sheet.
    inert: !interactive,
    'aria-hidden': unreachable,
    accessibilityElementsHidden: unreachable,
    importantForAccessibility: unreachable ? ('no-hide-descendants' as const) : ('auto' as const),
  };
  const layerStyle: ViewStyle = {
    pointerEvents: interactive ? 'auto' : 'none',
    ...(hidden ? { display: 'none' } : null),
  };

  if (route.kind === 'page') {
    return (
      <Animated.View
        testID={route.name ? `route-${route.name}` : undefined}
        style={[
          styles.fill,
          styles.page,
          { backgroundColor: palette.background },
          pageMotion(transition, progress, parent.media),
          layerStyle,
        ]}
        {...layerProps}
      >
        {content}
      </Animated.View>
    );
  }

  const dismissible = route.barrierDismissible ?? true;
  const barrier = (
    <Animated.View
      style={[
        styles.fill,
        { backgroundColor: route.barrierColor ?? defaultBarrierColor(route.kind) },
        {
          opacity: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
        },
      ]}
    >
      <Pressable
        testID="route-barrier"
        style={styles.fill}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'close' : undefined}
        // A barrier that closes nothing is no stop for the Tab key.
        tabIndex={dismissible ? 0 : -1}
        onPress={() => {
          // A tap that lands while the route is already leaving must not close the one below.
          if (
            dismissible &&
            life.alive &&
            navigator.entries[navigator.entries.length - 1] === entry
          ) {
            navigator.pop();
          }
        }}
      />
    </Animated.View>
  );

  let overlay: ReactNode;
  if (route.kind === 'dialog') {
    overlay = (
      <Animated.View
        style={[
          styles.fill,
          styles.centred,
          styles.passThrough,
          // Centred in the room the keyboard leaves.
          { opacity: progress, paddingBottom: parent.media.keyboardHeight },
        ]}
      >
        {content}
      </Animated.View>
    );
  } else if (route.kind === 'sheet') {
    const radius = route.topRadius ?? 0;
    overlay = (
      <Animated.View
        onLayout={onLayout}
        style={[
          styles.sheet,
          { backgroundColor: palette.surface },
          { borderTopLeftRadius: radius, borderTopRightRadius: radius },
          { paddingBottom: parent.media.keyboardHeight },
          {
            transform: [{ translateY: Animated.multiply(Animated.subtract(1, progress), extent) }],
          },
        ]}
      >
        {content}
      </Animated.View>
    );
  } else {
    overlay = (
      <Animated.View
        onLayout={onLayout}
        style={[
          styles.panel,
          {
            transform: [{ translateY: Animated.multiply(Animated.subtract(progress, 1), extent) }],
          },
        ]}
      >
        {content}
      </Animated.View>
    );
  }

  return (
    <View
      testID={route.name ? `route-${route.name}` : undefined}
      style={[styles.fill, layerStyle]}
      {...layerProps}
    >
      {barrier}
      {overlay}
    </View>
  );
}

function pageMotion(
  transition: string,
  progress: Animated.Value,
  { width, height }: { width: number; height: number },
): Animated.WithAnimatedObject<ViewStyle> {
  switch (transition) {
    case 'fade':
      return { opacity: progress };
    case 'elastic':
      return { transform: [{ scale: progress }] };
    case 'slideFromTop':
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) },
        ],
      };
    case 'sheet':
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ],
      };
    case 'none':
      return {};
    default:
      return {
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
        ],
      };
  }
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  page: {},
  centred: { alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'box-none' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  panel: { position: 'absolute', left: 0, right: 0, top: 0 },
});
