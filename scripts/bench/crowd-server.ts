/**
 * Two servers for the keyword figure, in a process of their own: one user with CROWD_LINKS
 * links alone on a database, and the same user among CROWD_USERS - 1 others who each hold as
 * many links (one title in a hundred about a zebra, as for the measured user). Both run as
 * production does (answers not checked). Prints one JSON line once both serve.
 */
import { sql } from 'kysely';

import type { Db } from '../../server/src/db/database';
import { startServer, type TestServer } from '../../server/src/testing';
import { seedLinks } from './list-server';

export const CROWD_USERS = 1_000;
export const CROWD_LINKS = 1_000;
const STAMP = '2026-01-01T00:00:00.000Z';

/** The first id of rows inserted in one statement, checked to be one run of ids. */
async function firstIdOfRun(db: Db, table: 'users' | 'pages', like: string, count: number) {
  const column = table === 'users' ? 'email' : 'url';
  const found = await sql<{ first: number; last: number; rows: number }>`select min(id) as first,
      max(id) as last, count(*) as rows from ${sql.table(table)} where ${sql.ref(column)} like ${like}`
    .execute(db)
    .then((result) => result.rows[0]!);
  if (Number(found.rows) !== count || Number(found.last) - Number(found.first) + 1 !== count)
    throw new Error(`the seeded ${table} are not one run of ids`);
  return Number(found.first);
}

/**
 * Fills the database with `users` users of `links` links each, inside the database engine (a
 * million rows in one statement per table instead of a million round trips).
 */
async function seedCrowd(db: Db, postgres: boolean, users: number, links: number): Promise<void> {
  const total = users * links;
  const stamp = postgres ? sql`timestamptz ${sql.lit(STAMP)}` : sql.lit(STAMP);
  const series = (count: number) =>
    sql`with recursive k(i) as (select 0 union all select i + 1 from k where i < ${sql.lit(count - 1)})`;
  await sql`${series(users)} insert into users (email, name, nickname, password_hash,
      email_verified_at, avatar_file, tooltip_type_id, notify_bookmark, notify_folder,
      created_at, updated_at)
    select 'crowd' || i || '@bench.example', 'Crowd ' || i, null, null, ${stamp}, null, null,
      true, true, ${stamp}, ${stamp} from k`.execute(db);
  const userBase = await firstIdOfRun(db, 'users', 'crowd%@bench.example', users);
  const hash = postgres
    ? sql`md5(random()::text) || md5(random()::text)`
    : sql`lower(hex(randomblob(32)))`;
  await sql`${series(total)} insert into pages (url, url_hash, title, image_file, fetch_status,
      fetched_at, created_at)
    select 'https://crowd.example/u' || (i / ${sql.lit(links)}) || '/article/' || (i % ${sql.lit(links)}),
      ${hash},
      case when i % ${sql.lit(links)} % 100 = 42
        then 'Zebra crossing notes ' || (i % ${sql.lit(links)})
        else 'Article ' || (i % ${sql.lit(links)}) || ' about the weather' end,
      null, 'done', ${stamp}, ${stamp} from k`.execute(db);
  const pageBase = await firstIdOfRun(db, 'pages', 'https://crowd.example/%', total);
  await sql`${series(total)} insert into bookmarks (user_id, page_id, name, pinned, pin_rank,
      created_at, updated_at)
    select ${sql.lit(userBase)} + i / ${sql.lit(links)}, ${sql.lit(pageBase)} + i,
      case when i % 50 = 7 then 'Renamed link ' || i end, false, null, ${stamp}, ${stamp}
    from k`.execute(db);
}

async function analyse(server: TestServer): Promise<void> {
  if (server.database.kind === 'postgres') await sql`vacuum analyze`.execute(server.db);
  else await sql`analyze`.execute(server.db);
}

async function main(): Promise<void> {
  const production = { config: { checkAnswers: false } };
  const servers: TestServer[] = [];
  const stop = () => {
    Promise.all(servers.map((server) => server.close())).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const lone = await startServer(production);
  servers.push(lone);
  const crowded = await startServer(production);
  servers.push(crowded);
  const postgres = crowded.database.kind === 'postgres';
  await seedCrowd(crowded.db, postgres, CROWD_USERS - 1, CROWD_LINKS);
  const users = await Promise.all(
    [lone, crowded].map(async (server) => {
      const user = await server.createUser({ email: 'measured@example.com' });
      await seedLinks(server.db, user.id, CROWD_LINKS);
      await analyse(server);
      return { url: server.url, token: user.token! };
    }),
  );
  console.log(JSON.stringify({ lone: users[0], crowded: users[1] }));
}

if (process.argv[1]?.endsWith('crowd-server.ts'))
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
