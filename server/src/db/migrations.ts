import { createHash } from 'node:crypto';

import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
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

/**
 * What keeps the lists quick with many links: indexes in the order the lists are read in, a
 * per-user link count kept by the database itself, and trigram indexes for keyword search
 * (SQLite: FTS5 tables of the lowered texts, kept by triggers; PostgreSQL: pg_trgm).
 */
function listIndexes(kind: DialectKind): Migration {
  return {
    async up(db: AnyDb) {
      // Pinned first, the latest pinned on top, then newest first: the order of every list.
      await sql`create index bookmarks_list_order on bookmarks
        (user_id, pinned desc, pin_rank desc, id desc)`.execute(db);
      await sql`create index shares_list_order on shares
        (recipient_id, created_at desc, id desc)`.execute(db);
      await sql`create index bookmark_folders_list on bookmark_folders
        (folder_id, bookmark_id)`.execute(db);

      await db.schema
        .createTable('link_counts')
        .addColumn('user_id', 'integer', (col) =>
          col.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('links', 'integer', (col) => col.notNull())
        .execute();
      await sql`insert into link_counts (user_id, links)
        select user_id, count(*) from bookmarks group by user_id`.execute(db);
      if (kind === 'sqlite') await sqliteSearch(db);
      else await postgresSearch(db);
    },
  };
}

async function sqliteSearch(db: AnyDb): Promise<void> {
  await sql`create trigger link_counts_insert after insert on bookmarks begin
    insert into link_counts (user_id, links) values (new.user_id, 1)
      on conflict (user_id) do update set links = links + 1;
  end`.execute(db);
  await sql`create trigger link_counts_delete after delete on bookmarks begin
    update link_counts set links = links - 1 where user_id = old.user_id;
  end`.execute(db);

  // The texts are stored lowered by the connection's lower() (the same folding search
  // applies), so a trigram match of the lowered keyword is exactly a LIKE on them.
  const trigram = sql.raw(`tokenize = 'trigram case_sensitive 1'`);
  await sql`create virtual table page_search using fts5(title, url, ${trigram})`.execute(db);
  await sql`create virtual table link_name_search using fts5(name, ${trigram})`.execute(db);
  await sql`insert into page_search (rowid, title, url)
    select id, lower(coalesce(title, '')), lower(url) from pages`.execute(db);
  await sql`insert into link_name_search (rowid, name)
    select id, lower(name) from bookmarks where name is not null`.execute(db);
  await sql`create trigger page_search_insert after insert on pages begin
    insert into page_search (rowid, title, url)
      values (new.id, lower(coalesce(new.title, '')), lower(new.url));
  end`.execute(db);
  await sql`create trigger page_search_update after update of title, url on pages begin
    delete from page_search where rowid = old.id;
    insert into page_search (rowid, title, url)
      values (new.id, lower(coalesce(new.title, '')), lower(new.url));
  end`.execute(db);
  await sql`create trigger page_search_delete after delete on pages begin
    delete from page_search where rowid = old.id;
  end`.execute(db);
  await sql`create trigger link_name_search_insert after insert on bookmarks
    when new.name is not null begin
    insert into link_name_search (rowid, name) values (new.id, lower(new.name));
  end`.execute(db);
  await sql`create trigger link_name_search_update after update of name on bookmarks begin
    delete from link_name_search where rowid = old.id;
    insert into link_name_search (rowid, name)
      select new.id, lower(new.name) where new.name is not null;
  end`.execute(db);
  await sql`create trigger link_name_search_delete after delete on bookmarks begin
    delete from link_name_search where rowid = old.id;
  end`.execute(db);
}

async function postgresSearch(db: AnyDb): Promise<void> {
  // One statement-level trigger each way, so a bulk insert moves the count once.
  await sql`create function link_counts_added() returns trigger language plpgsql as $$
    begin
      insert into link_counts (user_id, links)
        select user_id, count(*) from added group by user_id
        on conflict (user_id) do update set links = link_counts.links + excluded.links;
      return null;
    end $$`.execute(db);
  await sql`create function link_counts_removed() returns trigger language plpgsql as $$
    begin
      update link_counts set links = link_counts.links - gone.links
        from (select user_id, count(*) as links from removed group by user_id) as gone
        where link_counts.user_id = gone.user_id;
      return null;
    end $$`.execute(db);
  await sql`create trigger link_counts_insert after insert on bookmarks
    referencing new table as added for each statement
    execute function link_counts_added()`.execute(db);
  await sql`create trigger link_counts_delete after delete on bookmarks
    referencing old table as removed for each statement
    execute function link_counts_removed()`.execute(db);

  // pg_trgm comes with PostgreSQL's contrib package; without it (or the right to add it)
  // search stays correct, it just reads every link of the user.
  const available = await sql<{ name: string }>`select name from pg_available_extensions
    where name = 'pg_trgm'`.execute(db);
  if (available.rows.length === 0) return;
  await sql`savepoint trigram`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
  } catch {
    await sql`rollback to savepoint trigram`.execute(db);
    return;
  }
  await sql`release savepoint trigram`.execute(db);
  const found = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e
    join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  // Named with its schema: the extension may live outside this server's own schema.
  const schema = found.rows[0]!.schema.replace(/"/g, '""');
  const ops = sql.raw(`"${schema}".gin_trgm_ops`);
  await sql`create index pages_title_trigram on pages
    using gin (lower(coalesce(title, '')) ${ops})`.execute(db);
  await sql`create index pages_url_trigram on pages using gin (lower(url) ${ops})`.execute(db);
  await sql`create index bookmarks_name_trigram on bookmarks
    using gin (lower(name) ${ops}) where name is not null`.execute(db);
}

// A migration keeps its own copy of what it computes, so that it never changes with live code.
const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)/;

