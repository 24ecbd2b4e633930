import { createHash } from 'node:crypto';

import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/** Statements that may be kept prepared; others (transactions, schema changes) go as they are. */
const KEEPABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * The pool with the queries of the API sent as named prepared statements, keyed by SQL text:
 * each connection parses and plans a text once and then only binds the parameters, as
 * SQLite's statement cache does. The texts are few (parameters stay parameters); to stay
 * bounded when a text varies with a list's length, only the first `size` texts get a name.
 */
export function withNamedStatements(pool: pg.Pool, size = 256): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    const known = names.get(text);
    if (known !== undefined || names.size >= size || !KEEPABLE.test(text)) return known;
    const name = `b${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    names.set(text, name);
    return name;
  };
  // Cursors (streamed results) are passed on as they are.
  const wrap = (client: pg.PoolClient): PostgresPoolClient =>
    ({
      query: (query: unknown, values?: unknown[]) => {
        if (typeof query !== 'string') return client.query(query as pg.Submittable);
        const name = nameOf(query);
        return name === undefined
          ? client.query(query, values)
          : client.query({ name, text: query, values });
      },
      release: (destroy?: boolean) => client.release(destroy),
    }) as unknown as PostgresPoolClient;
  return {
    connect: async () => wrap(await pool.connect()),
    end: () => pool.end(),
  };
}
