/*
 * Checks that the indexed list queries, pageOfOwnLinks and findUserWithPage, return the same links
 * in the same order as plainPage, a slow query written without their shortcuts. The first suite
 * fills Ann's and Bob's lists with awkward texts, compares many filters, then changes the rows and
 * compares again. Its tests share one database and run in order, so later ones see the links
 * deleted and pins moved by earlier ones. The second suite gives Dana links with chosen ids, so
 * that pages start and end on both sides of block edges.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { sql, type SqlBool } from 'kysely';

import { hashToken } from '../src/auth/secret-tokens';
import { type Db, toIso } from '../src/db/database';
import type { FolderRow } from '../src/db/rows';
import { insertFolder } from '../src/repositories/folders';
import {
  deleteOwnLink,
  findUserWithPage,
  foldersOfLinks,
  insertLink,
  likePattern,
  type LinkFilter,
  pageOfOwnLinks,
  setLinkFolders,
  updateOwnLink,
} from '../src/repositories/links';
import { pageFor, storePagePreview } from '../src/repositories/pages';
import { setPinned } from '../src/repositories/pin-rank';
import { findUserOfAccessToken } from '../src/repositories/sessions';
import type { TestUser } from '../src/testing';
import { serverForFile } from './helpers/server';

/**
 * The list the plain way: every link of the user joined with its page, filtered with LIKE on
 * the lowered texts, counted with the same join and sorted whole. The indexed queries must
 * answer exactly what this answers, on either database.
 */
async function plainPage(db: Db, ownerId: number, filter: LinkFilter) {
  // A Kysely builder is immutable: each where returns a new one. That is why base is reassigned
  // below, and why the count and the row query can both start from the same filtered base.
  let base = db
    .selectFrom('bookmarks')
    .innerJoin('pages', 'pages.id', 'bookmarks.page_id')
    .where('bookmarks.user_id', '=', ownerId);
  if (filter.folderId !== undefined) {
    // The constant keeps the narrowed number type inside the callback, where filter.folderId could
    // again be undefined to the compiler.
    const folderId = filter.folderId;
    // With exists, a link stays one row however many folders it is in, so neither the count nor
    // the page can hold it twice.
    base = base.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('bookmark_folders')
          .select('bookmark_folders.bookmark_id')
          .whereRef('bookmark_folders.bookmark_id', '=', 'bookmarks.id')
          .where('bookmark_folders.folder_id', '=', folderId),
      ),
    );
  }
  // Spaces around the keyword don't count, so "  daily  " searches for "daily", and a keyword of
  // spaces alone filters nothing.
  const keyword = filter.keyword?.trim();
  if (keyword) {
    const pattern = likePattern(keyword);
    // A link's own name hides its page's title: once annLinks[9] is renamed "Renamed Holiday", the
    // keyword "daily news" no longer finds it through the title "Daily news". The address is
    // searched either way. The final '' gives a link with neither name nor title a text to compare
    // instead of null.
    base = base.where(({ or }) =>
      or([
        sql<SqlBool>`lower(coalesce(bookmarks.name, pages.title, '')) like ${pattern} escape '\\'`,
        sql<SqlBool>`lower(pages.url) like ${pattern} escape '\\'`,
      ]),
    );
  }
  // Counted before limit and offset are applied, so the total covers the whole filtered list even
  // when the page itself is empty.
  const counted = await base.select(({ fn }) => fn.countAll().as('count')).executeTakeFirst();
  // Pinned links come first by descending rank, then the rest by descending id. Unpinned links
  // have no rank, so the id alone decides among them.
  const rows = await base
    .select('bookmarks.id')
    .orderBy('bookmarks.pinned', 'desc')
    .orderBy('bookmarks.pin_rank', 'desc')
    .orderBy('bookmarks.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  // The PostgreSQL driver hands a count back as text, hence Number.
  return { ids: rows.map((row) => row.id), total: Number(counted?.count ?? 0) };
}

/**
 * The slice of `user`'s whole list that `filter` cuts, through the list route's statement and
 * through the one that also reads the token's user, each the same as the plain scan's.
 */
