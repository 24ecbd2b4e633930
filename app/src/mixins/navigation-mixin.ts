import { FadePageRoute } from '@/animations/fade-page-route';
import { PlatformPageRoute } from '@/animations/platform-page-route';
import type { Screen } from '@/context/screen';
import type { ViewContext } from '@/context/view-context';

/** The two ways of changing screen; each starts with a medium haptic tap. */
export const NavigationMixin = {
  /** Pushes `screen` over the current one; going back returns to it with its state. */
  simpleNavigationTo<T = unknown>(ctx: ViewContext, screen: Screen): Promise<T | undefined> {
    ctx.platform.haptics.mediumImpact();
    return ctx.navigator.push(PlatformPageRoute<T>(screen));
  },

  /** Replaces the current screen by `screen` with a 100 ms fade; there is no way back. */
  fadeNavigationTo<T = unknown>(ctx: ViewContext, screen: Screen): Promise<T | undefined> {
    ctx.platform.haptics.mediumImpact();
    return ctx.navigator.replace(FadePageRoute<T>(screen));
  },
};
