import type { Navigator } from '@/context/navigator-types';

/** The parts of `window.history` this needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface PopStateEventLike {
  readonly state: unknown;
}

/** The parts of `window` this needs. */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
}

interface GuardState {
  brelkaBackGuard: string;
}

function isGuard(state: unknown, token: string): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Partial<GuardState>).brelkaBackGuard === token
  );
}

let tokens = 0;

/**
 * Lets the browser's back button close the top route.
 *
 * While the stack has a route to close, one extra history entry (the guard)
 * sits above the page's own entry. Going back leaves the guard, which closes
 * the top route; the guard is put back as long as there is still something to
 * close. When the app itself empties the stack, the guard is taken away again,
 * so the next back leaves the app as the user expects.
 */
export class BrowserBackSync {
  private readonly token = `frame-${Date.now()}-${(tokens += 1)}`;
  private guarded = false;
  private ignoreNextPop = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryLike,
    private readonly window: PopStateSource,
  ) {}

  start(): () => void {
    this.guarded = isGuard(this.history.state, this.token);
    this.window.addEventListener('popstate', this.onPopState);
    this.stopListening = this.navigator.addListener(() => this.sync());
    this.sync();
    return () => this.stop();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.window.removeEventListener('popstate', this.onPopState);
  }

  private sync(): void {
    // A back of ours is still on its way (browsers go back later, not at the call): an entry
    // pushed now would be the one it leaves. Its popstate syncs again.
    if (this.ignoreNextPop) return;
    const canPop = this.navigator.canPop();
    if (canPop && !this.guarded) {
      this.history.pushState({ brelkaBackGuard: this.token } satisfies GuardState, '');
      this.guarded = true;
    } else if (!canPop && this.guarded) {
      this.guarded = false;
      this.ignoreNextPop = true;
      this.history.back();
    }
  }

  private readonly onPopState = (event: PopStateEventLike): void => {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      // Routes opened while it was on its way get their guard now.
      this.sync();
      return;
    }
    if (isGuard(event.state, this.token)) {
      // Forward onto our guard: it stands again for the routes above the page.
      this.guarded = true;
      if (!this.navigator.canPop()) this.sync();
      return;
    }
    this.guarded = false;
    if (!this.navigator.maybePop()) return;
    // maybePop notified, and the listener has already put the guard back if needed.
  };
}
