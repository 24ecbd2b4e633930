/**
 * Resolves once the app has nothing more pressing to do: what was just shown has been drawn and
 * laid out. Work that can wait, such as keeping a copy of a long page on the device, then runs
 * after the views it would otherwise hold back. The wait is bounded: where idle time never
 * comes (a busy or hidden page), it ends after IDLE_WAIT_MS, so that what waits in turn behind
 * it is not held.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** The longest the wait lasts. */
const IDLE_WAIT_MS = 500;
