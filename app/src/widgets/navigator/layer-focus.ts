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

/** What the Tab key stops on; `firstControl` then leaves out what is disabled, inert or not drawn. */
const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]';

/** The first control in `node` that the Tab key reaches, if any. */
function firstControl(node: HTMLElement): HTMLElement | undefined {
  for (const element of Array.from(node.querySelectorAll<HTMLElement>(TAB_STOPS))) {
    if (element.tabIndex < 0 || element.matches(':disabled')) continue;
    if (element.closest('[inert]') !== null || element.getClientRects().length === 0) continue;
    return element;
  }
  return undefined;
}

/**
 * Whether nobody holds the keyboard focus: it fell to the page's body, or it is
 * on an element that has left the document or lies in a route that went out of
 * reach (a closed dialog), which the browser is about to take it from.
 */
function focusLost(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null
  );
}

/**
 * In a browser, a route that is on top again gets the keyboard focus back where
 * it last was in it: closing a dialog returns to the row that opened it, not to
 * the start of the page. Where that control is gone, or the route never had the
 * focus (a dialog opened by itself, as the first-run guide's), its first
 * control takes it, or else the route's frame, rather than leaving it to the
 * page's body.
 */
export function useFocusReturn(layer: { current: unknown }, onTop: boolean): void {
  const lastFocus = useRef<FocusableElement | null>(null);
  const wasOnTop = useRef(onTop);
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
    const cameBack = onTop && !wasOnTop.current;
    wasOnTop.current = onTop;
    const node = layer.current as FocusableElement | null;
    if (!inBrowser() || !onTop || !node) return;
    const back = lastFocus.current;
    if (back?.isConnected && node.contains?.(back) && back !== document.activeElement) {
      back.focus?.();
    }
    // Only a route that another one covered hands the focus on: the first page of the app
    // leaves it where the browser put it.
    if (!cameBack || !focusLost() || !node.focus) return;
    const element = node as unknown as HTMLElement;
    (firstControl(element) ?? element).focus({ preventScroll: true });
  }, [layer, onTop]);
}

/**
 * In a browser, an overlay, or a page that comes over another, takes the
 * keyboard focus when it opens: what had it lies under the new route now, out
 * of reach. A field of the route that took the focus itself keeps it;
 * otherwise the route's frame takes it (a screen reader says its title), and
 * Tab walks on from there. With `whenHeld` (pages) only a focus that a control
 * held moves: a page shown while nobody has touched the app yet (the start's
 * introduction giving way to the login screen) leaves it where the browser
 * put it, since taking it would count as the visitor's first input.
 */
export function useFocusOnOpen(
  frame: { current: unknown },
  opens: boolean,
  whenHeld = false,
): void {
  useEffect(() => {
    const node = frame.current as FocusableElement | null;
    if (!inBrowser() || !opens || !node?.focus) return;
    const active = document.activeElement;
    if (whenHeld && (active === null || active === document.body)) return;
    if (!node.contains?.(active)) node.focus({ preventScroll: true });
    // Only the opening moves the focus: later the route keeps wherever the user took it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