/** The page key of 0004: the hash of the address with scheme and host in lower case. */
function caseFreePageKey(url: string): string {
  const lowerAscii = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
  const key = url.replace(SCHEME_AND_AUTHORITY, (_, scheme: string, authority: string) => {
    const hostStart = authority.lastIndexOf('@') + 1;
    return (
      lowerAscii(scheme) + authority.slice(0, hostStart) + lowerAscii(authority.slice(hostStart))
    );
  });
  return createHash('sha256').update(key).digest('hex');
}

/**
 * Pages were once keyed by their address exactly as sent; the key now ignores the letter case of
 * scheme and host. A page whose new key another page already holds keeps its old one, so no
 * saved link moves.
 */
export async function rekeyPages(db: AnyDb): Promise<void> {
  const rows = await sql<{ id: number; url: string; url_hash: string }>`select id, url, url_hash
    from pages where url <> lower(url) order by id`.execute(db);
  for (const row of rows.rows) {
    const hash = caseFreePageKey(row.url);
    if (hash === row.url_hash) continue;
    const taken = await sql`select id from pages where url_hash = ${hash}`.execute(db);
    if (taken.rows.length === 0) {
      await sql`update pages set url_hash = ${hash} where id = ${row.id}`.execute(db);
    }
  }
}

/**
 * Pinning takes a rank one above the user's highest: with these indexes that highest is read
 * from the end of the user's ranks instead of from all of the user's rows.
 */
async function pinRankIndexes(db: AnyDb): Promise<void> {
  await sql`create index bookmarks_pin_rank on bookmarks (user_id, pin_rank)`.execute(db);
  await sql`create index folders_pin_rank on folders (user_id, pin_rank)`.execute(db);
}

/**
 * A new address waits beside the confirmed one until its link is opened; sign-in, sharing and
 * the taken check keep using `email` meanwhile.
 */
async function pendingEmail(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('pending_email', 'varchar(320)').execute();
}

