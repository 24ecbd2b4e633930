import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import type { ViewContext } from '@/context/view-context';
import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { NotificationsScreen } from '@/screens/dashboard/screens/notifications-screen';
import { BuildClickableDrawerTab } from '@/screens/dashboard/widgets/build-clickable-drawer-tab';
import { dividerGrey } from '@/screens/dashboard/widgets/dashboard-colors';
import { Picture } from '@/widgets/picture';

/** The product web site's pages the drawer opens. */
export const ABOUT_PAGE = 'app/what-is-brelka';
export const HELP_PAGE = 'app/contact-us';

/**
 * Hands the address to the browser after a medium haptic tap. A page that
 * cannot be opened leaves everything as it was, without a word.
 */
async function _onLaunchUrl(ctx: ViewContext, address: string): Promise<void> {
  ctx.platform.haptics.mediumImpact();
  try {
    await ctx.platform.urlLauncher.open(address);
  } catch {
    // Nothing to tell: the drawer stays as it is.
  }
}

/**
 * In a browser the keyboard follows the drawer: its first entry takes the
 * focus when it opens, and the control that had it gets it back when it closes.
 */
function useKeyboardFocus(open: boolean, first: { current: View | null }): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = document.activeElement as HTMLElement | null;
    (first.current as unknown as HTMLElement | null)?.focus?.();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [open, first]);
}

/**
 * The side drawer's content: the logo, then the notification settings and
 * the product web site's about and help pages. What the entries open lies
 * over the drawer, which stays open under it.
 */
export function CustomDrawer({ open }: { open: boolean }) {
  const ctx = useViewContext();
  const site = ctx.settings.webSiteBaseUrl;
  const first = useRef<View>(null);
  useKeyboardFocus(open, first);
  return (
    <View
      // Out of the keyboard's and the screen reader's reach while it is closed (it lies off
      // the screen).
      {...{ inert: !open }}
      aria-hidden={!open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      testID="custom-drawer"
      style={{ flex: 1, paddingHorizontal: 30, paddingVertical: 50, alignItems: 'flex-start' }}
    >
      {/* The logo is wider than the drawer's inner 160: it is scaled down to fit. */}
      <Picture name="logo" width={160} testID="brelka-logo" accessibilityLabel="Brelka" />
      <View
        style={{
          alignSelf: 'stretch',
          height: 1,
          backgroundColor: dividerGrey,
          marginTop: 15,
          marginBottom: 20,
        }}
      />
      <BuildClickableDrawerTab
        ref={first}
        testID="drawer-notifications"
        label="notifications"
        icon="cog"
        onTap={() => void NavigationMixin.simpleNavigationTo(ctx, <NotificationsScreen />)}
      />
      <BuildClickableDrawerTab
        testID="drawer-about"
        label="about"
        icon="info-circle"
        onTap={() => void _onLaunchUrl(ctx, `${site}${ABOUT_PAGE}`)}
      />
      <BuildClickableDrawerTab
        testID="drawer-help"
        label="help"
        icon="question-circle"
        onTap={() => void _onLaunchUrl(ctx, `${site}${HELP_PAGE}`)}
      />
      <View style={{ height: 10 }} />
    </View>
  );
}
