/*
 * Turns bookmark rows, joined with their pages, into the link JSON that clients get, and lists one
 * user's links page by page. Rows pass through linkJson, which leaves the parts that depend on the
 * viewer (user, folders, pinned) to its caller: ownLinksJson fills them in for the owner,
 * sharedLinkJson for other people. Folders are loaded with one query for a whole batch of rows,
 * then matched to links by bookmark id. The functions only read from the database and keep no
 * state between calls.
 */
import { sql, type SqlBool } from 'kysely';

import type { AppContext } from './app-context';
import { type Db, toIso } from './db/database';
import { notFound } from './http/errors';
import {
  folderJson,
  type FolderRow,
  type LinkJson,
  linkName,
  mediaUrl,
  type UserJson,
  userJson,
  type UserRow,
} from './serialize';

export interface Pagination {
  total_pages: number;
  current_page: number;
  per_page: number;
  total: number;
}

export interface Page<T> {
  data: T[];
  pagination: Pagination;
}

/**
 * An empty result still counts as one page: total 0 gives total_pages 1, and 41 items at 20 per
 * page give 3. The page asked for is echoed, not clamped, so current_page can exceed total_pages.
 */
export function pagination(total: number, page: number, perPage: number): Pagination {
  return {
    total_pages: Math.max(1, Math.ceil(total / perPage)),
    current_page: page,
    per_page: perPage,
    total,
  };
}