/**
 * A later page of a long list walks its unpinned links in an index of their ids alone (see
 * `laterSliceSplit`): that is list order because an unpinned link never has a rank (unpinning
 * clears it). SQLite's statements do not use that index, so it has none.
 */
function unpinnedOrder(kind: DialectKind): Migration {
  return {
    async up(db: AnyDb) {
      if (kind !== 'postgres') return;
      await sql`create index bookmarks_unpinned_order on bookmarks (user_id, id desc)
        where not pinned`.execute(db);
    },
  };
}

/**
 * The sizes of the blocks of ids `link_blocks` counts, as powers of two, the widest first: a
 * block of size s holds the ids whose `id >> s` is its number. The triggers of 0008 are written
 * with them and the list reads the blocks with them, so both must agree: other sizes take a new
 * migration that rebuilds the table.
 */
export const LINK_BLOCK_SHIFTS: readonly number[] = [16, 10];

/**
 * Per user, how many unpinned links each block of ids holds, at each size of
 * LINK_BLOCK_SHIFTS (`link_blocks`, PostgreSQL only), kept exact by statement-level triggers
 * the way `link_counts` is. A later page of the whole list finds the block its first unpinned
 * link is in by adding up the user's blocks from the newest, the wide ones first and then the
 * narrow ones inside the wide block reached, and walks `bookmarks_unpinned_order` from the
 * narrow block's end. Two sizes, so that a user whose links lie close together (an import)
 * skips most of them a wide block at a time without walking far inside one, and a user whose
 * links are spread thin among other users' (a few per narrow block) does not read a block row
 * for nearly every link. A block whose count falls to 0 is deleted, so a user never has more
 * rows of a size than unpinned links.
 */
