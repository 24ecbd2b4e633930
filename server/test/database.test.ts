import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';

import { withStatementCache } from '../src/db/statement-cache';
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

describe('the SQLite statement cache', () => {
  it('prepares a text once, keeps the most recently used, and answers as a fresh statement would', () => {
    const database = new SqliteDatabase(':memory:');
    let prepared = 0;
    const counting = new Proxy(database, {
      get(target, name) {
        if (name === 'prepare') {
          return (source: string) => {
            prepared += 1;
            return target.prepare(source);
          };
        }
        const value: unknown = Reflect.get(target, name);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const cached = withStatementCache(counting, 2);
    cached.prepare('create table t (n integer)').run();
    const insert = 'insert into t (n) values (?)';
    for (const n of [1, 2, 3]) cached.prepare(insert).run(n);
    assert.equal(prepared, 2, 'the insert was prepared once');
    assert.deepEqual(cached.prepare('select n from t order by n').all(), [
      { n: 1 },
      { n: 2 },
      { n: 3 },
    ]);
    cached.prepare('select count(*) as c from t').get();
    // Two texts kept: the insert, used least recently, went; the select stayed.
    cached.prepare('select n from t order by n').all();
    cached.prepare(insert).run(4);
    assert.equal(prepared, 5);
    assert.equal(cached.prepare('select count(*) as c from t').pluck().get(), 4);
    database.close();
  });
});
