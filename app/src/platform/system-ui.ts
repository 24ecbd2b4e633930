import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';

import type { PlatformOS, SystemUi } from '@/platform/types';

/**
 * Orientation and system bars. Android: both bars shown over a transparent
 * status bar (the app draws edge to edge), with dark icons over the light theme's
 * pages and light ones over the dark theme's; iOS: both bars shown, the same way;
 * elsewhere nothing.
 */
export function createSystemUi(os: PlatformOS): SystemUi {
  return {
    lockPortrait() {
      if (os === 'web') return;
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
        () => undefined,
      );
    },
    configureSystemBars(scheme) {
      if (os === 'web') return;
      StatusBar.setHidden(false);
      StatusBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
      if (os === 'android') NavigationBar.setHidden(false);
    },
  };
}
