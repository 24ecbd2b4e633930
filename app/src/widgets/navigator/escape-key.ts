import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { Navigator } from '@/context/navigator-types';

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
export function useEscapeKey(navigator: Navigator): void {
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
