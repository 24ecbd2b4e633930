import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { call, expectStatus } from './helpers/api';
import { serverForFile } from './helpers/server';

const server = serverForFile();

describe('the database connection', () => {
  it(
    'outlives the database ending its idle connections',
    { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' },
    async () => {
      const user = await server.createUser();
      // Fill the pool with idle connections, then have the database end every one of them.
      await Promise.all(
        Array.from({ length: 5 }, () => call(server, 'GET', 'v1/folder', { token: user.token })),
      );
      const ended = await sql<{ ended: boolean }>`
        select pg_terminate_backend(pid) as ended from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid()`.execute(server.db);
      assert.ok(ended.rows.length > 0, 'idle connections were ended');
      await new Promise((resolve) => setImmediate(resolve));
      expectStatus(await call(server, 'GET', 'v1/folder', { token: user.token }), 200);
    },
  );
});
