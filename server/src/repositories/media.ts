/*
 * Keeps pictures as bytes in the `media` table, where folder and name together identify one row.
 * Writing is an upsert on that pair, so a second write swaps type, bytes and time in place;
 * reading and removing match the pair exactly.
 */
import type { Kysely } from 'kysely';

import { type Database, type MediaFolder, nowIso } from '../db/database';

export interface StoredMedia {
  contentType: string;
  bytes: Buffer;
}

/** Stores a picture under its name, replacing one stored under the same name. */
export async function putMedia(
  db: Kysely<Database>,
  folder: MediaFolder,
  name: string,
  contentType: string,
  bytes: Buffer,
): Promise<void> {
  await db
    .insertInto('media')
    .values({ folder, name, content_type: contentType, bytes, created_at: nowIso() })
    .onConflict((conflict) =>
      conflict
        .columns(['folder', 'name'])
        .doUpdateSet({ content_type: contentType, bytes, created_at: nowIso() }),
    )
    .execute();
}

export async function readMedia(
  db: Kysely<Database>,
  folder: MediaFolder,
  name: string,
): Promise<StoredMedia | undefined> {
  const row = await db
    .selectFrom('media')
    .select(['content_type', 'bytes'])
    .where('folder', '=', folder)
    .where('name', '=', name)
    .executeTakeFirst();
  // `Buffer.from` makes the result a Buffer whichever byte array the driver hands back. A missing
  // row becomes undefined, not an error.
  return row ? { contentType: row.content_type, bytes: Buffer.from(row.bytes) } : undefined;
}

export async function removeMedia(
  db: Kysely<Database>,
  folder: MediaFolder,
  name: string,
): Promise<void> {
  await db.deleteFrom('media').where('folder', '=', folder).where('name', '=', name).execute();
}

/** Names stored in a folder whose name starts with `prefix`. */
export async function mediaNames(
  db: Kysely<Database>,
  folder: MediaFolder,
  prefix = '',
): Promise<string[]> {
  const rows = await db
    .selectFrom('media')
    .select('name')
    .where('folder', '=', folder)
    .orderBy('name')
    .execute();
  // The prefix is compared here and not with LIKE, so `%` and `_` count as plain characters and
  // letter case matters.
  return rows.map((row) => row.name).filter((name) => name.startsWith(prefix));
}
