import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';

import { compiledOnce } from '../src/db/compiled-once';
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

describe('queries compiled once', () => {
  // A fixed value (the boolean) sits among the parameters: SQLite gets it as 0/1.
  const byEmail = compiledOnce(2, (db, email: string, fromId: number) =>
    db
      .selectFrom('users')
      .select(['id', 'email'])
      .where('email', '=', email)
      .where('id', '>=', fromId)
      .where('notify_bookmark', '=', true)
      .orderBy('id'),
  );

  it('answers each call with its own parameters, as the query built for them does', async () => {
    const ann = await server.createUser({ email: 'ann@example.com' });
    const bob = await server.createUser({ email: 'bob@example.com' });
    const cases: [string, number][] = [
      ['ann@example.com', 0],
      ['bob@example.com', 0],
      ['bob@example.com', bob.id + 1],
      ['nobody@example.com', 0],
      ['ann@example.com', ann.id],
    ];
    for (const [email, fromId] of cases) {
      const built = await server.db
        .selectFrom('users')
        .select(['id', 'email'])
        .where('email', '=', email)
        .where('id', '>=', fromId)
        .where('notify_bookmark', '=', true)
        .orderBy('id')
        .execute();
      assert.deepEqual(await byEmail.execute(server.db, email, fromId), built, email);
    }
    assert.deepEqual(await byEmail.execute(server.db, 'ann@example.com', 0), [
      { id: ann.id, email: 'ann@example.com' },
    ]);
  });

  it('reads inside a transaction what the transaction wrote', async () => {
    const cat = await server.createUser({ email: 'cat@example.com' });
    await server.db
      .transaction()
      .execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ email: 'kat@example.com' })
          .where('id', '=', cat.id)
          .execute();
        assert.deepEqual(await byEmail.execute(trx, 'kat@example.com', 0), [
          { id: cat.id, email: 'kat@example.com' },
        ]);
        throw new Error('roll back');
      })
      .catch((error: Error) => assert.equal(error.message, 'roll back'));
    assert.deepEqual(await byEmail.execute(server.db, 'kat@example.com', 0), []);
  });

  it('refuses a build that reads a parameter or leaves one out', async () => {
    const readsIt = compiledOnce(1, (db, id: number) =>
      db
        .selectFrom('users')
        .select('id')
        .where('id', '=', id + 1),
    );
    await assert.rejects(readsIt.execute(server.db, 1), /was read while the query was built/);
    const leavesItOut = compiledOnce(2, (db, id: number, _email: string) =>
      db.selectFrom('users').select('id').where('id', '=', id),
    );
    await assert.rejects(
      leavesItOut.execute(server.db, 1, 'a'),
      /parameter 1 .* is not in its SQL/,
    );
  });
});
