import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { DashboardActions } from '@/actions/dashboard/dashboard-actions';
import type { DashboardScope, ViewContext } from '@/context/view-context';
import {
  deriveViewContext,
  useViewContext,
  ViewContextProvider,
} from '@/context/view-context-provider';
import { ApiNotificationRepository } from '@/logic/api-notification-repository';
import { ApiNotificationsRepository } from '@/logic/api-notifications-repository';
import { NotificationsCubit } from '@/logic/notifications-cubit';
import { ToolTipMixin } from '@/mixins/tool-tip-mixin';
import { TooltipRepository } from '@/repositories/tooltip-repository';
import { DashboardHomeScreen } from '@/screens/dashboard/dashboard-home-screen';
import { preloadHomeViews } from '@/screens/dashboard/preload-home-views';
import { ShareScreen } from '@/screens/dashboard/screens/share-screen';
import {
  BOTTOM_BAR_HEIGHT,
  BuildBottomNavigationBar,
} from '@/screens/dashboard/widgets/build-bottom-navigation-bar';
import {
  BuildFloatingActionButton,
  FLOATING_ACTION_BUTTON_SIZE,
} from '@/screens/dashboard/widgets/build-floating-action-button';
import { BuildTopAppBar } from '@/screens/dashboard/widgets/build-top-app-bar';
import { CustomDrawer } from '@/screens/dashboard/widgets/custom-drawer';
import { DrawerEdgeSwipe } from '@/screens/dashboard/widgets/drawer-edge-swipe';
import { useDrawerDismiss } from '@/screens/dashboard/widgets/use-drawer-dismiss';
import { useSharedLinkSheet } from '@/screens/dashboard/widgets/use-shared-link-sheet';
import { SplashScreen } from '@/screens/splash/splash-screen';
import { white } from '@/widgets/theme';

/** The side drawer's width. */
const DRAWER_WIDTH = 220;

/** A frame drawn under the splash is out of reach of a screen reader until the splash goes. */
const HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

type Page = { kind: 'home' | 'shared'; serial: number };

/**
 * Offers the pending first-run step once the first load is over, on the next
 * turn of the event loop so that it opens over the redrawn dashboard, and only
 * while the dashboard is still shown.
 */
function showTooltipDialog(ctx: ViewContext, stillShown: () => boolean): void {
  if (new TooltipRepository(ctx).getTooltipType() === undefined) return;
  setTimeout(() => {
    if (stillShown()) new ToolTipMixin().showTooltip(ctx);
  }, 0);
}

/**
 * The drawer stands above the page with Material's elevation 16. The browser draws no
 * shadow for an elevation, so there the same shadow is drawn as a box shadow, and only
 * while the drawer is open: closed, it waits just off the screen's left edge, and its
 * shadow would fall on the page.
 */
function drawerElevation(open: boolean): ViewStyle {
  if (Platform.OS !== 'web') return { elevation: 16 };
  if (!open) return {};
  return {
    boxShadow:
      '0px 8px 10px -5px rgba(0, 0, 0, 0.2), 0px 16px 24px 2px rgba(0, 0, 0, 0.14), 0px 6px 30px 5px rgba(0, 0, 0, 0.12)',
  };
}

/**
 * The signed-in user's main screen: the app bar, one of the two pages, the
 * bottom bar with the add button in its notch. Its first appearance loads the
 * profile, the folders and the links behind the splash view. The frame is drawn
 * under the splash meanwhile, out of reach of touch, keyboard and screen reader,
 * so that only the grid is left to draw once the answers are in; the grid
 * itself waits for them, as it looks at the clipboard against the loaded links.
 */
