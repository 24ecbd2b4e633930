import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type { Db } from '../src/db/database';
import { LINK_BLOCK_SHIFTS, migrateToLatest, migrateUpTo } from '../src/db/migrations';
import { deleteOwnLink, insertLink, updateOwnLink } from '../src/repositories/links';
import { pageFor } from '../src/repositories/pages';
import { setPinned } from '../src/repositories/pin-rank';
import type { TestUser } from '../src/testing';
import { call, expectStatus, member } from './helpers/api';
import { serverForFile } from './helpers/server';

const postgresOnly = {
  skip: !process.env.TEST_DATABASE_URL && 'the block counts are kept on PostgreSQL only',
};

const server = serverForFile();

type AnyDb = Kysely<never>;

/** Each block's count as `user/shift/block: links`, sorted. */
function described(rows: { user_id: number; shift: number; block: number; links: number }[]) {
  return rows.map((row) => `${row.user_id}/${row.shift}/${row.block}: ${row.links}`).sort();
}

/** What `link_blocks` must hold, counted from the links themselves. */
async function countedBlocks(db: AnyDb | Db): Promise<string[]> {
  const links = await sql<{ id: number; user_id: number; pinned: boolean }>`select id, user_id,
    pinned from bookmarks`.execute(db);
  const counts = new Map<
    string,
    { user_id: number; shift: number; block: number; links: number }
  >();
  for (const link of links.rows) {
    if (link.pinned) continue;
    for (const shift of LINK_BLOCK_SHIFTS) {
      const block = Math.floor(link.id / 2 ** shift);
      const key = `${link.user_id}/${shift}/${block}`;
      const count = counts.get(key) ?? { user_id: link.user_id, shift, block, links: 0 };
      count.links += 1;
      counts.set(key, count);
    }
  }
  return described([...counts.values()]);
}

async function keptBlocks(db: AnyDb | Db): Promise<string[]> {
  const kept = await sql<{ user_id: number; shift: number; block: number; links: number }>`select
    user_id, shift, block, unpinned as links from link_blocks`.execute(db);
  return described(kept.rows);
}

async function expectExactBlocks(db: AnyDb | Db, label: string): Promise<void> {
  assert.deepEqual(await keptBlocks(db), await countedBlocks(db), label);
}

/** The next link inserted without an id gets `id`. */
async function nextIdIs(id: number): Promise<void> {
  await sql`select setval(pg_get_serial_sequence('bookmarks', 'id'), ${id - 1})`.execute(server.db);
}

let pages = 0;
async function newPage(): Promise<number> {
  pages += 1;
  return (await pageFor(server.db, `https://blocks.example/${pages}`)).id;
}

async function saved(user: TestUser): Promise<number> {
  pages += 1;
  const answer = await call(server, 'POST', 'v1/bookmark', {
    token: user.token,
    body: { url: `https://blocks.example/${pages}`, folders: [] },
  });
  expectStatus(answer, 200);
  return Number(member(answer.body, 'data.id'));
}

async function apiCall(
  user: TestUser,
  method: 'POST' | 'PUT' | 'DELETE',
  route: string,
  body?: unknown,
) {
  expectStatus(await call(server, method, route, { token: user.token, body }), 200);
}

