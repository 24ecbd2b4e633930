import { type RawBuilder, sql, type SqlBool } from 'kysely';

import { compiledOnce } from '../db/compiled-once';
import { type Db, dialectOf, nowIso } from '../db/database';
import { LINK_BLOCK_SHIFTS } from '../db/migrations';
import type { FolderRow, UserRow } from '../db/rows';
import { selectUserOfToken } from './sessions';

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
  /** Accounts with fewer links than this are searched by reading their own links (`SCAN_BELOW`). */
  scanBelow?: number;
}

/** Keywords of this many characters or more are looked up in the trigram indexes. */
const TRIGRAM_LENGTH = 3;

/**
 * Below this many links a keyword is matched by reading the user's own links in list order:
 * a trigram lookup reads every user's matches before keeping this user's, so its cost grows
 * with the whole database, while the scan's grows with this user's links alone. `npm run
 * bench` measures both sides of the line (1,000 links on a database of 1,000 such users, and
 * a user of 100,000 links).
 */
export const SCAN_BELOW = 5_000;

/**
 * Matches, without case, the link's shown name (its own name, else its page's title) or its
 * address: `lower(coalesce(name, title, '')) like p or lower(url) like p`, for keywords too
 * short for the trigram indexes.
 */
function keywordCondition(pattern: string) {
  return sql<SqlBool>`((bookmarks.name is not null
      and lower(bookmarks.name) like ${pattern} escape '\\')
    or exists (select 1 from pages where pages.id = bookmarks.page_id
      and ((bookmarks.name is null and lower(coalesce(pages.title, '')) like ${pattern} escape '\\')
        or lower(pages.url) like ${pattern} escape '\\')))`;
}

/** What a list is sorted and filtered by. */
interface MatchRow {
  id: number;
  user_id: number;
  pinned: boolean | number;
  pin_rank: number | null;
}

/**
 * The owner's links that match the keyword (the same ones `keywordCondition` picks), with
 * what they are sorted by, found through the trigram indexes: links whose own name has it, links without a
 * name whose page title has it, and links whose address has it.
 */
function keywordMatches(db: Db, ownerId: number, keyword: string) {
  if (dialectOf(db) === 'sqlite') {
    // FTS5 phrases of the lowered keyword, one per column: the lowered texts containing it.
    const phrase = `"${keyword.toLowerCase().replace(/"/g, '""')}"`;
    return sql<MatchRow>`select named.id, named.user_id, named.pinned, named.pin_rank from link_name_search
        join bookmarks as named on named.id = link_name_search.rowid
          and named.user_id = ${ownerId}
        where link_name_search match ${phrase}
      union
      select titled.id, titled.user_id, titled.pinned, titled.pin_rank from page_search
        join bookmarks as titled on titled.page_id = page_search.rowid
          and titled.user_id = ${ownerId} and titled.name is null
        where page_search match ${`title : ${phrase}`}
      union
      select addressed.id, addressed.user_id, addressed.pinned, addressed.pin_rank from page_search
        join bookmarks as addressed on addressed.page_id = page_search.rowid
          and addressed.user_id = ${ownerId}
        where page_search match ${`url : ${phrase}`}`;
  }
  const pattern = likePattern(keyword);
  return sql<MatchRow>`select named.id, named.user_id, named.pinned, named.pin_rank from bookmarks as named
        where named.user_id = ${ownerId} and named.name is not null
          and lower(named.name) like ${pattern} escape '\\'
      union
      select titled.id, titled.user_id, titled.pinned, titled.pin_rank from bookmarks as titled
        where titled.user_id = ${ownerId} and titled.name is null
          and titled.page_id = any(array(select pages.id from pages
            where lower(coalesce(pages.title, '')) like ${pattern} escape '\\'))
      union
      select addressed.id, addressed.user_id, addressed.pinned, addressed.pin_rank from bookmarks as addressed
        where addressed.user_id = ${ownerId}
          and addressed.page_id = any(array(select pages.id from pages
            where lower(pages.url) like ${pattern} escape '\\'))`;
}

function ownLinks(db: Db) {
  return db.selectFrom('bookmarks');
}

