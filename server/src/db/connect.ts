import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Database, Db } from './database';
import { type DialectKind, migrateToLatest } from './migrations';
import { withNamedStatements } from './pg-named-statements';
import { SqliteBooleanPlugin } from './sqlite-boolean-plugin';
import { SqliteRowLocksPlugin } from './sqlite-row-locks-plugin';
import { withStatementCache } from './statement-cache';

export type DatabaseTarget =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema?: string };

export interface ConnectedDatabase {
  db: Db;
  kind: DialectKind;
  close(): Promise<void>;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

function openSqlite(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // SQLite's own lower() folds only A-Z; search lowers names and addresses with it, so it has
  // to fold "É" as the search text (lowered in JavaScript) does, and as PostgreSQL does.
  database.function('lower', { deterministic: true }, (value: unknown) =>
    value === null || value === undefined ? null : String(value).toLowerCase(),
  );
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
    plugins: [new SqliteBooleanPlugin(), new SqliteRowLocksPlugin()],
  });
}

function openPostgres(url: string, schema: string | undefined): Db {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
    throw new Error('the database schema name may hold only lower-case letters, digits and "_"');
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // The schema name was checked above, so it is safe inside the startup option.
    options: schema ? `-c search_path=${schema}` : undefined,
  });
  // A connection that breaks while idle (the database restarts, or ends it) is dropped by the
  // pool and replaced on the next query; unheard, its error would end the process.
  pool.on('error', () => undefined);
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: withNamedStatements(pool) }),
  });
}

/** Opens the database and brings its schema up to date. */
export async function connectDatabase(target: DatabaseTarget): Promise<ConnectedDatabase> {
  const db =
    target.kind === 'sqlite' ? openSqlite(target.file) : openPostgres(target.url, target.schema);
  try {
    if (target.kind === 'postgres' && target.schema) {
      await sql`create schema if not exists ${sql.id(target.schema)}`.execute(db);
    }
    await migrateToLatest(
      db as never,
      target.kind,
      target.kind === 'postgres' ? target.schema : undefined,
    );
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind: target.kind, close: () => db.destroy() };
}
