import { type ReactNode, useEffect } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * Chromium takes a finger's sideways overscroll of the page for the browser's own back and
 * forward swipe: a swipe from the left edge that opens the drawer would leave the app once it
 * went far enough. The page never scrolls sideways, so that gesture is turned off for it.
 */
function keepSidewaysSwipesInThePage(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
}

/**
 * On the web no view needs the gesture library's root, and importing it would bring the
 * gesture and animation libraries into the page's script; a plain view takes its place.
 */
export function GestureRoot({ style, children }: { style?: ViewStyle; children?: ReactNode }) {
  useEffect(keepSidewaysSwipesInThePage, []);
  return <View style={style}>{children}</View>;
}
