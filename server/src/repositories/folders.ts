import { type Db, nowIso } from '../db/database';
import type { FolderRow } from '../db/rows';

// A user's folders.

export async function findOwnFolder(
  db: Db,
  ownerId: number,
  id: number,
): Promise<FolderRow | undefined> {
  return db
    .selectFrom('folders')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', ownerId)
    .executeTakeFirst();
}

/** Pinned folders first (latest pinned first), then newest first. */
export async function listOwnFolders(db: Db, ownerId: number): Promise<FolderRow[]> {
  return db
    .selectFrom('folders')
    .selectAll()
    .where('user_id', '=', ownerId)
    .orderBy('pinned', 'desc')
    .orderBy('pin_rank', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * How many of these (distinct) ids name folders of the owner. Inside a transaction the folders
 * found are kept from being deleted until it ends, so links can be filed into them.
 */
export async function countOwnFolders(db: Db, ownerId: number, ids: number[]): Promise<number> {
  if (ids.length === 0) return 0;
  const owned = await db
    .selectFrom('folders')
    .select('id')
    .where('user_id', '=', ownerId)
    .where('id', 'in', ids)
    .forShare()
    .execute();
  return owned.length;
}

export interface NewFolderRow {
  ownerId: number;
  name: string;
  pinned?: boolean;
  pinRank?: number | null;
}

/** Inserts a folder; answers its id. */
export async function insertFolder(db: Db, folder: NewFolderRow): Promise<number> {
  const now = nowIso();
  const inserted = await db
    .insertInto('folders')
    .values({
      user_id: folder.ownerId,
      name: folder.name,
      pinned: folder.pinned ?? false,
      pin_rank: folder.pinRank ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function renameOwnFolder(
  db: Db,
  ownerId: number,
  id: number,
  name: string,
): Promise<void> {
  await db
    .updateTable('folders')
    .set({ name, updated_at: nowIso() })
    .where('id', '=', id)
    .where('user_id', '=', ownerId)
    .execute();
}

/** The folder goes; its links stay saved (the cascade takes only their place in it). */
export async function deleteOwnFolder(db: Db, ownerId: number, id: number): Promise<boolean> {
  const deleted = await db
    .deleteFrom('folders')
    .where('id', '=', id)
    .where('user_id', '=', ownerId)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}
