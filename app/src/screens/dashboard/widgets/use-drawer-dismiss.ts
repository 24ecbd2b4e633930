import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { Navigator } from '@/context/navigator-types';

/**
 * While the drawer is open and nothing lies over the dashboard, the Android
 * back button and, in a browser, the Escape key close the drawer instead of
 * leaving the app. With a page or panel on top they are the navigator's.
 */
export function useDrawerDismiss(navigator: Navigator, open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const dashboardOnTop = () => !navigator.canPop();
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return undefined;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
        if (event.isComposing || !dashboardOnTop()) return;
        event.preventDefault();
        close();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }
    // Added after the navigator's, so asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!dashboardOnTop()) return false;
      close();
      return true;
    });
    return () => subscription.remove();
  }, [navigator, open, close]);
}
