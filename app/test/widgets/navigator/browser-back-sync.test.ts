/*
 * Tests the link between the app's route stack and the browser's history, using a fake browser
 * that serves as both history and event source. While routes lie above the first page, one extra
 * history entry, the guard, catches the browser's back and turns it into closing a route. Control
 * runs both ways: navigator changes add or remove the guard, and popstate events close routes. The
 * fake can delay its back steps, which exposes the moments when the two sides are out of step.
 */
import { Navigator } from '@/context/navigator';
import type { Route } from '@/context/navigator-types';
import {
  BrowserBackSync,
  type HistoryLike,
  type PopStateEventLike,
  type PopStateSource,
} from '@/widgets/navigator/browser-back-sync';

const route = (name: string, kind: Route['kind'] = 'page'): Route => ({
  kind,
  name,
  build: () => null,
});

/** A browser history: a list of states with a position; back and forward fire popstate. */
class FakeBrowser implements HistoryLike, PopStateSource {
  /**
   * The null is the entry of the page itself, at position 0; anything after it was added through
   * `pushState`.
   */
  states: unknown[] = [null];
  index = 0;
  private listeners = new Set<(event: PopStateEventLike) => void>();

  get state(): unknown {
    return this.states[this.index];
  }

  /**
   * A push drops the entries ahead of the position, as in a browser: with three states and `index`
   * 0, the new one becomes the second and last. No popstate fires, so a listener hears of steps
   * only, not of its own pushes.
   */
  pushState(data: unknown): void {
    this.states = [...this.states.slice(0, this.index + 1), data];
    this.index += 1;
  }

  /** Set: back() only queues the step, as browsers do; `goBackNow()` takes it. */
  deferBack = false;
  private pendingBacks = 0;

  back(): void {
    if (this.deferBack) {
      this.pendingBacks += 1;
      return;
    }
    // At the first entry a step back has no target here, so neither the position nor the listeners
    // are touched.
    if (this.index === 0) return;
    this.index -= 1;
    this.fire();
  }

  /**
   * The counter drops after each step, so a back that a listener asks for during `fire` joins the
   * queue and is taken in the same run.
   */
  goBackNow(): void {
    for (; this.pendingBacks > 0; this.pendingBacks -= 1) {
      // `continue` still lowers the counter; a step that cannot be taken is used up and the loop
      // ends.
      if (this.index === 0) continue;
      this.index -= 1;
      this.fire();
    }
  }

  forward(): void {
    if (this.index === this.states.length - 1) return;
    this.index += 1;
    this.fire();
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEventLike) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEventLike) => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Called after `index` has moved, so the event carries the state of the entry arrived at.
   */
  private fire(): void {
    const event = { state: this.state };
    // Going over a copy lets a listener add or remove listeners without changing the current
    // round.
    for (const listener of [...this.listeners]) listener(event);
  }
}

const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.route.name);

function setUp() {
  const navigator = new Navigator(route('home'));
  const browser = new FakeBrowser();
  const stop = new BrowserBackSync(navigator, browser, browser).start();
  return { navigator, browser, stop };
}

describe('BrowserBackSync', () => {
  test('the browser’s back closes one route at a time, then leaves the app’s page', () => {
    const { navigator, browser } = setUp();
    navigator.push(route('settings'));
    navigator.push(route('dialog', 'dialog'));
    // One guard entry stands for every route above the first page.
    expect(browser.states).toHaveLength(2);

    browser.back();
    expect(names(navigator)).toEqual(['home', 'settings']);
    // The step moved the position to 0, but "settings" still lies above "home", so the guard has
    // to be current again for the next back.
    expect(browser.index).toBe(1);

    browser.back();
    expect(names(navigator)).toEqual(['home']);
    expect(browser.index).toBe(0);
  });

  test('closing the last route in the app takes the guard away, so back leaves at once', () => {
    const { navigator, browser } = setUp();
    navigator.push(route('dialog', 'dialog'));
    expect(browser.index).toBe(1);
    navigator.pop();
    // The position returns to 0, yet the fake keeps the guard as a forward entry, since going back
    // deletes nothing. That is how a user can later step onto it again.
    expect(browser.index).toBe(0);
    expect(names(navigator)).toEqual(['home']);
  });

  // The rows differ in when the queued back runs: after the second dialog has opened, or before
  // it. Either order must end at position 1 of two entries; a lost guard would let the next back
  // leave the page, and a doubled one would need an extra back.
  test.each([
    ['in one go', false],
    ['after the back has been taken', true],
  ])(
    'a dialog closed and another opened %s: one guard stands for it, and back still stays in the app',
    (_n, between) => {
      const { navigator, browser } = setUp();
      browser.deferBack = true;
      void navigator.push(route('first step', 'dialog'));
      navigator.pop();
      if (between) browser.goBackNow();
      void navigator.push(route('second step', 'dialog'));
      browser.goBackNow();
      expect([browser.index, browser.states.length]).toEqual([1, 2]);

      // The app closes it: the guard goes, the page's own entry is the current one.
      navigator.pop();
      browser.goBackNow();
      expect(browser.index).toBe(0);
      expect(names(navigator)).toEqual(['home']);
    },
  );

  test('replacing a page adds no history entry', () => {
    const { navigator, browser } = setUp();
    navigator.replace(route('login'));
    // Replacing keeps the stack at one route, and a guard is needed only above the first page.
    expect(browser.states).toHaveLength(1);
  });

  test('forward onto the guard with nothing to close goes straight back', () => {
    const { navigator, browser } = setUp();
    navigator.push(route('dialog', 'dialog'));
    browser.back();
    expect(names(navigator)).toEqual(['home']);
    browser.forward();
    // Forward lands on the guard at 1 while only "home" is open. The sync steps back at once, so
    // the position is 0 again and no route is closed.
    expect(browser.index).toBe(0);
    expect(names(navigator)).toEqual(['home']);
  });

  test('after stop, neither side follows the other', () => {
    const { navigator, browser, stop } = setUp();
    stop();
    navigator.push(route('dialog', 'dialog'));
    // A running sync would have pushed the guard for this dialog, making two entries.
    expect(browser.states).toHaveLength(1);
  });
});
