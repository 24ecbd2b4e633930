import { type RawBuilder, sql } from 'kysely';

import { type Db, nowIso } from '../db/database';
import { lockUser } from './accounts';

/**
 * The rank a newly pinned row gets: one above the user's highest, so the latest pinned comes
 * first even when two pins land in the same millisecond.
 */
export function nextPinRank(table: 'bookmarks' | 'folders', userId: number): RawBuilder<number> {
  return sql<number>`(select coalesce(max(ranked.pin_rank), 0) + 1 from ${sql.table(table)} as ranked where ranked.user_id = ${userId})`;
}

/**
 * Pins or unpins one of the user's rows. Pinning again brings the row back to the top: it
 * takes a new rank above the rest. The rank is read and written under the user's row lock, so
 * pins of one user at the same moment take their ranks one after the other and never tie (on
 * PostgreSQL two transactions would otherwise both read the same highest rank).
 */
export async function setPinned(
  db: Db,
  table: 'bookmarks' | 'folders',
  userId: number,
  id: number,
  pinned: boolean,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (pinned) await lockUser(trx, userId);
    await trx
      .updateTable(table)
      .set({
        pinned,
        pin_rank: pinned ? nextPinRank(table, userId) : null,
        updated_at: nowIso(),
      })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  });
}
