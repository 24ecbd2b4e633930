import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

import type { Db } from './database';

/** What a compiled-once query may take: SQLite binds these as they are, as PostgreSQL does. */
export type QueryParameter = string | number | null;

const SLOT = Symbol('query parameter');

interface Slot {
  readonly [SLOT]: number;
}

function isSlot(value: unknown): value is Slot {
  return typeof value === 'object' && value !== null && SLOT in value;
}

/**
 * Stands for the n-th parameter while the query is built. Building must pass it on as a value
 * and never look at it: turned into text or a number it throws, as the query would otherwise
 * be compiled with that text in it for every later call.
 */
function slot(index: number): Slot {
  const refuse = () => {
    throw new Error('a parameter of a compiled-once query was read while the query was built');
  };
  const stand: Slot & Record<string | symbol, unknown> = {
    [SLOT]: index,
    toString: refuse,
    valueOf: refuse,
    [Symbol.toPrimitive]: refuse,
  };
  return stand;
}

interface Template<R> {
  compiled: CompiledQuery<R>;
  /** Per position of the compiled parameters: the index of the caller's parameter, or -1. */
  sources: number[];
}

export interface CompiledOnce<P extends QueryParameter[], R> {
  /** The rows of the query with these parameters. */
  execute(db: Db, ...parameters: P): Promise<R[]>;
}

/**
 * A query built and compiled to SQL once per database and then run with new parameters each
 * time: building a query with Kysely and compiling it cost more than SQLite takes to run the
 * ones a request makes most often. `build` gets stand-ins for the parameters and must give the
 * same query whatever they are: no branch on them, no text made from them.
 */
export function compiledOnce<P extends QueryParameter[], R>(
  arity: P['length'],
  build: (db: Db, ...parameters: P) => Compilable<R>,
): CompiledOnce<P, R> {
  // By the database's adapter and then its plugins: a transaction shares both with its
  // database, while a database with other plugins (which change the SQL) gets its own.
  const templates = new WeakMap<object, WeakMap<object, Template<R>>>();
  const templateFor = (db: Db): Template<R> => {
    const executor = db.getExecutor();
    let byPlugins = templates.get(executor.adapter);
    if (!byPlugins) {
      byPlugins = new WeakMap();
      templates.set(executor.adapter, byPlugins);
    }
    const known = byPlugins.get(executor.plugins);
    if (known) return known;
    const slots = Array.from({ length: arity }, (_, index) => slot(index));
    const compiled = build(db, ...(slots as unknown as P)).compile();
    const sources = compiled.parameters.map((value) => (isSlot(value) ? value[SLOT] : -1));
    for (let index = 0; index < arity; index += 1) {
      if (!sources.includes(index))
        throw new Error(`parameter ${index} of a compiled-once query is not in its SQL`);
    }
    const template = { compiled, sources };
    byPlugins.set(executor.plugins, template);
    return template;
  };
  return {
    async execute(db, ...parameters) {
      const { compiled, sources } = templateFor(db);
      const values = compiled.parameters.map((fixed, at) => {
        const source = sources[at]!;
        return source === -1 ? fixed : parameters[source];
      });
      const result: QueryResult<R> = await db.executeQuery({ ...compiled, parameters: values });
      return result.rows;
    },
  };
}
