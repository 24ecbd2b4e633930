/**
 * A server for the list figures, in a process of its own so that the load comes from outside
 * it: a test server (a scratch SQLite file, or PostgreSQL when TEST_DATABASE_URL is set) with
 * two users seeded through the server's data layer in bulk, one with SMALL links and one with
 * LARGE. One in a hundred links has "Zebra" in its title. It runs as production does (answers
 * not checked). Prints one JSON line (address, tokens, process id, database) once it serves,
 * and stops on SIGINT or SIGTERM.
 */
import { sql } from 'kysely';

import type { Db } from '../../server/src/db/database';
import { urlHash } from '../../server/src/repositories/pages';
import { startServer, type TestServer } from '../../server/src/testing';

export const SMALL = 1_000;
export const LARGE = 100_000;
export const KEYWORD = 'zebra';
const CHUNK = 500;

/** The title of a seeded link: one in a hundred is about a zebra. */
function benchTitle(n: number): string {
  return n % 100 === 42 ? `Zebra crossing notes ${n}` : `Article ${n} about the weather`;
}

/** Inserts `count` links of the user, each with a page of its own, in bulk. */
export async function seedLinks(
  db: Db,
  userId: number,
  count: number,
  title: (n: number) => string = benchTitle,
): Promise<void> {
  const createdAt = new Date('2026-01-01T00:00:00Z').getTime();
  for (let start = 0; start < count; start += CHUNK) {
    const numbers = Array.from({ length: Math.min(CHUNK, count - start) }, (_, i) => start + i);
    const pages = await db
      .insertInto('pages')
      .values(
        numbers.map((n) => {
          const url = `https://bench.example/u${userId}/article/${n}`;
          return {
            url,
            url_hash: urlHash(url),
            title: title(n),
            image_file: null,
            fetch_status: 'done',
            fetched_at: new Date(createdAt).toISOString(),
            created_at: new Date(createdAt + n * 1000).toISOString(),
          };
        }),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('bookmarks')
      .values(
        pages.map((page, i) => {
          const n = numbers[i]!;
          const pinned = n % 997 === 0;
          return {
            user_id: userId,
            page_id: page.id,
            name: n % 50 === 7 ? `Renamed link ${n}` : null,
            pinned,
            pin_rank: pinned ? n : null,
            created_at: new Date(createdAt + n * 1000).toISOString(),
            updated_at: new Date(createdAt + n * 1000).toISOString(),
          };
        }),
      )
      .execute();
  }
}

async function main(): Promise<void> {
  const server: TestServer = await startServer({ config: { checkAnswers: false } });
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const small = await server.createUser({ email: 'small@example.com' });
  const large = await server.createUser({ email: 'large@example.com' });
  await seedLinks(server.db, small.id, SMALL);
  await seedLinks(server.db, large.id, LARGE);
  // What autovacuum does on its own a little after a bulk import: statistics for the planner
  // and the visibility map for index-only scans. SQLite gets its statistics the same way.
  if (server.database.kind === 'postgres') await sql`vacuum analyze`.execute(server.db);
  else await sql`analyze`.execute(server.db);
  console.log(
    JSON.stringify({
      url: server.url,
      database: server.database.kind,
      tokens: { small: small.token, large: large.token },
      pid: process.pid,
      databaseUrl: server.database.kind === 'postgres' ? server.database.url : undefined,
      databaseFile: server.database.kind === 'sqlite' ? server.database.file : undefined,
    }),
  );
}

if (process.argv[1]?.endsWith('list-server.ts'))
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
