import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { Dimensions, Keyboard, Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppRoutes } from '@/context/app-routes';
import type { Navigator } from '@/context/navigator-types';
import { type Screen, screenBuilder } from '@/context/screen';
import type {
  DashboardScope,
  Insets,
  MediaInfo,
  Toaster,
  ViewContext,
} from '@/context/view-context';
import type { PlatformServices } from '@/platform/types';
import type { RootStores } from '@/providers/root-stores';
import type { BuildSettings } from '@/settings/build-settings';

const ViewContextReact = createContext<ViewContext | null>(null);

/** Hands `value` to every view below. */
export function ViewContextProvider({
  value,
  children,
}: {
  value: ViewContext;
  children?: ReactNode;
}) {
  return <ViewContextReact.Provider value={value}>{children}</ViewContextReact.Provider>;
}

/** The view context of the calling view. */
export function useViewContext(): ViewContext {
  const ctx = useContext(ViewContextReact);
  if (!ctx) throw new Error('useViewContext: no ViewContextProvider above this view');
  return ctx;
}

export interface ViewContextChanges {
  navigator?: Navigator;
  dashboard?: DashboardScope;
  isMounted?: () => boolean;
}

/**
 * A context that shares everything with `parent` except the given members.
 * `media` keeps reading through the parent, so it stays fresh.
 */
export function deriveViewContext(parent: ViewContext, changes: ViewContextChanges): ViewContext {
  return {
    stores: parent.stores,
    navigator: changes.navigator ?? parent.navigator,
    routes: parent.routes,
    toasts: parent.toasts,
    platform: parent.platform,
    settings: parent.settings,
    get media() {
      return parent.media;
    },
    dashboard: 'dashboard' in changes ? changes.dashboard : parent.dashboard,
    isMounted: changes.isMounted ?? parent.isMounted,
  };
}

/** Tracks the on-screen keyboard's height (0 while it is hidden). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS reports the keyboard before it moves; elsewhere only once it is there.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) => {
      setHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The device's latest insets and keyboard height, and whether the frame is still shown. */
class LiveMedia {
  private mounted = true;
  private insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
  private keyboardHeight = 0;

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  update(insets: Insets, keyboardHeight: number): void {
    this.insets = {
      top: insets.top,
      bottom: insets.bottom,
      left: insets.left,
      right: insets.right,
    };
    this.keyboardHeight = keyboardHeight;
  }

  read(): MediaInfo {
    const size = Dimensions.get('window');
    return {
      width: size.width,
      height: size.height,
      padding: { ...this.insets },
      keyboardHeight: this.keyboardHeight,
    };
  }
}

export interface LiveViewContextProps {
  stores: RootStores;
  navigator: Navigator;
  routes: AppRoutes;
  toasts: Toaster;
  platform: PlatformServices;
  settings: BuildSettings;
  children?: ReactNode;
}

/**
 * Builds the context of an app frame from the live device: the screen size,
 * the safe-area insets and the keyboard are read at each access of `media`.
 * A change of any of them gives a new context object, so the views that use
 * it redraw; contexts handed out earlier keep working and read fresh values.
 */
export function LiveViewContextProvider({
  stores,
  navigator,
  routes,
  toasts,
  platform,
  settings,
  children,
}: LiveViewContextProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  // Contexts handed out before a change read the newest values through this.
  const [live] = useState(() => new LiveMedia());
  live.update(insets, keyboardHeight);

  useEffect(() => {
    live.setMounted(true);
    return () => live.setMounted(false);
  }, [live]);

  const ctx = useMemo<ViewContext>(
    () => ({
      stores,
      navigator,
      routes,
      toasts,
      platform,
      settings,
      get media(): MediaInfo {
        return live.read();
      },
      isMounted: () => live.isMounted(),
    }),
    // The size, insets and keyboard are listed so that a change makes a new object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      live,
      stores,
      navigator,
      routes,
      toasts,
      platform,
      settings,
      window.width,
      window.height,
      insets.top,
      insets.bottom,
      insets.left,
      insets.right,
      keyboardHeight,
    ],
  );

  return <ViewContextProvider value={ctx}>{children}</ViewContextProvider>;
}

function DashboardScoped({ scope, build }: { scope: DashboardScope; build: () => ReactNode }) {
  const ctx = useViewContext();
  const scoped = useMemo(() => deriveViewContext(ctx, { dashboard: scope }), [ctx, scope]);
  return <ViewContextProvider value={scoped}>{build()}</ViewContextProvider>;
}

/**
 * `screen` drawn under its route's own context with the dashboard's members
 * added, so that a panel or dialog opened over the dashboard reaches its
 * drawer, its notification state and its view context.
 */
export function withDashboardScope(scope: DashboardScope | undefined, screen: Screen): Screen {
  if (!scope) return screen;
  return <DashboardScoped scope={scope} build={screenBuilder(screen)} />;
}
