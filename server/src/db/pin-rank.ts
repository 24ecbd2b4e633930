import { type RawBuilder, sql } from 'kysely';

/**
 * The rank a newly pinned row gets: one above the user's highest, so the latest pinned comes
 * first even when two pins land in the same millisecond.
 */
export function nextPinRank(table: 'bookmarks' | 'folders', userId: number): RawBuilder<number> {
  return sql<number>`(select coalesce(max(ranked.pin_rank), 0) + 1 from ${sql.table(table)} as ranked where ranked.user_id = ${userId})`;
}