async function expectPageAsPlain(
  user: TestUser,
  filter: LinkFilter,
  now: string,
  label: string,
): Promise<void> {
  const plain = await plainPage(server.db, user.id, filter);
  const listed = await pageOfOwnLinks(server.db, user.id, filter);
  // For a token that finds no user the answer is undefined, and the optional chaining below then
  // fails the comparison rather than throwing a TypeError.
  const together = await findUserWithPage(server.db, hashToken(user.token!), now, filter);
  assert.deepEqual(
    listed.rows.map((row) => row.id),
    plain.ids,
    label,
  );
  assert.deepEqual(
    together?.rows.map((row) => row.id),
    plain.ids,
    label,
  );
}

/** Addresses and titles with what search has to take literally or fold beyond ASCII. */
const TEXTS: [url: string, title: string | null][] = [
  ['https://example.com/Straße/ÉTÉ', 'Grüße aus Zürich'],
  ['https://example.com/100%25-pure', '100% pure'],
  ['https://example.com/snake_case', null],
  ['https://example.com/snakeXcase', 'not a snake_case'],
  ['https://example.com/back\\slash', 'C:\\path\\to'],
  ['https://example.com/istanbul', 'İSTANBUL ıi'],
  ['https://example.com/smile', '🙂 smile'],
  ['https://example.com/quote', 'say "hello" now'],
  ['https://example.com/kelvin', '5 \u212A cold'],
  ['https://news.example.com/Daily', 'Daily news'],
  ['https://example.com/ab', 'ab'],
  ['https://example.com/empty-title', ''],
];

/**
 * Mixes one- and two-character keywords, LIKE's own signs, letters whose case folding is special,
 * and texts found only in a link's name. "sn_ke" must not find "snake", since the underscore
 * stands for itself. "site3" occurs only in the query string that saveLinks adds to the addresses.
 */
const KEYWORDS = [
  'a',
  'ab',
  'é',
  '%',
  '_',
  '\\',
  '"',
  'ss',
  'straße',
  'STRASSE',
  'étÉ',
  'ZÜRICH',
  'zürich',
  'İstanbul',
  'istanbul',
  'ıi',
  'k cold',
  '\u212A',
  '100%',
  '0%',
  'snake_case',
  'sn_ke',
  'back\\sl',
  'h\\to',
  '"hello"',
  'hello" now',
  '🙂',
  '🙂 smi',
  'example',
  'EXAMPLE.COM/',
  'site3',
  '  daily  ',
  'daily news',
  'holiday',
  'renamed hol',
  'no such text anywhere',
];

let ann: TestUser;
let bob: TestUser;
let annFolder: number;
let annOtherFolder: number;
const server = serverForFile({}, async (started) => {
  ann = await started.createUser({ email: 'ann@example.com' });
  bob = await started.createUser({ email: 'bob@example.com' });
});

/**
 * Returns the ids in saving order, so position = copy * 12 + index in TEXTS: annLinks[17] is copy
 * 1 of the "istanbul" entry. Three copies make 36 links. Bob's single copy uses the same addresses
 * as Ann's first, so a query that forgot the owner would show up.
 */
async function saveLinks(user: TestUser, copies: number): Promise<number[]> {
  const ids: number[] = [];
  for (let copy = 0; copy < copies; copy += 1) {
    for (const [index, [url, title]] of TEXTS.entries()) {
      const page = await pageFor(server.db, `${url}?copy=${copy}&site=site${index % 5}`);
      // An entry with a null title gets no preview at all, unlike the last entry, whose title is
      // stored as an empty text.
      if (title !== null) await storePagePreview(server.db, page.id, { title });
      ids.push(await insertLink(server.db, { ownerId: user.id, pageId: page.id }));
    }
  }
  return ids;
}

/** Folder rows as each database hands them back, read alike (0/1 or booleans, texts or Dates). */
function comparable(folders: FolderRow[]) {
  return folders.map((folder) => ({
    ...folder,
    pinned: Boolean(folder.pinned),
    created_at: toIso(folder.created_at),
    updated_at: toIso(folder.updated_at),
  }));
}