function linkBlocks(kind: DialectKind): Migration {
  return {
    async up(db: AnyDb) {
      if (kind !== 'postgres') return;
      const shifts = sql.raw(
        `(values ${LINK_BLOCK_SHIFTS.map((shift) => `(${shift})`).join(', ')})`,
      );
      // The blocks the removed rows were counted in (an old row that was unpinned), and the
      // statement that deletes those of them whose count fell to 0: only such a block can have.
      const removedBlocks = sql`(select distinct removed.user_id, sizes.shift,
          removed.id >> sizes.shift as block
        from removed cross join ${shifts} as sizes (shift) where not removed.pinned)`;
      const dropEmptied = sql`delete from link_blocks using ${removedBlocks} as gone
            where link_blocks.user_id = gone.user_id and link_blocks.shift = gone.shift
              and link_blocks.block = gone.block and link_blocks.unpinned = 0;`;
      // The counts stay out of the key's index: an update of a count that no index holds is
      // written beside the old row (a HOT update) instead of adding an index entry, and a save
      // or delete updates a count.
      await db.schema
        .createTable('link_blocks')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('shift', 'smallint', (col) => col.notNull())
        .addColumn('block', 'integer', (col) => col.notNull())
        .addColumn('unpinned', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('link_blocks_pk', ['user_id', 'shift', 'block'])
        .execute();
      // Each row counts in one block of every size. Every function locks the counts it changes
      // in key order, so that two writers of the same blocks (a save and a delete of the same
      // user) never wait on each other in a circle; the rows deleted at 0 afterwards are among
      // those already locked.
      await sql`create function link_blocks_added() returns trigger language plpgsql as $$
        begin
          insert into link_blocks (user_id, shift, block, unpinned)
            select added.user_id, sizes.shift, added.id >> sizes.shift, count(*)
            from added cross join ${shifts} as sizes (shift) where not added.pinned
            group by 1, 2, 3 order by 1, 2, 3
            on conflict (user_id, shift, block)
            do update set unpinned = link_blocks.unpinned + excluded.unpinned;
          return null;
        end $$`.execute(db);
      // Counts are only lowered here, never inserted: the rows may be gone already when the
      // links go with their user.
      await sql`create function link_blocks_removed() returns trigger language plpgsql as $$
        begin
          perform from link_blocks join ${removedBlocks} as gone
            on link_blocks.user_id = gone.user_id and link_blocks.shift = gone.shift
              and link_blocks.block = gone.block
            order by link_blocks.user_id, link_blocks.shift, link_blocks.block
            for update of link_blocks;
          update link_blocks set unpinned = link_blocks.unpinned - gone.links
            from (select removed.user_id, sizes.shift, removed.id >> sizes.shift as block,
                count(*) as links
              from removed cross join ${shifts} as sizes (shift) where not removed.pinned
              group by 1, 2, 3) as gone
            where link_blocks.user_id = gone.user_id and link_blocks.shift = gone.shift
              and link_blocks.block = gone.block;
          ${dropEmptied}
          return null;
        end $$`.execute(db);
      // An update may pin or unpin rows (or, though nothing does, move them to another user or
      // id): each row counts off where it was unpinned before and on where it is unpinned now.
      // Rows that stay where they were (a rename, a new rank) add up to nothing and are not
      // written.
      await sql`create function link_blocks_changed() returns trigger language plpgsql as $$
        begin
          insert into link_blocks (user_id, shift, block, unpinned)
            select moves.user_id, sizes.shift, moves.id >> sizes.shift, sum(moves.links)
            from (select user_id, id, 1 as links from added where not pinned
                union all
                select user_id, id, -1 from removed where not pinned) as moves
              cross join ${shifts} as sizes (shift)
            group by 1, 2, 3 having sum(moves.links) <> 0 order by 1, 2, 3
            on conflict (user_id, shift, block)
            do update set unpinned = link_blocks.unpinned + excluded.unpinned;
          ${dropEmptied}
          return null;
        end $$`.execute(db);
      await sql`create trigger link_blocks_insert after insert on bookmarks
        referencing new table as added for each statement
        execute function link_blocks_added()`.execute(db);
      await sql`create trigger link_blocks_delete after delete on bookmarks
        referencing old table as removed for each statement
        execute function link_blocks_removed()`.execute(db);
      await sql`create trigger link_blocks_update after update on bookmarks
        referencing old table as removed new table as added for each statement
        execute function link_blocks_changed()`.execute(db);
      await sql`insert into link_blocks (user_id, shift, block, unpinned)
        select bookmarks.user_id, sizes.shift, bookmarks.id >> sizes.shift, count(*)
        from bookmarks cross join ${shifts} as sizes (shift) where not bookmarks.pinned
        group by 1, 2, 3`.execute(db);
    },
  };
}

class InlineMigrations implements MigrationProvider {
  constructor(private readonly kind: DialectKind) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001_initial': initial(this.kind),
      '0002_media': mediaTable(this.kind),
      '0003_list_indexes': listIndexes(this.kind),
      '0004_address_keys': { up: rekeyPages },
      '0005_pin_rank_indexes': { up: pinRankIndexes },
      '0006_pending_email': { up: pendingEmail },
      '0007_unpinned_order': unpinnedOrder(this.kind),
      '0008_link_blocks': linkBlocks(this.kind),
    };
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
  await migrate(db, kind, schema, (migrator) => migrator.migrateToLatest());
}

/** Brings the schema up to the migration `last` and no further (a database of an older release). */
export async function migrateUpTo(
  db: Kysely<never>,
  kind: DialectKind,
  last: string,
  schema?: string,
): Promise<void> {
  await migrate(db, kind, schema, (migrator) => migrator.migrateTo(last));
}

async function migrate(
  db: Kysely<never>,
  kind: DialectKind,
  schema: string | undefined,
  run: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<void> {
  const migrator = new Migrator({
    db: db as unknown as AnyDb,
    provider: new InlineMigrations(kind),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await run(migrator);
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause =
      error instanceof Error ? error : new Error(String(error ?? failed?.migrationName));
    throw new Error(`database migration failed: ${cause.message}`, { cause });
  }
}
