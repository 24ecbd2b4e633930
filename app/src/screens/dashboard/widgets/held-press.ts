/** The page events a press is made of, as far as this guard listens to them. */
type PageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * One press that opens something in the browser, however it opens it: a
 * finger held down, the context menu a phone browser sends for the same
 * hold, a right click or the context-menu key. Whatever opened first counts;
 * the rest of the same press opens nothing more. A finger lifted after a hold
 * still makes the browser click where it lifts, which by then lands on the
 * overlay just opened and would close it at once: that click is swallowed.
 * The next pointer press or key ends the press.
 */
export class HeldPress {
  private held = false;

  constructor(private readonly page: PageEvents) {}

  /** Runs `open`, unless this press has opened already. */
  open(open: () => void): void {
    if (this.held) return;
    const capture = { capture: true };
    this.held = true;
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
      release();
    };
    const release = () => {
      this.held = false;
      this.page.removeEventListener('click', swallow, capture);
      this.page.removeEventListener('pointerdown', release, capture);
      this.page.removeEventListener('keydown', release, capture);
    };
    this.page.addEventListener('click', swallow, capture);
    this.page.addEventListener('pointerdown', release, capture);
    this.page.addEventListener('keydown', release, capture);
    open();
  }

  /** Whether the current press has opened something. */
  get isHeld(): boolean {
    return this.held;
  }
}