/** How many links the user has, as the database keeps count. */
async function ownLinkCount(db: Db, ownerId: number): Promise<number> {
  const row = await db
    .selectFrom('link_counts')
    .select('links')
    .where('user_id', '=', ownerId)
    .executeTakeFirst();
  return Number(row?.links ?? 0);
}

type LinkBase = ReturnType<typeof ownLinks>;

/** Only the links in the folder. */
function inFolder(base: LinkBase, folderId: number): LinkBase {
  return base.where('bookmarks.id', 'in', (eb) =>
    eb
      .selectFrom('bookmark_folders')
      .select('bookmark_folders.bookmark_id')
      .where('bookmark_folders.folder_id', '=', folderId),
  );
}

/**
 * The statement of a page of the links `base` keeps: the slice is cut from the list-order
 * index alone (or from the matches of a keyword), then only its rows are read in full, each
 * with its folders and with the size of the whole list.
 *
 * The page size is written into the SQL, and the first page has no offset: PostgreSQL plans
 * a kept statement once for every run only when the plan does not hang on its parameters.
 * With the size and the offset as parameters it has to guess how many rows are skipped and
 * kept, and its one plan for all of them read the whole table, so it planned the statement
 * again on every run (more time than the run itself); page 1, which is most of what the app
 * asks for, is now planned once per connection.
 */
function pageStatement(
  db: Db,
  base: LinkBase,
  slice: { filtered: boolean; ownerId: number; limit: number; offset?: number },
) {
  const { filtered, ownerId, limit, offset } = slice;
  if (!Number.isSafeInteger(limit) || limit < 1) throw new Error(`no page of ${limit} links`);
  const split = !filtered && offset !== undefined && dialectOf(db) === 'postgres';
  const ids = base
    .select('bookmarks.id as slice_id')
    // A filtered list is counted in the same pass that sorts it.
    .$if(filtered, (query) => query.select(sql<number>`count(*) over ()`.as('slice_total')))
    .orderBy('bookmarks.pinned', 'desc')
    .orderBy('bookmarks.pin_rank', 'desc')
    .orderBy('bookmarks.id', 'desc')
    .limit(sql.lit(limit))
    .$if(offset !== undefined, (query) => query.offset(offset!));
  // An unfiltered base is the owner's whole list, which a split slice reads by itself. It is
  // typed as `ids`, whose one column it has: a list without a filter is not counted in the slice.
  const cut = split
    ? (sql`(${laterSliceSplit(sql`${ownerId}`, limit, offset!)})`.as(
        'slice',
      ) as unknown as ReturnType<typeof ids.as<'slice'>>)
    : ids.as('slice');
  return (
    selectLinks(db)
      .innerJoin(cut, 'slice.slice_id', 'bookmarks.id')
      .$if(filtered, (query) => query.select('slice.slice_total'))
      // The whole list's kept count comes along in the same statement: one round trip less.
      .$if(!filtered, (query) =>
        query.select((eb) =>
          eb
            .selectFrom('link_counts')
            .select('links')
            .where('link_counts.user_id', '=', ownerId)
            .as('slice_total'),
        ),
      )
      .select(foldersAsJson(dialectOf(db)).as('folders_json'))
      .orderBy('bookmarks.pinned', 'desc')
      .orderBy('bookmarks.pin_rank', 'desc')
      .orderBy('bookmarks.id', 'desc')
  );
}

/**
 * The ids of a later page of the whole list of the user `owner` (an SQL expression) on
 * PostgreSQL, cut from the pinned and the unpinned links apart. An unpinned link has no rank,
 * so among them the list's order is the ids'. An OFFSET walks the index up to the page one
 * entry after another, which far down a long list was most of the statement's time; so the
 * unpinned links above the page are skipped by whole blocks of ids, counted in `link_blocks`.
 * A running sum over the user's widest blocks from the newest finds the one the page starts
 * in, then one over the narrower blocks inside it (`reach_<shift>`: the block, and the user's
 * unpinned links in the blocks above it), and `bookmarks_unpinned_order`, an index of the
 * unpinned links' ids alone, is walked from the narrowest block's end, skipping only the links
 * of that block above the page. Past the end no block is reached and nothing is read. SQLite
 * keeps the one walk: it cannot read the outer row in an OFFSET, and its walk is cheap enough.
 */
