import {
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SelectQueryNode,
  type UnknownRow,
} from 'kysely';

const ROW_LOCKS = new Set([
  'ForUpdate',
  'ForNoKeyUpdate',
  'ForShare',
  'ForKeyShare',
  'NoWait',
  'SkipLocked',
]);

class WithoutRowLocks extends OperationNodeTransformer {
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const transformed = super.transformSelectQuery(node);
    if (!transformed.endModifiers) return transformed;
    const kept = transformed.endModifiers.filter(
      (modifier) => !modifier.modifier || !ROW_LOCKS.has(modifier.modifier),
    );
    return { ...transformed, endModifiers: kept.length > 0 ? kept : undefined };
  }
}

/**
 * Repositories lock the rows a write depends on (`for update`, `for share`), which PostgreSQL
 * needs between concurrent transactions. SQLite runs one transaction at a time on the server's
 * one connection and has no row locks: the clauses are dropped there.
 */
export class SqliteRowLocksPlugin implements KyselyPlugin {
  private readonly transformer = new WithoutRowLocks();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
