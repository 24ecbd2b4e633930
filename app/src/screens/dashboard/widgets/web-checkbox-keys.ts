/** The part of a browser's key event that a box to tick reads. */
export interface WebKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * A box to tick answers the space bar in a browser, as a check box does; the
 * press handling of the web build only answers Enter there. The page does not
 * scroll for it, and a held key ticks once.
 */
export function spaceToggles(event: WebKeyEvent, toggle: () => void): void {
  if (event.repeat || (event.key !== ' ' && event.key !== 'Spacebar')) return;
  event.preventDefault();
  toggle();
}