function laterSliceSplit(owner: RawBuilder<unknown>, limit: number, offset: number) {
  const size = sql.lit(limit);
  const reaches = LINK_BLOCK_SHIFTS.map((shift, level) => {
    const name = sql.raw(`reach_${shift}`);
    const wider = LINK_BLOCK_SHIFTS[level - 1];
    // Inside the wider block reached: its narrower blocks, and the links above it.
    const outer = wider === undefined ? undefined : sql.raw(`reach_${wider}`);
    const inside =
      outer === undefined
        ? sql``
        : sql`and link_blocks.block >= ${outer}.block << ${sql.lit(wider! - shift)}
            and link_blocks.block < (${outer}.block + 1) << ${sql.lit(wider! - shift)}`;
    const above = outer === undefined ? sql`0` : sql`${outer}.above`;
    return sql`cross join lateral (select counted.block, counted.running - counted.unpinned as above
        from (select link_blocks.block, link_blocks.unpinned, ${above}
              + sum(link_blocks.unpinned) over (order by link_blocks.block desc) as running
            from link_blocks where link_blocks.user_id = ${owner}
              and link_blocks.shift = ${sql.lit(shift)} ${inside}) as counted
        where counted.running > skip.links
        order by counted.block desc limit 1) as ${name}`;
  });
  const narrowest = LINK_BLOCK_SHIFTS[LINK_BLOCK_SHIFTS.length - 1]!;
  const reached = sql.raw(`reach_${narrowest}`);
  return sql`select split.slice_id from (
      (select bookmarks.id as slice_id, bookmarks.pinned, bookmarks.pin_rank from bookmarks
        where bookmarks.user_id = ${owner} and bookmarks.pinned
        order by bookmarks.pin_rank desc, bookmarks.id desc limit ${size} offset ${offset})
      union all
      (select walked.id, false, cast(null as integer) from
        (select greatest(${offset} - count(*), 0) as links from bookmarks
          where bookmarks.user_id = ${owner} and bookmarks.pinned) as skip
        ${sql.join(reaches, sql` `)}
        cross join lateral (select bookmarks.id from bookmarks
          where bookmarks.user_id = ${owner} and not bookmarks.pinned
            and bookmarks.id < cast(${reached}.block + 1 as bigint) << ${sql.lit(narrowest)}
          order by bookmarks.id desc limit ${size}
          offset skip.links - ${reached}.above) as walked)
    ) as split
    order by split.pinned desc, split.pin_rank desc, split.slice_id desc limit ${size}`;
}

/** One statement per page size made once, then kept: a server has one size (PAGE_SIZE). */
function bySize<T>(make: (limit: number) => T): (limit: number) => T {
  const made = new Map<number, T>();
  return (limit) => {
    let kept = made.get(limit);
    if (kept === undefined) {
      kept = make(limit);
      made.set(limit, kept);
    }
    return kept;
  };
}

function ownersLinks(db: Db, ownerId: number): LinkBase {
  return ownLinks(db).where('bookmarks.user_id', '=', ownerId);
}

// The lists without a keyword are most of what the app asks for: their statements are built
// once, the first page apart from the others.
const wholeListFirst = bySize((limit) =>
  compiledOnce(1, (db, ownerId: number) =>
    pageStatement(db, ownersLinks(db, ownerId), { filtered: false, ownerId, limit }),
  ),
);
const wholeListLater = bySize((limit) =>
  compiledOnce(2, (db, ownerId: number, offset: number) =>
    pageStatement(db, ownersLinks(db, ownerId), { filtered: false, ownerId, limit, offset }),
  ),
);
const folderFirst = bySize((limit) =>
  compiledOnce(2, (db, ownerId: number, folderId: number) =>
    pageStatement(db, inFolder(ownersLinks(db, ownerId), folderId), {
      filtered: true,
      ownerId,
      limit,
    }),
  ),
);
const folderLater = bySize((limit) =>
  compiledOnce(3, (db, ownerId: number, folderId: number, offset: number) =>
    pageStatement(db, inFolder(ownersLinks(db, ownerId), folderId), {
      filtered: true,
      ownerId,
      limit,
      offset,
    }),
  ),
);

/** A link of a page read as JSON, with its folders. */
type LinkJsonRow = LinkRow & { pin_rank: number | null; folders_json: FolderRow[] | null };

