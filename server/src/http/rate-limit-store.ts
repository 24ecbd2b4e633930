import { sql } from 'kysely';

import type { Db } from '../db/database';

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
    const expired = sql<boolean>`rate_limits.window_start <= ${now - windowMs}`;
    // One statement, so concurrent requests cannot both see the old count.
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, window_start: now, count: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql`case when ${expired} then 1 else rate_limits.count + 1 end`,
          window_start: sql`case when ${expired} then ${now} else rate_limits.window_start end`,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    const start = Number(row.window_start);
    return { current: row.count, ttl: Math.max(0, start + windowMs - now) };
  }
}

/** Drops counters whose window ended long ago. */
export async function pruneRateLimits(db: Db, olderThanMs: number): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where('window_start', '<', Date.now() - olderThanMs)
    .execute();
}
