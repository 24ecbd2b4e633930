import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';

export type DialectKind = 'sqlite' | 'postgres';

// Migrations build their own untyped view of the schema: they describe how it came to be.
type AnyDb = Kysely<unknown>;
type Table = CreateTableBuilder<string, never>;

function columnTypes(kind: DialectKind) {
  const timestamp: 'timestamptz' | 'text' = kind === 'postgres' ? 'timestamptz' : 'text';
  const boolean: 'boolean' | 'integer' = kind === 'postgres' ? 'boolean' : 'integer';
  return {
    timestamp,
    boolean,
    id(table: Table): Table {
      return table.addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
        kind === 'postgres'
          ? col.primaryKey().generatedByDefaultAsIdentity()
          : col.primaryKey().autoIncrement(),
      );
    },
    falseValue: kind === 'postgres' ? sql`false` : sql`0`,
    trueValue: kind === 'postgres' ? sql`true` : sql`1`,
  };
}

function initial(kind: DialectKind): Migration {
  const t = columnTypes(kind);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('tooltip_types')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('type', 'varchar(32)', (col) => col.notNull().unique())
        .execute();
      await db
        .insertInto('tooltip_types' as never)
        .values([
          { id: 1, type: 'folder' },
          { id: 2, type: 'link' },
          { id: 3, type: 'welcome' },
        ] as never)
        .execute();

      await t
        .id(db.schema.createTable('users'))
        .addColumn('email', 'varchar(320)', (col) => col.notNull().unique())
        .addColumn('name', 'varchar(255)', (col) => col.notNull())
        .addColumn('nickname', 'varchar(255)')
        .addColumn('password_hash', 'varchar(255)')
        .addColumn('email_verified_at', t.timestamp)
        .addColumn('avatar_file', 'varchar(255)')
        .addColumn('tooltip_type_id', 'integer', (col) =>
          col.references('tooltip_types.id').onDelete('set null'),
        )
        .addColumn('notify_bookmark', t.boolean, (col) => col.notNull().defaultTo(t.trueValue))
        .addColumn('notify_folder', t.boolean, (col) => col.notNull().defaultTo(t.trueValue))
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .addColumn('updated_at', t.timestamp, (col) => col.notNull())
        .execute();

      await t
        .id(db.schema.createTable('access_tokens'))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('expires_at', t.timestamp, (col) => col.notNull())
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('access_tokens_user_id')
        .on('access_tokens')
        .column('user_id')
        .execute();

      await t
        .id(db.schema.createTable('email_tokens'))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'varchar(16)', (col) => col.notNull())
        .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('email', 'varchar(320)', (col) => col.notNull())
        .addColumn('expires_at', t.timestamp, (col) => col.notNull())
        .addColumn('used_at', t.timestamp)
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('email_tokens_user_id')
        .on('email_tokens')
        .column('user_id')
        .execute();

      await t
        .id(db.schema.createTable('social_accounts'))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('provider', 'varchar(32)', (col) => col.notNull())
        .addColumn('subject', 'varchar(255)', (col) => col.notNull())
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .addUniqueConstraint('social_accounts_provider_subject', ['provider', 'subject'])
        .execute();

      await t
        .id(db.schema.createTable('folders'))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('name', 'varchar(255)', (col) => col.notNull())
        .addColumn('pinned', t.boolean, (col) => col.notNull().defaultTo(t.falseValue))
        .addColumn('pin_rank', 'integer')
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .addColumn('updated_at', t.timestamp, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('folders_user_id').on('folders').column('user_id').execute();

      await t
        .id(db.schema.createTable('pages'))
        .addColumn('url', 'text', (col) => col.notNull())
        .addColumn('url_hash', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('title', 'text')
        .addColumn('image_file', 'varchar(255)')
        .addColumn('fetch_status', 'varchar(16)', (col) => col.notNull())
        .addColumn('fetched_at', t.timestamp)
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .execute();

      await t
        .id(db.schema.createTable('bookmarks'))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('page_id', 'integer', (col) => col.notNull().references('pages.id'))
        .addColumn('name', 'varchar(255)')
        .addColumn('pinned', t.boolean, (col) => col.notNull().defaultTo(t.falseValue))
        .addColumn('pin_rank', 'integer')
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .addColumn('updated_at', t.timestamp, (col) => col.notNull())
        .addUniqueConstraint('bookmarks_user_page', ['user_id', 'page_id'])
        .execute();

      await db.schema
        .createTable('bookmark_folders')
        .addColumn('bookmark_id', 'integer', (col) =>
          col.notNull().references('bookmarks.id').onDelete('cascade'),
        )
        .addColumn('folder_id', 'integer', (col) =>
          col.notNull().references('folders.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('bookmark_folders_pk', ['bookmark_id', 'folder_id'])
        .execute();
      await db.schema
        .createIndex('bookmark_folders_folder_id')
        .on('bookmark_folders')
        .column('folder_id')
        .execute();

      await t
        .id(db.schema.createTable('shares'))
        .addColumn('bookmark_id', 'integer', (col) =>
          col.notNull().references('bookmarks.id').onDelete('cascade'),
        )
        .addColumn('sharer_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('recipient_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .addUniqueConstraint('shares_bookmark_recipient', ['bookmark_id', 'recipient_id'])
        .execute();
      await db.schema
        .createIndex('shares_recipient_id')
        .on('shares')
        .column('recipient_id')
        .execute();

      await db.schema
        .createTable('notifications')
        .addColumn('id', 'varchar(36)', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('type', 'varchar(64)', (col) => col.notNull())
        .addColumn('sharer_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('share_id', 'integer', (col) => col.notNull())
        .addColumn('bookmark_id', 'integer', (col) => col.notNull())
        .addColumn('page_id', 'integer', (col) => col.notNull().references('pages.id'))
        .addColumn('link_name', 'varchar(255)', (col) => col.notNull())
        .addColumn('read_at', t.timestamp)
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_user_id')
        .on('notifications')
        .column('user_id')
        .execute();

      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'varchar(255)', (col) => col.primaryKey())
        .addColumn('window_start', 'bigint', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .execute();
    },
  };
}

function mediaTable(kind: DialectKind): Migration {
  const t = columnTypes(kind);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('media')
        .addColumn('folder', 'varchar(16)', (col) => col.notNull())
        .addColumn('name', 'varchar(255)', (col) => col.notNull())
        .addColumn('content_type', 'varchar(64)', (col) => col.notNull())
        .addColumn('bytes', kind === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
        .addColumn('created_at', t.timestamp, (col) => col.notNull())
        .addPrimaryKeyConstraint('media_folder_name', ['folder', 'name'])
        .execute();
    },
  };
}

class InlineMigrations implements MigrationProvider {
  constructor(private readonly kind: DialectKind) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return { '0001_initial': initial(this.kind), '0002_media': mediaTable(this.kind) };
  }
}

/**
 * Brings the schema up to date; fails with the first migration error. With a PostgreSQL schema
 * the bookkeeping tables live in it too (else another schema's would be taken for ours).
 */
export async function migrateToLatest(
  db: Kysely<never>,
  kind: DialectKind,
  schema?: string,
): Promise<void> {
  const migrator = new Migrator({
    db: db as unknown as AnyDb,
    provider: new InlineMigrations(kind),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause =
      error instanceof Error ? error : new Error(String(error ?? failed?.migrationName));
    throw new Error(`database migration failed: ${cause.message}`, { cause });
  }
}