describe('the per-block counts of unpinned links', postgresOnly, () => {
  it('stay exact through every kind of write, one row or many at a time', async () => {
    const ann = await server.createUser();
    const bob = await server.createUser();
    const cat = await server.createUser();
    const links: Record<string, number> = {};
    const folder = async (user: TestUser) => {
      const answer = await call(server, 'POST', 'v1/folder', {
        token: user.token,
        body: { name: 'Kept' },
      });
      expectStatus(answer, 200);
      return Number(member(answer.body, 'data.id'));
    };
    const steps: [label: string, write: () => Promise<void>][] = [
      ['a link saved through the API', async () => void (links.saved = await saved(ann))],
      [
        'a link inserted',
        async () =>
          void (links.one = await insertLink(server.db, {
            ownerId: ann.id,
            pageId: await newPage(),
          })),
      ],
      [
        'links of three users in one statement, across the edges of both block sizes',
        async () => {
          await nextIdIs(2 ** 16 - 5);
          const rows = [];
          for (let n = 0; n < 12; n += 1) {
            const owner = [ann, bob, cat][n % 3]!;
            rows.push({
              user_id: owner.id,
              page_id: await newPage(),
              name: null,
              pinned: n % 4 === 1,
              pin_rank: n % 4 === 1 ? n : null,
              created_at: new Date().toISOString(),
              updated_at: new Date().toISOString(),
            });
          }
          await server.db.insertInto('bookmarks').values(rows).execute();
        },
      ],
      [
        'a link saved pinned',
        async () => {
          await nextIdIs(2 ** 17 - 1);
          links.pinned = await insertLink(server.db, {
            ownerId: ann.id,
            pageId: await newPage(),
            pinned: true,
            pinRank: 100,
          });
        },
      ],
      ['pinned through the API', () => apiCall(ann, 'POST', `v1/bookmark/${links.saved}/pin`)],
      ['pinned again', () => setPinned(server.db, 'bookmarks', ann.id, links.saved!, true)],
      ['unpinned through the API', () => apiCall(ann, 'POST', `v1/bookmark/${links.saved}/unpin`)],
      ['unpinned', () => setPinned(server.db, 'bookmarks', ann.id, links.pinned!, false)],
      ['unpinned again', () => setPinned(server.db, 'bookmarks', ann.id, links.pinned!, false)],
      ['pinned', () => setPinned(server.db, 'bookmarks', ann.id, links.one!, true)],
      [
        'renamed and put in a folder through the API',
        async () =>
          apiCall(ann, 'PUT', `v1/bookmark/${links.saved}`, {
            name: 'Renamed',
            folders: [(links.folder = await folder(ann))],
          }),
      ],
      ['renamed', () => updateOwnLink(server.db, ann.id, links.one!, { name: 'Pinned, renamed' })],
      [
        'pinned and unpinned in one statement',
        async () => {
          await sql`update bookmarks set pinned = not pinned,
              pin_rank = case when pinned then null else id end
            where user_id = ${bob.id}`.execute(server.db);
        },
      ],
      [
        "moved to another user's list and to other ids in one statement",
        async () => {
          await sql`update bookmarks set user_id = ${cat.id}, id = id + 1000000
            where id in (select id from bookmarks where user_id = ${bob.id}
              order by id limit 3)`.execute(server.db);
        },
      ],
      [
        'a folder deleted (its links stay)',
        () => apiCall(ann, 'DELETE', `v1/folder/${links.folder}`),
      ],
      ['deleted through the API', () => apiCall(ann, 'DELETE', `v1/bookmark/${links.saved}`)],
      [
        'a pinned link deleted',
        async () => assert.equal(await deleteOwnLink(server.db, ann.id, links.one!), true),
      ],
      [
        'several deleted in one statement',
        async () => {
          await sql`delete from bookmarks where user_id = ${ann.id}
            and id >= ${2 ** 16 - 5}`.execute(server.db);
        },
      ],
      [
        'a user deleted, their links with them',
        async () => {
          await sql`delete from users where id = ${cat.id}`.execute(server.db);
        },
      ],
    ];
    const reached = new Set<string>();
    for (const [label, write] of steps) {
      await write();
      await expectExactBlocks(server.db, label);
      for (const key of await countedBlocks(server.db))
        reached.add(key.split(':')[0]!.split('/').slice(1).join('/'));
    }
    // The steps wrote in more than one block of each size.
    for (const shift of LINK_BLOCK_SHIFTS) {
      const blocks = [...reached].filter((key) => key.startsWith(`${shift}/`));
      assert.ok(blocks.length > 1, `blocks of ${shift}: ${blocks.join(', ')}`);
    }
  });

  it('stay exact when one user saves, pins and deletes links at the same moment', async () => {
    const user = await server.createUser();
    const first = await Promise.all(Array.from({ length: 12 }, () => saved(user)));
    // Saves, pins, unpins and deletes of links in the same blocks, all sent at once.
    await Promise.all([
      ...Array.from({ length: 12 }, () => saved(user)),
      ...first.slice(0, 4).map((id) => apiCall(user, 'POST', `v1/bookmark/${id}/pin`)),
      ...first.slice(4, 8).map((id) => apiCall(user, 'DELETE', `v1/bookmark/${id}`)),
      ...first.slice(8).map((id) => apiCall(user, 'POST', `v1/bookmark/${id}/unpin`)),
    ]);
    await expectExactBlocks(server.db, 'after the writes at once');
    const listed = await call(server, 'GET', 'v1/bookmark?page=1', { token: user.token });
    assert.equal(member(listed.body, 'pagination.total'), 20);
  });

  it('are counted for the links saved before they were kept', async () => {
    if (server.database.kind !== 'postgres') throw new Error('PostgreSQL only');
    // A schema of its own, brought up to the release before the counts, holds links first.
    const schema = 'before_blocks';
    await sql`create schema ${sql.id(schema)}`.execute(server.db);
    const older: AnyDb = new Kysely<never>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({
          connectionString: server.database.url,
          options: `-c search_path=${schema}`,
          max: 1,
        }),
      }),
    });
    try {
      await migrateUpTo(older, 'postgres', '0007_unpinned_order', schema);
      const tables = await sql<{ name: string }>`select table_name as name
        from information_schema.tables where table_schema = ${schema}
        and table_name = 'link_blocks'`.execute(older);
      assert.deepEqual(tables.rows, []);
      const stamp = new Date().toISOString();
      await sql`insert into users (id, email, name, created_at, updated_at) values
        (1, 'one@example.com', 'One', ${stamp}, ${stamp}),
        (2, 'two@example.com', 'Two', ${stamp}, ${stamp})`.execute(older);
      const ids = [1, 2, 1023, 1024, 1025, 2 ** 16 - 1, 2 ** 16, 2 ** 16 + 1, 2 ** 17 + 3, 500_000];
      for (const [index, id] of ids.entries()) {
        await sql`insert into pages (id, url, url_hash, fetch_status, created_at)
          values (${id}, ${`https://old.example/${id}`}, ${`hash-${id}`}, 'done', ${stamp})`.execute(
          older,
        );
        const pinned = index % 4 === 3;
        await sql`insert into bookmarks (id, user_id, page_id, pinned, pin_rank, created_at,
            updated_at)
          values (${id}, ${index % 3 === 2 ? 2 : 1}, ${id}, ${pinned},
            ${pinned ? index : null}, ${stamp}, ${stamp})`.execute(older);
      }
      await migrateToLatest(older, 'postgres', schema);
      await expectExactBlocks(older, 'after the migration');
      assert.ok((await keptBlocks(older)).length > LINK_BLOCK_SHIFTS.length);
      // And kept from then on.
      await sql`update bookmarks set pinned = false, pin_rank = null`.execute(older);
      await sql`delete from bookmarks where id = 1024`.execute(older);
      await expectExactBlocks(older, 'after an unpin and a delete');
    } finally {
      await older.destroy();
    }
  });
});