async function expectSameAsPlain(label: string): Promise<void> {
  // Read at call time, because annFolder is only assigned in the suite's before hook.
  const folders = [undefined, annFolder];
  for (const keyword of [undefined, ...KEYWORDS]) {
    for (const folderId of folders) {
      // Either way of matching a keyword: the user's own links read in order, or the indexes.
      for (const [offset, scanBelow] of [
        [0, 0],
        [7, 0],
        [30, 0],
        [0, Infinity],
        [7, Infinity],
        [30, Infinity],
      ] as const) {
        // plainPage ignores scanBelow, so both values must give the same answer. With all 36 links
        // matching, offset 30 leaves a short page of 6. With a narrow keyword the page is empty
        // there, but the total must still be right.
        const filter: LinkFilter = { keyword, folderId, limit: 7, offset, scanBelow };
        const indexed = await pageOfOwnLinks(server.db, ann.id, filter);
        const plain = await plainPage(server.db, ann.id, filter);
        assert.deepEqual(
          { ids: indexed.rows.map((row) => row.id), total: indexed.total },
          plain,
          `${label}: ${JSON.stringify(filter)}`,
        );
        for (const row of indexed.rows) assert.equal(row.user_id, ann.id);
        // The folders read along with the page are each link's folders, in the user's order.
        const ids = indexed.rows.map((row) => row.id);
        const folders = await foldersOfLinks(server.db, ids);
        for (const id of ids) {
          // A link in no folder may be absent from either map, so both sides fall back to an empty
          // list.
          assert.deepEqual(
            comparable(indexed.folders.get(id) ?? []),
            comparable(folders.get(id) ?? []),
            `${label}: folders of ${id}`,
          );
        }
      }
    }
  }
}

