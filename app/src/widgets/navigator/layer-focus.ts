import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The parts of a DOM element the focus handling needs; React Native's own views have none. */
interface FocusableElement {
  contains?(other: unknown): boolean;
  focus?(options?: { preventScroll?: boolean }): void;
  isConnected?: boolean;
  addEventListener?(type: 'focusin', listener: (event: { target: unknown }) => void): void;
  removeEventListener?(type: 'focusin', listener: (event: { target: unknown }) => void): void;
}

const inBrowser = () => Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * In a browser, a route that is on top again gets the keyboard focus back where
 * it last was in it: closing a dialog returns to the row that opened it, not to
 * the start of the page.
 */
export function useFocusReturn(layer: { current: unknown }, onTop: boolean): void {
  const lastFocus = useRef<FocusableElement | null>(null);
  useEffect(() => {
    const node = layer.current as FocusableElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return undefined;
    const remember = (event: { target: unknown }) => {
      lastFocus.current = event.target as FocusableElement;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener?.('focusin', remember);
  }, [layer]);
  useEffect(() => {
    const node = layer.current as FocusableElement | null;
    if (!inBrowser() || !onTop || !node) return;
    const back = lastFocus.current;
    if (back?.isConnected && node.contains?.(back) && back !== document.activeElement) {
      back.focus?.();
    }
  }, [layer, onTop]);
}

/**
 * In a browser, an overlay takes the keyboard focus when it opens: what had it
 * lies under the overlay now, out of reach. A field of the overlay that took
 * the focus itself keeps it; otherwise the overlay's frame takes it, and Tab
 * walks on from there.
 */
export function useFocusOnOpen(frame: { current: unknown }, opens: boolean): void {
  useEffect(() => {
    const node = frame.current as FocusableElement | null;
    if (!inBrowser() || !opens || !node?.focus) return;
    if (!node.contains?.(document.activeElement)) node.focus({ preventScroll: true });
    // Only the opening moves the focus: later the overlay keeps wherever the user took it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
