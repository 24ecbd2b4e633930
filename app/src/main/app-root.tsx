import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { ShareActions } from '@/actions/share/share-actions';
import type { AppRoutes } from '@/context/app-routes';
import { Navigator } from '@/context/navigator';
import { screenBuilder } from '@/context/screen';
import { useWatch } from '@/context/use-watch';
import type { Toaster } from '@/context/view-context';
import { LiveViewContextProvider, useViewContext } from '@/context/view-context-provider';
import { restoreSession, type SessionRestore } from '@/main/start-up-session';
import type { PlatformServices } from '@/platform/types';
import type { RootStores } from '@/providers/root-stores';
import { preloadSignedInViewsOnFirstInput } from '@/screens/app-routes';
import type { BuildSettings } from '@/settings/build-settings';
import { NavigatorView } from '@/widgets/navigator/navigator-view';
import { ShareAnchorHost } from '@/widgets/share-anchor-host';
import { usePalette } from '@/widgets/theme';
import { ToastHost } from '@/widgets/toast-host';

export interface AppRootProps {
  stores: RootStores;
  platform: PlatformServices;
  settings: BuildSettings;
  toasts: Toaster;
  /** The app's views: the run's one route table. */
  routes: AppRoutes;
  /**
   * The restore of the stored session the run started with, for the first frame; without
   * it, a first frame that starts signed out restores the session itself.
   */
  session?: SessionRestore;
}

/**
 * Below the stores: fixes the orientation and system bars, and rebuilds the
 * whole app frame, with a new route stack, each time `Auth` notifies.
 */
export function AppRoot({ stores, platform, settings, toasts, routes, session }: AppRootProps) {
  const palette = usePalette();
  useEffect(() => {
    platform.system.lockPortrait();
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Brelka';
  }, [platform]);
  // Again at each change of the device's theme, so that the bars' icons stay readable.
  useEffect(() => {
    platform.system.configureSystemBars(palette.scheme);
  }, [platform, palette.scheme]);
  // The signed-in views come once the visitor starts to sign in. Listened for here, for the
  // whole run: the signed-out start's first screen is replaced as it moves on.
  useEffect(() => preloadSignedInViewsOnFirstInput(), []);

  // A new key on every notification: the old frame, its stack and every screen's state go.
  const authVersion = useWatch(stores.auth);
  const [firstVersion] = useState(authVersion);
  return (
    <View style={{ flex: 1, backgroundColor: palette.background }}>
      <AppFrame
        key={authVersion}
        stores={stores}
        platform={platform}
        settings={settings}
        toasts={toasts}
        routes={routes}
        restore={authVersion === firstVersion ? session : undefined}
      />
      {/* Where the share sheet's popover points; only iOS needs a view for it. */}
      {Platform.OS === 'ios' ? <ShareAnchorHost /> : null}
      <ToastHost />
    </View>
  );
}

interface AppFrameProps extends Omit<AppRootProps, 'session'> {
  /** The restore already under way for this frame, if any. */
  restore: SessionRestore | undefined;
}

/** One app frame: its own route stack, starting on the first screen chosen when it was made. */
function AppFrame({ stores, platform, settings, toasts, routes, restore }: AppFrameProps) {
  const [navigator] = useState(
    () =>
      new Navigator({
        kind: 'page',
        name: 'home',
        transition: 'none',
        build: stores.auth.isAuth
          ? screenBuilder(routes.dashboard())
          : () => <RestoringSession restore={restore} />,
      }),
  );
  return (
    <LiveViewContextProvider
      stores={stores}
      navigator={navigator}
      routes={routes}
      toasts={toasts}
      platform={platform}
      settings={settings}
    >
      <NavigatorView navigator={navigator} />
      <ShareReceiver />
    </LiveViewContextProvider>
  );
}

/**
 * Takes in the shares that arrive while this frame is shown, the one the app was started with
 * first. Signed in or out, a share's link waits until the dashboard opens the add sheet with it.
 */
function ShareReceiver() {
  const ctx = useViewContext();
  useEffect(() => {
    const actions = new ShareActions();
    return ctx.platform.shares.listen((content) => void actions.receive(ctx, content));
  }, [ctx]);
  return null;
}

/**
 * Signed out: the login screen while the stored session is looked for, the
 * onboarding screen once that attempt is over, whatever its outcome. The
 * attempt is the one the run started with when this is the first frame;
 * otherwise (after a sign-out) this frame makes its own. A restored session
 * changes `Auth`, which brings the dashboard.
 */
function RestoringSession({ restore }: { restore: SessionRestore | undefined }) {
  const ctx = useViewContext();
  const [finished, setFinished] = useState(false);
  useEffect(() => {
    let shown = true;
    void (restore ?? restoreSession(ctx)).done.then(() => {
      if (shown) setFinished(true);
    });
    return () => {
      shown = false;
    };
    // One attempt per frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return screenBuilder(finished ? ctx.routes.onboarding() : ctx.routes.login())();
}
