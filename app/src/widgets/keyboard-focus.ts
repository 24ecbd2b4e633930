import { Platform } from 'react-native';

/** The parts of a DOM element the focus handling needs; React Native's own views have none. */
interface FocusTarget {
  isConnected?: boolean;
  parentElement?: FocusTarget | null;
  closest?(selector: string): FocusTarget | null;
  contains?(other: unknown): boolean;
  focus?(options?: { preventScroll?: boolean }): void;
}

interface BlurEventLike {
  target?: unknown;
  relatedTarget?: unknown;
  nativeEvent?: { target?: unknown; relatedTarget?: unknown };
}

const inBrowser = () => Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * A view that takes the focus without being a Tab stop: an overlay's frame. The focus that
 * leaves a field of a dialog or sheet for nothing belongs there, not on the page under it.
 */
const FOCUS_SCOPE = '[tabindex="-1"]';

/**
 * In a browser, a text field that loses the keyboard focus to nothing hands it to the view
 * around it that holds the focus of its overlay. Putting the keyboard away (Enter's submit, an
 * action that hides it) blurs the field, and a blurred element leaves the focus on the page's
 * body: outside the dialog, where Tab starts again from the top of the page and a screen reader
 * loses its place. Moving the focus to the frame puts the keyboard away all the same.
 */
export function keepFocusAround(event: BlurEventLike): void {
  if (!inBrowser()) return;
  const native = event.nativeEvent ?? event;
  // The focus went to another control, or the whole window lost it (another tab, another app).
  if (native.relatedTarget != null || !document.hasFocus()) return;
  const field = native.target as FocusTarget | null | undefined;
  if (!field?.isConnected) return;
  field.parentElement?.closest?.(FOCUS_SCOPE)?.focus?.({ preventScroll: true });
}

/** In a browser, the control that holds the keyboard focus; null elsewhere or on the body. */
export function focusedControl(): FocusTarget | null {
  if (!inBrowser()) return null;
  const focused = document.activeElement;
  return focused && focused !== document.body ? (focused as FocusTarget) : null;
}

/**
 * Gives the focus back to `control` once what it started is over and its view is still shown
 * (a request refused: the user corrects the text): only while the focus is where putting the
 * keyboard away left it, on nothing or on a view around the control, never when the user took
 * it elsewhere meanwhile, and never into a layer no longer on top.
 */
export function giveFocusBack(control: FocusTarget | null): void {
  if (!inBrowser() || !control?.isConnected || control.closest?.('[inert]')) return;
  const focused = document.activeElement;
  if (focused === control) return;
  const leftAround =
    focused === null ||
    focused === document.body ||
    (focused as unknown as FocusTarget).contains?.(control) === true;
  if (leftAround) control.focus?.({ preventScroll: true });
}

/**
 * In a browser, puts the caret after the text of the field when it holds the focus. A field a
 * view opens focused starts there, as it does on a phone, so typing goes after the name already
 * in it: a text area given its text as it is made has its caret at the start.
 */
export function caretAtEnd(field: unknown): void {
  if (!inBrowser() || field == null || field !== document.activeElement) return;
  const input = field as { value?: unknown; setSelectionRange?(start: number, end: number): void };
  if (typeof input.value !== 'string') return;
  input.setSelectionRange?.(input.value.length, input.value.length);
}
