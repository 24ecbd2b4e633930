import type { Database } from '../../src/db/database';
import type { TestServer } from '../../src/testing';

const TABLES: (keyof Database)[] = [
  'users',
  'access_tokens',
  'email_tokens',
  'social_accounts',
  'folders',
  'pages',
  'bookmarks',
  'bookmark_folders',
  'shares',
  'notifications',
  'media',
];

/**
 * Every row of every table that holds what users own (the rate-limit counters left out, as
 * they count refused attempts too), as comparable text: equal snapshots, unchanged database.
 */
export async function databaseSnapshot(server: TestServer): Promise<Record<string, string[]>> {
  const snapshot: Record<string, string[]> = {};
  for (const table of TABLES) {
    const rows = await server.db.selectFrom(table).selectAll().execute();
    snapshot[table] = rows
      .map((row) =>
        JSON.stringify(row, (_key, value: unknown) =>
          value instanceof Date ? value.toISOString() : value,
        ),
      )
      .sort();
  }
  return snapshot;
}
