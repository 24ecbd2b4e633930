import type { AppContext } from '../app-context';
import { userWithPageOfAccessToken } from '../auth/sessions';
import { type Db, toIso } from '../db/database';
import { notFound, ValidationError } from '../http/errors';
import { lockUser } from '../repositories/accounts';
import { countOwnFolders } from '../repositories/folders';
import {
  deleteOwnLink,
  findOwnLink,
  findOwnLinkIdByUrlHash,
  foldersOfLinks,
  insertLink,
  type LinkRow,
  lockOwnLink,
  ownerHasPage,
  pageOfOwnLinks,
  setLinkFolders,
  updateOwnLink,
} from '../repositories/links';
import { pageFor, urlHash } from '../repositories/pages';
import { setPinned } from '../repositories/pin-rank';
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

export function pagination(total: number, page: number, perPage: number): Pagination {
  return {
    total_pages: Math.max(1, Math.ceil(total / perPage)),
    current_page: page,
    per_page: perPage,
    total,
  };
}

export type { LinkRow };

interface LinkShape {
  user: UserJson;
  folders: FolderRow[];
  /** A link seen by someone else is never pinned for them. */
  pinned: boolean;
}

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
  /** Their folders, when already read with them. */
  knownFolders?: Map<number, FolderRow[]>,
): Promise<LinkJson[]> {
  const folders =
    knownFolders ??
    (await foldersOfLinks(
      ctx.db,
      rows.map((row) => row.id),
    ));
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

export async function findOwnLinkRow(
  ctx: AppContext,
  owner: UserRow,
  id: number,
): Promise<LinkRow> {
  const row = await findOwnLink(ctx.db, owner.id, id);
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
  page: number;
}

/** One page of a user's links: pinned ones first (latest pinned on top), then newest first. */
export async function listOwnLinks(
  ctx: AppContext,
  owner: UserRow,
  query: LinkQuery,
): Promise<Page<LinkJson>> {
  const perPage = ctx.config.pageSize;
  const { rows, total, folders } = await pageOfOwnLinks(ctx.db, owner.id, {
    folderId: query.folderId,
    keyword: query.keyword,
    limit: perPage,
    offset: (query.page - 1) * perPage,
  });
  return {
    data: await ownLinksJson(ctx, owner, rows, folders),
    pagination: pagination(total, query.page, perPage),
  };
}

/**
 * Page `page` of the whole list of the token's user, with that user, in one read; undefined
 * when the token is not live.
 */
export async function listLinksOfToken(
  ctx: AppContext,
  token: string,
  page: number,
): Promise<{ caller: UserRow; page: Page<LinkJson> } | undefined> {
  const perPage = ctx.config.pageSize;
  const found = await userWithPageOfAccessToken(ctx.db, token, {
    limit: perPage,
    offset: (page - 1) * perPage,
  });
  if (!found) return undefined;
  return {
    caller: found.user,
    page: {
      data: await ownLinksJson(ctx, found.user, found.rows, found.folders),
      pagination: pagination(found.total, page, perPage),
    },
  };
}

/** The caller's own folders among the ids, in the order given and each once; any other id is refused. */
export async function ownFolderIds(db: Db, userId: number, ids: number[]): Promise<number[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  if ((await countOwnFolders(db, userId, unique)) !== unique.length)
    throw ValidationError.field('folders', 'the selected folders are invalid');
  return unique;
}

export const LINK_ALREADY_SAVED = 'the link has already been saved';

/**
 * Saves an address as a new link of the owner, in the given folders of theirs; answers its id.
 * The page's title and image are fetched in the background when not known yet.
 */
export async function saveOwnLink(
  ctx: AppContext,
  owner: UserRow,
  url: string,
  folderIds: number[],
): Promise<number> {
  const { linkId, page } = await ctx.db.transaction().execute(async (trx) => {
    // One save of the owner at a time: two saves of one address cannot both find it unsaved.
    await lockUser(trx, owner.id);
    const folders = await ownFolderIds(trx, owner.id, folderIds);
    const page = await pageFor(trx, url);
    if (await ownerHasPage(trx, owner.id, page.id))
      throw ValidationError.field('url', LINK_ALREADY_SAVED);
    const linkId = await insertLink(trx, { ownerId: owner.id, pageId: page.id });
    await setLinkFolders(trx, linkId, folders);
    return { linkId, page };
  });
  if (page.fetch_status !== 'done') ctx.previews?.schedule(page.id, page.url);
  return linkId;
}

/**
 * Renames the owner's link, puts it in other folders of theirs, or both. The link is locked for
 * the change, so changes at the same moment apply one after the other; 404 when it is gone.
 */
export async function changeOwnLink(
  ctx: AppContext,
  owner: UserRow,
  id: number,
  changes: { name?: string; folders?: number[] },
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockOwnLink(trx, owner.id, id, 'update'))) throw notFound('link not found');
    if (changes.folders !== undefined) {
      await setLinkFolders(trx, id, await ownFolderIds(trx, owner.id, changes.folders));
    }
    await updateOwnLink(trx, owner.id, id, { name: changes.name });
  });
}

/** The owner's link saved under this address (as the app would save the text), if any. */
export async function findOwnLinkByAddress(
  ctx: AppContext,
  owner: UserRow,
  address: string,
): Promise<LinkJson | undefined> {
  const id = await findOwnLinkIdByUrlHash(ctx.db, owner.id, urlHash(address));
  return id === undefined ? undefined : ownLinkJson(ctx, owner, id);
}

/** 404 "link not found" unless the link is the owner's. */
export async function removeOwnLink(ctx: AppContext, owner: UserRow, id: number): Promise<void> {
  if (!(await deleteOwnLink(ctx.db, owner.id, id))) throw notFound('link not found');
}

export async function pinOwnLink(
  ctx: AppContext,
  owner: UserRow,
  id: number,
  pinned: boolean,
): Promise<LinkJson> {
  await findOwnLinkRow(ctx, owner, id);
  await setPinned(ctx.db, 'bookmarks', owner.id, id, pinned);
  return ownLinkJson(ctx, owner, id);
}
