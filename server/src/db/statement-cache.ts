import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';

/**
 * The SQLite connection with its prepared statements kept by SQL text, the least recently used
 * going first past `size`: the queries of a request are the same texts each time (parameters
 * stay parameters), and preparing them again cost more than running most of them.
 */
export function withStatementCache(database: SqliteDatabase, size = 256): SqliteDatabase {
  const statements = new Map<string, Statement>();
  const prepare = (source: string): Statement => {
    const kept = statements.get(source);
    if (kept) {
      // Map order is the order of use: move it to the end.
      statements.delete(source);
      statements.set(source, kept);
      return kept;
    }
    const statement = database.prepare(source);
    statements.set(source, statement);
    if (statements.size > size) {
      const oldest = statements.keys().next().value;
      if (oldest !== undefined) statements.delete(oldest);
    }
    return statement;
  };
  return new Proxy(database, {
    get(target, name, receiver) {
      if (name === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, name, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