/**
 * A page of the whole list as one JSON array, for the owner `users.id` of the statement it
 * sits in: the same slice, rows and order as `pageStatement`, each link with its folders.
 */
function pageAsJson(dialect: 'sqlite' | 'postgres', limit: number, offset?: number) {
  if (!Number.isSafeInteger(limit) || limit < 1) throw new Error(`no page of ${limit} links`);
  const columns = [
    ...LINK_COLUMNS.map((column) => column.slice(column.indexOf('.') + 1)),
    'pin_rank',
  ];
  // Each row of the page as an object of its columns. SQLite hands a JSON text on from a
  // subquery as text: json() makes it JSON again. PostgreSQL's row_to_json took less time
  // than naming every member to json_build_object.
  const item =
    dialect === 'sqlite'
      ? sql.raw(
          `json_object(${columns.map((name) => `'${name}', page.${name}`).join(', ')}, ` +
            `'folders_json', json(page.folders_json))`,
        )
      : sql.raw('row_to_json(page)');
  const order = sql.raw('page.pinned desc, page.pin_rank desc, page.id desc');
  const aggregate =
    dialect === 'sqlite'
      ? sql`json_group_array(${item} order by ${order})`
      : sql`coalesce(json_agg(${item} order by ${order}), '[]')`;
  const slice =
    dialect === 'postgres' && offset !== undefined
      ? laterSliceSplit(sql.ref('users.id'), limit, offset)
      : sql`select bookmarks.id as slice_id from bookmarks where bookmarks.user_id = users.id
        order by bookmarks.pinned desc, bookmarks.pin_rank desc, bookmarks.id desc
        limit ${sql.lit(limit)} ${offset === undefined ? sql`` : sql`offset ${offset}`}`;
  return sql<LinkJsonRow[] | string>`(select ${aggregate} from (
      select ${sql.join(LINK_COLUMNS.map((column) => sql.ref(column)))}, bookmarks.pin_rank,
        ${foldersAsJson(dialect)} as folders_json
      from bookmarks
      join pages on pages.id = bookmarks.page_id
      join (${slice}) as slice on slice.slice_id = bookmarks.id) as page)`;
}

/**
 * The user of a live token with a page of their whole list, in one statement: the user's row,
 * their kept link count and the page as JSON. A token that is not live answers no row at all,
 * so it never sees a page.
 */
function userWithPage(db: Db, tokenHash: string, now: string, limit: number, offset?: number) {
  return selectUserOfToken(db, tokenHash, now)
    .select(
      sql<number | null>`(select links from link_counts where link_counts.user_id = users.id)`.as(
        'page_total',
      ),
    )
    .select(pageAsJson(dialectOf(db), limit, offset).as('page_json'));
}

const userWithFirstPage = bySize((limit) =>
  compiledOnce(2, (db, tokenHash: string, now: string) => userWithPage(db, tokenHash, now, limit)),
);
const userWithLaterPage = bySize((limit) =>
  compiledOnce(3, (db, tokenHash: string, now: string, offset: number) =>
    userWithPage(db, tokenHash, now, limit, offset),
  ),
);

export interface UserWithPage {
  user: UserRow;
  rows: LinkRow[];
  total: number;
  folders: Map<number, FolderRow[]>;
}

/**
 * The user of a token hash whose token expires after `now`, with a slice of their whole list
 * as `pageOfOwnLinks` cuts it; undefined when the token is not live. One statement where
 * looking the user up first and then reading the page takes two (on PostgreSQL, two round
 * trips).
 */
export async function findUserWithPage(
  db: Db,
  tokenHash: string,
  now: string,
  slice: { limit: number; offset: number },
): Promise<UserWithPage | undefined> {
  const [found] =
    slice.offset === 0
      ? await userWithFirstPage(slice.limit).execute(db, tokenHash, now)
      : await userWithLaterPage(slice.limit).execute(db, tokenHash, now, slice.offset);
  if (!found) return undefined;
  const { page_total, page_json, ...user } = found;
  const links: LinkJsonRow[] = typeof page_json === 'string' ? JSON.parse(page_json) : page_json;
  return {
    user,
    // The links as they were read: what is made of them reads their link members only.
    rows: links,
    total: Number(page_total ?? 0),
    folders: new Map(links.map((link) => [link.id, link.folders_json ?? []])),
  };
}

