import { sql, type SqlBool } from 'kysely';

import { type Db, nowIso } from '../db/database';
import type { FolderRow } from '../serialize';

// A user's saved links (bookmarks), with their page and their folders.

const LINK_COLUMNS = [
  'bookmarks.id',
  'bookmarks.user_id',
  'bookmarks.name',
  'bookmarks.pinned',
  'bookmarks.created_at',
  'bookmarks.updated_at',
  'bookmarks.page_id',
  'pages.url',
  'pages.title',
  'pages.image_file',
] as const;

function selectLinks(db: Db) {
  return db
    .selectFrom('bookmarks')
    .innerJoin('pages', 'pages.id', 'bookmarks.page_id')
    .select(LINK_COLUMNS);
}

export type LinkRow = Awaited<
  ReturnType<ReturnType<typeof selectLinks>['executeTakeFirstOrThrow']>
>;

/** Makes a user's search text match itself only: % and _ lose their LIKE meaning. */
export function likePattern(keyword: string): string {
  const escaped = keyword.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`);
  return `%${escaped}%`;
}

export async function findLink(db: Db, id: number): Promise<LinkRow | undefined> {
  return selectLinks(db).where('bookmarks.id', '=', id).executeTakeFirst();
}

export async function findOwnLink(
  db: Db,
  ownerId: number,
  id: number,
): Promise<LinkRow | undefined> {
  return selectLinks(db)
    .where('bookmarks.id', '=', id)
    .where('bookmarks.user_id', '=', ownerId)
    .executeTakeFirst();
}

export async function findLinksByIds(db: Db, ids: number[]): Promise<Map<number, LinkRow>> {
  const rows =
    ids.length === 0 ? [] : await selectLinks(db).where('bookmarks.id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** The id of the owner's link to the page with this address hash. */
export async function findOwnLinkIdByUrlHash(
  db: Db,
  ownerId: number,
  hash: string,
): Promise<number | undefined> {
  const found = await db
    .selectFrom('bookmarks')
    .innerJoin('pages', 'pages.id', 'bookmarks.page_id')
    .select('bookmarks.id')
    .where('bookmarks.user_id', '=', ownerId)
    .where('pages.url_hash', '=', hash)
    .executeTakeFirst();
  return found?.id;
}

export async function ownerHasPage(db: Db, ownerId: number, pageId: number): Promise<boolean> {
  const existing = await db
    .selectFrom('bookmarks')
    .select('id')
    .where('user_id', '=', ownerId)
    .where('page_id', '=', pageId)
    .executeTakeFirst();
  return existing !== undefined;
}

export interface LinkFilter {
  folderId?: number;
  /** Matched, without case, against the shown name and the address. */
  keyword?: string;
  limit: number;
  offset: number;
}

/** A slice of a user's links, pinned ones first (latest pinned on top), then newest first. */
export async function pageOfOwnLinks(
  db: Db,
  ownerId: number,
  filter: LinkFilter,
): Promise<{ rows: LinkRow[]; total: number }> {
  let base = db
    .selectFrom('bookmarks')
    .innerJoin('pages', 'pages.id', 'bookmarks.page_id')
    .where('bookmarks.user_id', '=', ownerId);
  if (filter.folderId !== undefined) {
    const folderId = filter.folderId;
    base = base.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('bookmark_folders')
          .select('bookmark_folders.bookmark_id')
          .whereRef('bookmark_folders.bookmark_id', '=', 'bookmarks.id')
          .where('bookmark_folders.folder_id', '=', folderId),
      ),
    );
  }
  const keyword = filter.keyword?.trim();
  if (keyword) {
    const pattern = likePattern(keyword);
    base = base.where(({ or }) =>
      or([
        sql<SqlBool>`lower(coalesce(bookmarks.name, pages.title, '')) like ${pattern} escape '\\'`,
        sql<SqlBool>`lower(pages.url) like ${pattern} escape '\\'`,
      ]),
    );
  }
  const counted = await base.select(({ fn }) => fn.countAll().as('count')).executeTakeFirst();
  const rows = await base
    .select(LINK_COLUMNS)
    .orderBy('bookmarks.pinned', 'desc')
    .orderBy('bookmarks.pin_rank', 'desc')
    .orderBy('bookmarks.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  return { rows, total: Number(counted?.count ?? 0) };
}

/** The folders of each link, in the order the user gave them. */
export async function foldersOfLinks(db: Db, linkIds: number[]): Promise<Map<number, FolderRow[]>> {
  const byLink = new Map<number, FolderRow[]>();
  if (linkIds.length === 0) return byLink;
  const rows = await db
    .selectFrom('bookmark_folders')
    .innerJoin('folders', 'folders.id', 'bookmark_folders.folder_id')
    .selectAll('folders')
    .select('bookmark_folders.bookmark_id')
    .where('bookmark_folders.bookmark_id', 'in', linkIds)
    .orderBy('bookmark_folders.position')
    .execute();
  for (const { bookmark_id, ...folder } of rows) {
    const list = byLink.get(bookmark_id) ?? [];
    list.push(folder);
    byLink.set(bookmark_id, list);
  }
  return byLink;
}

export interface NewLinkRow {
  ownerId: number;
  pageId: number;
  pinned?: boolean;
  pinRank?: number | null;
}

/** Inserts a link under the page's own name; answers its id. */
export async function insertLink(db: Db, link: NewLinkRow): Promise<number> {
  const now = nowIso();
  const inserted = await db
    .insertInto('bookmarks')
    .values({
      user_id: link.ownerId,
      page_id: link.pageId,
      name: null,
      pinned: link.pinned ?? false,
      pin_rank: link.pinRank ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

/** Renames the owner's link when a name is given; its `updated_at` changes either way. */
export async function updateOwnLink(
  db: Db,
  ownerId: number,
  id: number,
  changes: { name?: string },
): Promise<void> {
  await db
    .updateTable('bookmarks')
    .set({ updated_at: nowIso(), ...(changes.name !== undefined ? { name: changes.name } : {}) })
    .where('id', '=', id)
    .where('user_id', '=', ownerId)
    .execute();
}

/** Answers false when there was no such link (it may have been deleted a moment ago). */
export async function deleteOwnLink(db: Db, ownerId: number, id: number): Promise<boolean> {
  const deleted = await db
    .deleteFrom('bookmarks')
    .where('id', '=', id)
    .where('user_id', '=', ownerId)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}

/**
 * Locks the owner's link until the transaction ends: `update` before changing what hangs on it
 * (its folders), `share` to keep it from being deleted while a row pointing at it is written.
 * Answers false when the link is gone.
 */
export async function lockOwnLink(
  db: Db,
  ownerId: number,
  id: number,
  mode: 'update' | 'share',
): Promise<boolean> {
  const row = await db
    .selectFrom('bookmarks')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', ownerId)
    .$call((query) => (mode === 'update' ? query.forUpdate() : query.forShare()))
    .executeTakeFirst();
  return row !== undefined;
}

/** Puts the link in exactly these folders, in this order. */
export async function setLinkFolders(db: Db, linkId: number, folders: number[]): Promise<void> {
  await db.deleteFrom('bookmark_folders').where('bookmark_id', '=', linkId).execute();
  if (folders.length > 0) {
    await db
      .insertInto('bookmark_folders')
      .values(
        folders.map((folderId, position) => ({
          bookmark_id: linkId,
          folder_id: folderId,
          position,
        })),
      )
      .execute();
  }
}
