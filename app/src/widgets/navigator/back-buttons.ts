import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { Navigator } from '@/context/navigator-types';
import {
  BrowserBackSync,
  type HistoryLike,
  type PopStateSource,
} from '@/widgets/navigator/browser-back-sync';

/** The Android back button closes the top route; on the bare first page it leaves the app. */
export function useHardwareBack(navigator: Navigator): void {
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
export function useBrowserBack(navigator: Navigator): void {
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