export function DashboardScreen() {
  const parent = useViewContext();
  const [actions] = useState(() => new DashboardActions());
  const [page, setPage] = useState<Page>({ kind: 'home', serial: 0 });
  // The splash is up from the first frame, so the empty dashboard never shows.
  const [loading, setLoading] = useState(true);
  const firstAttachment = useRef(true);
  const shown = useRef(true);

  // The notification list lives as long as the dashboard, whatever the window does meanwhile.
  const [notifications] = useState(() => ({
    notificationsCubit: new NotificationsCubit(),
    notificationsRepository: ApiNotificationsRepository.fromContext(parent),
    notificationRepository: ApiNotificationRepository.fromContext(parent),
  }));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // The scope and the context that carries it come together: the scope's
  // `viewContext` is that very context.
  const ctx = useMemo(() => {
    const scope: DashboardScope = {
      openDrawer: () => setDrawerOpen(true),
      // Named one by one: a spread here would be compiled into a copy that reads the
      // getter below before `own` exists, leaving the scope without its context.
      notificationsCubit: notifications.notificationsCubit,
      notificationsRepository: notifications.notificationsRepository,
      notificationRepository: notifications.notificationRepository,
      get viewContext() {
        return own;
      },
    };
    const own: ViewContext = deriveViewContext(parent, { dashboard: scope });
    return own;
  }, [parent, notifications]);

  useDrawerDismiss(ctx.navigator, drawerOpen, closeDrawer);
  // A shared link opens the add sheet once the first load is over (after a cold start too).
  useSharedLinkSheet(ctx, !loading);

  // As soon as the dashboard is on the page, before the browser draws it: the first load is
  // what a signed-in start waits for.
  useLayoutEffect(() => {
    shown.current = true;
    if (firstAttachment.current) {
      firstAttachment.current = false;
      actions.useContext(ctx);
      void actions.fetchHomeModels().finally(() => {
        if (!shown.current) return;
        setLoading(false);
        showTooltipDialog(ctx, () => shown.current);
      });
      setTimeout(preloadHomeViews, 0);
    }
    return () => {
      shown.current = false;
    };
  }, [actions, ctx]);

  const goToDashboardScreen = () => {
    setPage((current) => ({ kind: 'home', serial: current.serial + 1 }));
    void actions.fetchHomeModels();
  };
  const goToShareScreen = () => {
    setPage((current) => ({ kind: 'shared', serial: current.serial + 1 }));
  };

  // The keyboard lies over the dashboard: while it shows, the frame keeps its full height
  // (the tallest seen for this window, as the system may shrink it before the keyboard is told).
  const [resting, setResting] = useState<{ window: number; height: number } | undefined>();
  const { keyboardHeight, height: windowHeight } = ctx.media;
  const keyboardShown = keyboardHeight > 0;
  const onLayout = (event: LayoutChangeEvent) => {
    if (keyboardShown) return;
    const height = event.nativeEvent.layout.height;
    setResting((last) =>
      last && last.window === windowHeight && last.height >= height
        ? last
        : { window: windowHeight, height },
    );
  };
  const restingHeight = resting?.window === windowHeight ? resting.height : undefined;

  const { padding } = ctx.media;
  return (
    <ViewContextProvider value={ctx}>
      <View
        testID="dashboard-screen"
        onLayout={onLayout}
        style={[
          { backgroundColor: white, overflow: 'hidden' },
          keyboardShown && restingHeight !== undefined ? { height: restingHeight } : { flex: 1 },
        ]}
      >
        <DrawerEdgeSwipe open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={closeDrawer}>
          <Drawer
            open={drawerOpen}
            swipeEnabled={!loading}
            onOpen={() => setDrawerOpen(true)}
            onClose={closeDrawer}
            drawerType="front"
            drawerStyle={{
              width: DRAWER_WIDTH,
              backgroundColor: white,
              ...drawerElevation(drawerOpen),
            }}
            overlayAccessibilityLabel="close menu"
            renderDrawerContent={() => <CustomDrawer open={drawerOpen} />}
          >
            {/* Under the open drawer the frame is out of the keyboard's reach. */}
            <View
              style={{ flex: 1 }}
              {...{ inert: drawerOpen || loading }}
              {...(loading ? HIDDEN_FROM_ASSISTIVE_TECHNOLOGY : {})}
            >
              <BuildTopAppBar logo={false} topInset={padding.top} />
              <View style={{ flex: 1 }}>
                {page.kind === 'home' ? (
                  <DashboardHomeScreen key={page.serial} gridShown={!loading} />
                ) : (
                  <ShareScreen key={page.serial} />
                )}
              </View>
              <BuildBottomNavigationBar
                onHome={goToDashboardScreen}
                onShared={goToShareScreen}
                bottomInset={padding.bottom}
              />
              <View
                style={{
                  position: 'absolute',
                  alignSelf: 'center',
                  bottom: padding.bottom + BOTTOM_BAR_HEIGHT - FLOATING_ACTION_BUTTON_SIZE / 2,
                }}
              >
                <BuildFloatingActionButton />
              </View>
            </View>
          </Drawer>
        </DrawerEdgeSwipe>
        {loading ? (
          <View style={StyleSheet.absoluteFill}>
            <SplashScreen />
          </View>
        ) : null}
      </View>
    </ViewContextProvider>
  );
}
