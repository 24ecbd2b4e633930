import type { Selectable } from 'kysely';

import { type Db, nowIso, type SharesTable } from '../db/database';

// Links shared from one user with another.

export type ShareRow = Selectable<SharesTable>;

/**
 * Inserts the share of a link with a recipient; answers its id, or undefined when that link is
 * shared with them already (the unique pair decides between shares made at the same moment).
 */
export async function insertShare(
  db: Db,
  share: { linkId: number; sharerId: number; recipientId: number; createdAt?: string },
): Promise<number | undefined> {
  const inserted = await db
    .insertInto('shares')
    .values({
      bookmark_id: share.linkId,
      sharer_id: share.sharerId,
      recipient_id: share.recipientId,
      created_at: share.createdAt ?? nowIso(),
    })
    .onConflict((conflict) => conflict.columns(['bookmark_id', 'recipient_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id;
}

export async function findShareId(db: Db, linkId: number, recipientId: number): Promise<number> {
  const existing = await db
    .selectFrom('shares')
    .select('id')
    .where('bookmark_id', '=', linkId)
    .where('recipient_id', '=', recipientId)
    .executeTakeFirstOrThrow();
  return existing.id;
}

export async function findShare(db: Db, id: number): Promise<ShareRow> {
  return db.selectFrom('shares').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** A slice of the shares a user received, newest first. */
export async function pageOfReceivedShares(
  db: Db,
  recipientId: number,
  limit: number,
  offset: number,
): Promise<{ rows: ShareRow[]; total: number }> {
  const counted = await db
    .selectFrom('shares')
    .select(({ fn }) => fn.countAll().as('count'))
    .where('recipient_id', '=', recipientId)
    .executeTakeFirst();
  const rows = await db
    .selectFrom('shares')
    .selectAll()
    .where('recipient_id', '=', recipientId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total: Number(counted?.count ?? 0) };
}
