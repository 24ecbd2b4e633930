import type { Db } from '../db/database';
import { countAttempt, deleteRateLimit, deleteRateLimitsBefore } from '../repositories/rate-limits';

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface ChildOptions {
  routeInfo?: { method?: string | string[]; url?: string };
  timeWindow?: unknown;
}

function childOptions(options: object): ChildOptions {
  return options as ChildOptions;
}

const DEFAULT_WINDOW_MS = 60_000;

/**
 * Rate-limit counters kept in the database (fixed windows), so that several server instances
 * share them and the process itself holds no state between requests.
 */
export class DatabaseRateLimitStore {
  constructor(
    private readonly db: Db,
    private readonly prefix = '',
    private readonly windowMs = DEFAULT_WINDOW_MS,
  ) {}

  incr(key: string, callback: IncrCallback, timeWindow?: number): void {
    this.increment(`${this.prefix}${key}`.slice(0, 255), timeWindow ?? this.windowMs).then(
      (result) => callback(null, result),
      (error: Error) => callback(error),
    );
  }

  /** Each limited route counts on its own. */
  child(routeOptions: object): DatabaseRateLimitStore {
    const options = childOptions(routeOptions);
    const method = [options.routeInfo?.method ?? ''].flat().join(',');
    const windowMs = typeof options.timeWindow === 'number' ? options.timeWindow : this.windowMs;
    return new DatabaseRateLimitStore(
      this.db,
      `${method} ${options.routeInfo?.url ?? ''}|`,
      windowMs,
    );
  }

  private async increment(
    key: string,
    windowMs: number,
  ): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    const row = await countAttempt(this.db, key, now, windowMs);
    const start = row.windowStart;
    return { current: row.count, ttl: Math.max(0, start + windowMs - now) };
  }
}

/** Drops counters whose window ended long ago. */
export async function pruneRateLimits(db: Db, olderThanMs: number): Promise<void> {
  await deleteRateLimitsBefore(db, Date.now() - olderThanMs);
}

/** The counter of one account's sign-in attempts, beside the per-address ones. */
function accountKey(userId: number): string {
  return `sign-in account|${userId}`;
}

/**
 * Counts a sign-in attempt for the account, whatever address it comes from, in the same
 * shared table as the per-address limit. Answers how long the account must wait when the
 * attempt is one too many (the window then ends by itself), or null when it may go on.
 * The attempt is counted before its password is checked, so attempts at the same moment
 * cannot all slip in under the limit; a right password forgets the count again.
 */
export async function countSignInAttempt(
  db: Db,
  userId: number,
  settings: { maxFailures: number; windowMs: number },
): Promise<{ retryAfterMs: number } | null> {
  const now = Date.now();
  const row = await countAttempt(db, accountKey(userId), now, settings.windowMs);
  if (row.count <= settings.maxFailures) return null;
  return { retryAfterMs: Math.max(0, row.windowStart + settings.windowMs - now) };
}

/** The account's owner proved who they are (right password, reset link): the count ends. */
export async function forgetSignInAttempts(db: Db, userId: number): Promise<void> {
  await deleteRateLimit(db, accountKey(userId));
}
