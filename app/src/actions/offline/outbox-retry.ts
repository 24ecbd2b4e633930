import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import type { KeptStore } from '@/platform/types';

/** The first wait before the saves still waiting are tried again, doubled after each failed try. */
export const OUTBOX_RETRY_MS = 5_000;
/** The longest wait between two tries. */
export const OUTBOX_RETRY_MAX_MS = 4 * 60_000;

interface OutboxRetry {
  timer: ReturnType<typeof setTimeout> | undefined;
  delayMs: number;
  /** The report of the last drain a try was planned after: its joiners plan none again. */
  lastDrain?: object;
}

/** The next try of each device's outbox, while saves wait and the server was not reached. */
const retries = new WeakMap<KeptStore, OutboxRetry>();

function retryOf(ctx: ViewContext): OutboxRetry {
  let retry = retries.get(ctx.platform.kept);
  if (!retry) {
    retry = { timer: undefined, delayMs: OUTBOX_RETRY_MS };
    retries.set(ctx.platform.kept, retry);
  }
  return retry;
}

/**
 * Tries the outbox again after the wait, unless the user signed out. The browser does not
 * always say when the network is back (and a server that was down comes back without a word),
 * so the saves are not left waiting for the next list to load. One try is planned at a time:
 * after a drain that found no network (`afterDrain`, its report, the same for every caller
 * that joined it) it is planned anew, once, with the wait as it is now; otherwise a try
 * already planned stands.
 */
export function retryLater(
  ctx: ViewContext,
  drain: (ctx: ViewContext) => Promise<void>,
  afterDrain?: object,
): void {
  const retry = retryOf(ctx);
  if (!ctx.stores.auth.isAuth) return;
  if (afterDrain !== undefined) {
    if (retry.lastDrain === afterDrain) return;
    retry.lastDrain = afterDrain;
  }
  if (retry.timer !== undefined) {
    if (afterDrain === undefined) return;
    clearTimeout(retry.timer);
  }
  const delay = retry.delayMs;
  retry.delayMs = Math.min(delay * 2, OUTBOX_RETRY_MAX_MS);
  retry.timer = setTimeout(() => {
    retry.timer = undefined;
    if (!ctx.stores.auth.isAuth) return;
    drain(ctx).catch((error: unknown) => ctx.platform.log.log(errorText(error)));
  }, delay);
}

/** The server answered: the next wait is the shortest again. */
export function serverAnswered(ctx: ViewContext): void {
  retryOf(ctx).delayMs = OUTBOX_RETRY_MS;
}

/** No more tries of the outbox: the user signed out. */
export function stopOutboxRetry(ctx: ViewContext): void {
  const retry = retries.get(ctx.platform.kept);
  if (retry?.timer !== undefined) clearTimeout(retry.timer);
  retries.delete(ctx.platform.kept);
}