describe('list queries answer what the plain scan answers', () => {
  let annLinks: number[];

  before(async () => {
    annLinks = await saveLinks(ann, 3);
    await saveLinks(bob, 1);
    annFolder = await insertFolder(server.db, { ownerId: ann.id, name: 'Reading' });
    annOtherFolder = await insertFolder(server.db, { ownerId: ann.id, name: 'Später' });
    // Positions divisible by 3 put 12 links in annFolder, and 6 of them (3, 9, 15 and so on) end
    // up in both folders. Positions 2, 9, 16, 23 and 30 are pinned, so annLinks[9] is pinned, in
    // two folders and, below, renamed.
    for (const [index, id] of annLinks.entries()) {
      if (index % 3 === 0) await setLinkFolders(server.db, id, [annFolder]);
      // In two folders, the later one made given first.
      if (index % 6 === 3) await setLinkFolders(server.db, id, [annOtherFolder, annFolder]);
      if (index % 7 === 2) await setPinned(server.db, 'bookmarks', ann.id, id, true);
    }
    await updateOwnLink(server.db, ann.id, annLinks[9]!, { name: 'Renamed Holiday' });
    await updateOwnLink(server.db, ann.id, annLinks[4]!, { name: 'STRASSE am See' });
  });

  it('after the links are saved, pinned, renamed and put in a folder', async () => {
    await expectSameAsPlain('saved');
  });

  it('after names, titles, pins and links change', async () => {
    await updateOwnLink(server.db, ann.id, annLinks[9]!, { name: 'Holiday in "İzmir"' });
    await updateOwnLink(server.db, ann.id, annLinks[1]!, { name: 'back\\slash_name 100%' });
    // The address must match the one saveLinks built: index 5 gives site0, and copy 1 makes it the
    // page of annLinks[17].
    const page = await pageFor(server.db, `${TEXTS[5]![0]}?copy=1&site=site0`);
    await storePagePreview(server.db, page.id, { title: 'Daily Straße' });
    // Relies on pages having been created one after another, so that the next id is the page of
    // the following entry, the smile one. Its title goes back to null.
    await storePagePreview(server.db, page.id + 1, { title: null });
    // One pin goes and another comes, so Ann still has five. The three links deleted next are
    // unpinned, and two of them were in annFolder, which leaves 33 links in all and 10 in the
    // folder.
    await setPinned(server.db, 'bookmarks', ann.id, annLinks[2]!, false);
    await setPinned(server.db, 'bookmarks', ann.id, annLinks[20]!, true);
    for (const id of [annLinks[0]!, annLinks[11]!, annLinks[12]!]) {
      assert.equal(await deleteOwnLink(server.db, ann.id, id), true);
    }
    await expectSameAsPlain('changed');
  });

  it('cuts every page of a whole list as the plain scan does, across the pinned links', async () => {
    const now = new Date().toISOString();
    // Ann has pinned links, unpinned ones and one unpinned again; Bob has none pinned. Pages
    // of 4 start inside the pinned links, on their last one, just after it and past the end.
    for (const user of [ann, bob]) {
      const { total } = await plainPage(server.db, user.id, { limit: 1, offset: 0 });
      // Offsets count from 0, so offset = total is already past the last link. Ann's five pinned
      // links fill offsets 0 to 4, which makes offset 5 the first page without any.
      for (let offset = 1; offset <= total + 1; offset += 1) {
        await expectPageAsPlain(user, { limit: 4, offset }, now, `${user.email} from ${offset}`);
      }
    }
  });

  it("a live token's user reads with their page what the two reads answer", async () => {
    const now = new Date().toISOString();
    const hash = hashToken(ann.token!);
    const user = await findUserOfAccessToken(server.db, hash, now);
    assert.ok(user);
    // At 10,000 there are no rows, yet the user and the total must still come back: an empty page
    // must not look like an unknown token.
    for (const offset of [0, 7, 30, 10_000]) {
      const together = await findUserWithPage(server.db, hash, now, { limit: 7, offset });
      const page = await pageOfOwnLinks(server.db, ann.id, { limit: 7, offset });
      assert.ok(together, `offset ${offset}`);
      // Dates may arrive as texts or Date objects depending on the query and database, so both
      // sides are converted before comparing.
      assert.deepEqual(
        { ...together.user, created_at: toIso(together.user.created_at) },
        { ...user, created_at: toIso(user.created_at) },
      );
      assert.equal(together.total, page.total, `offset ${offset}`);
      assert.deepEqual(
        together.rows.map((row) => [row.id, row.name, row.title, row.url, Boolean(row.pinned)]),
        page.rows.map((row) => [row.id, row.name, row.title, row.url, Boolean(row.pinned)]),
        `offset ${offset}`,
      );
      assert.deepEqual(
        together.rows.map((row) => [toIso(row.created_at), toIso(row.updated_at)]),
        page.rows.map((row) => [toIso(row.created_at), toIso(row.updated_at)]),
      );
      for (const row of together.rows)
        assert.deepEqual(
          comparable(together.folders.get(row.id) ?? []),
          comparable(page.folders.get(row.id) ?? []),
        );
    }
    // Bob's token reads Bob's page, never Ann's; an unknown or expired token reads nothing.
    const bobs = await findUserWithPage(server.db, hashToken(bob.token!), now, {
      limit: 50,
      offset: 0,
    });
    assert.equal(bobs?.user.id, bob.id);
    assert.ok(bobs.rows.length > 0);
    for (const row of bobs.rows) assert.equal(row.user_id, bob.id);
    // The expiry check takes the time as an argument, so a moment 400 days ahead stands in for
    // waiting. This holds as long as tokens live shorter than that.
    const later = new Date(Date.now() + 400 * 24 * 3600 * 1000).toISOString();
    for (const [tokenHash, at] of [
      [hashToken('made-up-token'), now],
      [hash, later],
    ] as const) {
      assert.equal(
        await findUserWithPage(server.db, tokenHash, at, { limit: 7, offset: 0 }),
        undefined,
      );
    }
  });

  it('the kept count follows links added and deleted, per user', async () => {
    const count = async (user: TestUser) =>
      (await pageOfOwnLinks(server.db, user.id, { limit: 1, offset: 0 })).total;
    // Compared with the count just read, not a fixed number, because earlier tests have already
    // deleted some of Ann's links.
    const before = await count(ann);
    const page = await pageFor(server.db, 'https://example.com/counted');
    const added = await insertLink(server.db, { ownerId: ann.id, pageId: page.id });
    assert.equal(await count(ann), before + 1);
    await deleteOwnLink(server.db, ann.id, added);
    assert.equal(await count(ann), before);
    // Bob saved one copy of TEXTS and nothing since has changed his list, so a count that leaked
    // between users would differ from 12.
    assert.equal(await count(bob), TEXTS.length);
    const nobody = await server.createUser({ email: 'nobody@example.com' });
    assert.equal(await count(nobody), 0);
  });
});