/**
 * A slice of a user's links, pinned ones first (latest pinned on top), then newest first,
 * with their folders. The whole list's size is the kept count; a folder's or a search's is
 * counted along with the slice.
 */
export async function pageOfOwnLinks(
  db: Db,
  ownerId: number,
  filter: LinkFilter,
): Promise<{ rows: LinkRow[]; total: number; folders: Map<number, FolderRow[]> }> {
  const keyword = filter.keyword?.trim() || undefined;
  const { folderId, limit, offset } = filter;
  const byTrigrams =
    keyword !== undefined &&
    [...keyword.toLowerCase()].length >= TRIGRAM_LENGTH &&
    (await ownLinkCount(db, ownerId)) >= (filter.scanBelow ?? SCAN_BELOW);
  // The links the list is made of, before it is sorted and cut.
  const base = () => {
    // With a keyword long enough for the trigram indexes the list is made of its matches
    // alone, which carry the columns the list is filtered and sorted by, under the table's
    // own name.
    let links = byTrigrams
      ? (db.selectFrom(
          sql<MatchRow>`(${keywordMatches(db, ownerId, keyword)})`.as('bookmarks'),
        ) as unknown as LinkBase)
      : ownLinks(db);
    links = links.where('bookmarks.user_id', '=', ownerId);
    if (folderId !== undefined) links = inFolder(links, folderId);
    if (keyword !== undefined && !byTrigrams)
      links = links.where(keywordCondition(likePattern(keyword)));
    return links;
  };
  const filtered = folderId !== undefined || keyword !== undefined;
  let found;
  if (keyword !== undefined) {
    const slice = { filtered, ownerId, limit, offset: offset === 0 ? undefined : offset };
    found = await pageStatement(db, base(), slice).execute();
  } else if (folderId !== undefined) {
    found =
      offset === 0
        ? await folderFirst(limit).execute(db, ownerId, folderId)
        : await folderLater(limit).execute(db, ownerId, folderId, offset);
  } else {
    found =
      offset === 0
        ? await wholeListFirst(limit).execute(db, ownerId)
        : await wholeListLater(limit).execute(db, ownerId, offset);
  }
  const rows: LinkRow[] = found.map(
    ({ slice_total: _total, folders_json: _folders, ...row }) => row,
  );
  const folders = new Map(found.map((row) => [row.id, folderList(row.folders_json)]));
  let total: number;
  if (found.length > 0) total = Number(found[0]!.slice_total ?? 0);
  else if (!filtered) total = await ownLinkCount(db, ownerId);
  else {
    // Past the last match the slice is empty, and so is its count.
    const counted = await base()
      .select(({ fn }) => fn.countAll().as('count'))
      .executeTakeFirst();
    total = Number(counted?.count ?? 0);
  }
  return { rows, total, folders };
}

/** PostgreSQL hands JSON back parsed, SQLite as its text; null for a link in no folder. */
function folderList(json: FolderRow[] | string | null): FolderRow[] {
  if (json === null || json === '[]') return [];
  return typeof json === 'string' ? (JSON.parse(json) as FolderRow[]) : json;
}

/**
 * The page's folders come along in the page's own statement, one statement less (a network
 * hop each on PostgreSQL): each link's folders as one JSON array, in the order the user gave
 * them.
 */
function foldersAsJson(dialect: 'sqlite' | 'postgres') {
  const [array, object] =
    dialect === 'sqlite' ? ['json_group_array', 'json_object'] : ['json_agg', 'json_build_object'];
  const folders = sql`(select ${sql.raw(array)}(${sql.raw(object)}(
        'id', folders.id, 'user_id', folders.user_id, 'name', folders.name,
        'pinned', folders.pinned, 'pin_rank', folders.pin_rank,
        'created_at', folders.created_at, 'updated_at', folders.updated_at)
        order by bookmark_folders.position)
      from bookmark_folders join folders on folders.id = bookmark_folders.folder_id
      where bookmark_folders.bookmark_id = bookmarks.id)`;
  // Most links are in no folder: one look in the index instead of an aggregate set up for each.
  return sql<FolderRow[] | string | null>`(case when exists (select 1 from bookmark_folders
      where bookmark_folders.bookmark_id = bookmarks.id) then ${folders} end)`;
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