/** Makes a user's search text match itself only: % and _ lose their LIKE meaning. */
export function likePattern(keyword: string): string {
  // The backslash is escaped along with the wildcards because the queries name it as their escape
  // character. Lowercasing pairs with lower() on the SQL side.
  const escaped = keyword.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`);
  return `%${escaped}%`;
}

/**
 * Shared by selectLinks and listOwnLinks, so rows from either fit LinkRow. The literal types kept
 * by "as const" let Kysely work out the row type.
 */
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

export function selectLinks(db: Db) {
  return db
    .selectFrom('bookmarks')
    .innerJoin('pages', 'pages.id', 'bookmarks.page_id')
    .select(LINK_COLUMNS);
}

export type LinkRow = Awaited<
  ReturnType<ReturnType<typeof selectLinks>['executeTakeFirstOrThrow']>
>;

/**
 * Links without folders get no entry in the map, so callers need a fallback. Rows arrive sorted by
 * position and are appended in that order, which keeps each link's folders in order.
 */
export async function foldersOfLinks(db: Db, linkIds: number[]): Promise<Map<number, FolderRow[]>> {
  const byLink = new Map<number, FolderRow[]>();
  // With no ids there is nothing to find, and an empty IN list is not valid in standard SQL.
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

interface LinkShape {
  user: UserJson;
  folders: FolderRow[];
  /** A link seen by someone else is never pinned for them. */
  pinned: boolean;
}

/**
 * The outer id is the bookmark's, while link.id is the page's; two bookmarks of one page share the
 * latter.
 */
export function linkJson(ctx: AppContext, row: LinkRow, shape: LinkShape): LinkJson {
  const baseUrl = ctx.baseUrl();
  return {
    id: row.id,
    name: linkName(row.name, row),
    pinned: shape.pinned,
    link: {
      id: row.page_id,
      url: row.url,
      file: row.image_file ? { url: mediaUrl(baseUrl, 'previews', row.image_file) } : null,
    },
    user: shape.user,
    folders: shape.folders.map((folder) => folderJson(folder, shape.user)),
    created_at: toIso(row.created_at),
    updated_at: toIso(row.updated_at),
  };
}

/** The owner's view of their links, with their folders. */
export async function ownLinksJson(
  ctx: AppContext,
  owner: UserRow,
  rows: LinkRow[],
): Promise<LinkJson[]> {
  // The rows are taken to belong to the owner; nothing here checks it. Output keeps their order.
  const folders = await foldersOfLinks(
    ctx.db,
    rows.map((row) => row.id),
  );
  const user = userJson(owner, ctx.baseUrl(), 'self');
  return rows.map((row) =>
    linkJson(ctx, row, { user, folders: folders.get(row.id) ?? [], pinned: Boolean(row.pinned) }),
  );
}

/** Another user's link as the people it was shared with see it: no folders, not pinned. */
export function sharedLinkJson(ctx: AppContext, row: LinkRow, owner: UserRow): LinkJson {
  return linkJson(ctx, row, {
    user: userJson(owner, ctx.baseUrl(), 'public'),
    folders: [],
    pinned: false,
  });
}

/**
 * The owner is part of the condition, so another user's bookmark id gives the same "not found" as
 * an id that does not exist.
 */
export async function findOwnLinkRow(
  ctx: AppContext,
  owner: UserRow,
  id: number,
): Promise<LinkRow> {
  const row = await selectLinks(ctx.db)
    .where('bookmarks.id', '=', id)
    .where('bookmarks.user_id', '=', owner.id)
    .executeTakeFirst();
  if (!row) throw notFound('link not found');
  return row;
}

export async function ownLinkJson(ctx: AppContext, owner: UserRow, id: number): Promise<LinkJson> {
  const row = await findOwnLinkRow(ctx, owner, id);
  const [json] = await ownLinksJson(ctx, owner, [row]);
  if (!json) throw notFound('link not found');
  return json;
}

export interface LinkQuery {
  folderId?: number;
  keyword?: string;
  /**
   * Counts from 1: page 3 at 20 per page skips 40 rows.
   */
  page: number;
}

/** One page of a user's links: pinned ones first (latest pinned on top), then newest first. */
export async function listOwnLinks(
  ctx: AppContext,
  owner: UserRow,
  query: LinkQuery,
): Promise<Page<LinkJson>> {
  const perPage = ctx.config.pageSize;
  // Holds the joins and filters without columns, order or limit, so the count and the page of rows
  // rest on the same conditions. Kysely builders are immutable, hence the reassignment after each
  // filter.
  let base = ctx.db
    .selectFrom('bookmarks')
    .innerJoin('pages', 'pages.id', 'bookmarks.page_id')
    .where('bookmarks.user_id', '=', owner.id);
  if (query.folderId !== undefined) {
    const folderId = query.folderId;
    // A subquery rather than a join, so the folder filter cannot multiply a link's rows and
    // inflate the count.
    base = base.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('bookmark_folders')
          .select('bookmark_folders.bookmark_id')
          .whereRef('bookmark_folders.bookmark_id', '=', 'bookmarks.id')
          .where('bookmark_folders.folder_id', '=', folderId),
      ),
    );
  }
  // A keyword of spaces alone becomes empty and applies no filter.
  const keyword = query.keyword?.trim();
  if (keyword) {
    const pattern = likePattern(keyword);
    // The page title is searched only when the link has no name of its own; the URL is searched
    // either way.
    base = base.where(({ or }) =>
      or([
        sql<SqlBool>`lower(coalesce(bookmarks.name, pages.title, '')) like ${pattern} escape '\\'`,
        sql<SqlBool>`lower(pages.url) like ${pattern} escape '\\'`,
      ]),
    );
  }
  const counted = await base.select(({ fn }) => fn.countAll().as('count')).executeTakeFirst();
  const total = Number(counted?.count ?? 0);
  // The unique id comes last in the order, so ties are settled the same way for every page and no
  // link moves between pages on its own.
  const rows = await base
    .select(LINK_COLUMNS)
    .orderBy('bookmarks.pinned', 'desc')
    .orderBy('bookmarks.pin_rank', 'desc')
    .orderBy('bookmarks.id', 'desc')
    .limit(perPage)
    .offset((query.page - 1) * perPage)
    .execute();
  return {
    data: await ownLinksJson(ctx, owner, rows),
    pagination: pagination(total, query.page, perPage),
  };
}