describe('pages of a whole list whose ids lie in many blocks', () => {
  /** Dana's links: runs across the edges of blocks of 2^10 and 2^16 ids, and lone ones far apart. */
  const DANA = [
    [1020, 11],
    [2047, 2],
    [2 ** 16 - 6, 12],
    [2 ** 17 - 1, 3],
    [300_000, 1],
    [2 ** 20 + 5, 2],
  ] as const;
  /** Erin's links sit in the same blocks. */
  const ERIN = [1031, 2 ** 16 + 6, 2 ** 17 + 2, 2 ** 20];
  let dana: TestUser;

  before(async () => {
    dana = await server.createUser({ email: 'dana@example.com' });
    const erin = await server.createUser({ email: 'erin@example.com' });
    const stamp = new Date().toISOString();
    // The ids are set by hand and start at 1020, well above the few dozen links saved by the first
    // suite. Erin's 1031, 65542 and 131074 each directly follow one of Dana's runs, so reading one
    // id too far meets another user's link.
    const owned: [number, number][] = [
      ...DANA.flatMap(([first, count]) =>
        Array.from({ length: count }, (_, n): [number, number] => [first + n, dana.id]),
      ),
      ...ERIN.map((id): [number, number] => [id, erin.id]),
    ];
    for (const [id, owner] of owned) {
      const page = await pageFor(server.db, `https://blocks.example/${id}`);
      await server.db
        .insertInto('bookmarks')
        .values({
          id,
          user_id: owner,
          page_id: page.id,
          name: null,
          pinned: false,
          pin_rank: null,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute();
    }
    if (server.database.kind === 'postgres') {
      // Links inserted with their ids leave the id sequence behind.
      await sql`select setval(pg_get_serial_sequence('bookmarks', 'id'),
        (select max(id) from bookmarks))`.execute(server.db);
    }
    // Pinned links at the edges of blocks, and one pinned and unpinned again.
    for (const id of [1022, 1024, 2 ** 16, 2 ** 17, 1025]) {
      await setPinned(server.db, 'bookmarks', dana.id, id, true);
    }
    // Four links stay pinned, leaving 27 unpinned. In the first block of 2^10 ids that means
    // three: 1020, 1021 and 1023, as 1022 is pinned.
    await setPinned(server.db, 'bookmarks', dana.id, 1025, false);
  });

  it('cuts every page as the plain scan does, and nothing past the end', async () => {
    const now = new Date().toISOString();
    const { total } = await plainPage(server.db, dana.id, { limit: 1, offset: 0 });
    // The runs add up to 11 + 2 + 12 + 3 + 1 + 2 = 31, pinned links included.
    assert.equal(total, 31);
    const passes: [string, () => Promise<void>][] = [
      ['as kept', async () => undefined],
      [
        'beside blocks counted 0',
        async () => {
          // Counts kept at 0 (in blocks the page is looked for across) are passed over.
          if (server.database.kind !== 'postgres') return;
          // None of these blocks holds a link of Dana's: block 3 of 2^10 covers ids 3072 to 4095,
          // and block 5 of 2^16 starts at 327,680, above her 300,000. The right answers therefore
          // stay the same. The rows are not removed afterwards, so this pass has to come second.
          await sql`insert into link_blocks (user_id, shift, block, unpinned) values
            (${dana.id}, 10, 3, 0), (${dana.id}, 10, 100, 0), (${dana.id}, 16, 5, 0)`.execute(
            server.db,
          );
        },
      ],
    ];
    // Every page start from the second link on, the one just past the end, and one far past it.
    const offsets: number[] = [...Array.from({ length: total + 1 }, (_, n) => n + 1), 10_000];
    for (const [pass, prepare] of passes) {
      await prepare();
      // Limit 1 pins down each single position, while wider pages span blocks. Offset 4 with limit
      // 4 skips the pinned links and gives 1048582, 1048581, 300000 and 131073, from three
      // different blocks of 2^16.
      for (const limit of [1, 4, 7]) {
        for (const offset of offsets) {
          await expectPageAsPlain(dana, { limit, offset }, now, `${pass}: ${limit} from ${offset}`);
        }
      }
    }
  });
});
