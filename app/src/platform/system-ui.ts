import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';

import type { PlatformOS, SystemUi } from '@/platform/types';

/**
 * Orientation and system bars. Android: both bars shown over a transparent
 * status bar (the app draws edge to edge) in the light style, that is dark
 * icons that stay readable over the white app bars; iOS: both bars shown, with
 * dark text too, since the app stays light when the system is dark; elsewhere
 * nothing.
 */
export function createSystemUi(os: PlatformOS): SystemUi {
  return {
    lockPortrait() {
      if (os === 'web') return;
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
        () => undefined,
      );
    },
    configureSystemBars() {
      if (os === 'web') return;
      StatusBar.setHidden(false);
      StatusBar.setStyle('dark');
      if (os === 'android') NavigationBar.setHidden(false);
    },
  };
}
