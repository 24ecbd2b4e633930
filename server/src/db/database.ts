import { type ColumnType, type Generated, type Kysely, PostgresAdapter } from 'kysely';

/** SQLite hands booleans back as 0/1, PostgreSQL as booleans; writes take booleans on both. */
export type DbBoolean = ColumnType<boolean | number, boolean, boolean>;
/** SQLite keeps ISO texts, PostgreSQL hands back Date objects; writes take ISO texts. */
export type DbTimestamp = ColumnType<Date | string, string, string>;
export type DbNullableTimestamp = ColumnType<Date | string | null, string | null, string | null>;
/** PostgreSQL hands bigint back as text. */
export type DbBigint = ColumnType<number | string | bigint, number, number>;

export interface TooltipTypesTable {
  id: number;
  type: string;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: string;
  nickname: string | null;
  password_hash: string | null;
  email_verified_at: DbNullableTimestamp;
  /** A new address the user asked for, until its confirmation link is opened. */
  pending_email: string | null;
  avatar_file: string | null;
  tooltip_type_id: number | null;
  notify_bookmark: DbBoolean;
  notify_folder: DbBoolean;
  created_at: DbTimestamp;
  updated_at: DbTimestamp;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: DbTimestamp;
  created_at: DbTimestamp;
}

export type EmailTokenPurpose = 'verify' | 'reset';

export interface EmailTokensTable {
  id: Generated<number>;
  user_id: number;
  purpose: EmailTokenPurpose;
  token_hash: string;
  email: string;
  expires_at: DbTimestamp;
  used_at: DbNullableTimestamp;
  created_at: DbTimestamp;
}

export interface SocialAccountsTable {
  id: Generated<number>;
  user_id: number;
  provider: string;
  subject: string;
  created_at: DbTimestamp;
}

export interface FoldersTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  pinned: DbBoolean;
  /** Order among the pinned ones: the latest pinned has the highest rank. */
  pin_rank: number | null;
  created_at: DbTimestamp;
  updated_at: DbTimestamp;
}

export type PageFetchStatus = 'pending' | 'done' | 'failed' | 'refused';

/** One web address with what was learnt from fetching it; shared by every link to it. */
export interface PagesTable {
  id: Generated<number>;
  url: string;
  url_hash: string;
  title: string | null;
  image_file: string | null;
  fetch_status: PageFetchStatus;
  fetched_at: DbNullableTimestamp;
  created_at: DbTimestamp;
}

export interface BookmarksTable {
  id: Generated<number>;
  user_id: number;
  page_id: number;
  /** The name the user gave; the page title (or host) is shown while it is null. */
  name: string | null;
  pinned: DbBoolean;
  pin_rank: number | null;
  created_at: DbTimestamp;
  updated_at: DbTimestamp;
}

export interface BookmarkFoldersTable {
  bookmark_id: number;
  folder_id: number;
  position: number;
}

export interface SharesTable {
  id: Generated<number>;
  bookmark_id: number;
  sharer_id: number;
  recipient_id: number;
  created_at: DbTimestamp;
}

export interface NotificationsTable {
  id: string;
  user_id: number;
  type: string;
  sharer_id: number;
  /** The share that made it; orders notifications of the same moment. */
  share_id: number;
  /** Not a foreign key: the notification outlives the link, keeping its page and name. */
  bookmark_id: number;
  page_id: number;
  link_name: string;
  read_at: DbNullableTimestamp;
  created_at: DbTimestamp;
}

export interface RateLimitsTable {
  key: string;
  window_start: DbBigint;
  count: number;
}

export type MediaFolder = 'avatars' | 'previews';

/** Uploaded avatars and fetched preview images: in the database, which every instance shares. */
export interface MediaTable {
  folder: MediaFolder;
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: DbTimestamp;
}

/** How many links each user has, kept by the database as links come and go. */
export interface LinkCountsTable {
  user_id: number;
  links: number;
}

export interface Database {
  tooltip_types: TooltipTypesTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  email_tokens: EmailTokensTable;
  social_accounts: SocialAccountsTable;
  folders: FoldersTable;
  pages: PagesTable;
  bookmarks: BookmarksTable;
  bookmark_folders: BookmarkFoldersTable;
  shares: SharesTable;
  notifications: NotificationsTable;
  rate_limits: RateLimitsTable;
  media: MediaTable;
  link_counts: LinkCountsTable;
}

export type Db = Kysely<Database>;

/** Which database a connection (or a transaction on one) talks to. */
export function dialectOf(db: Db): 'sqlite' | 'postgres' {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * A UTC time on a day every month has, as the server stores it (`toISOString`'s form) or as
 * PostgreSQL writes it in JSON (`2026-01-01T10:00:00.123456+00:00`): it is cut to
 * `toISOString`'s form as a Date would be (to the millisecond, not rounded), without making
 * one (a page of links holds dozens of times).
 */
const UTC_TIME =
  /^(\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d)(?:\.(\d{1,9}))?(?:Z|\+00:00)$/;

/** `toISOString`'s own form on such a day, as SQLite hands back what the server stored. */
const ISO_FORM =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

export function toIso(value: Date | string): string {
  if (typeof value !== 'string') return value.toISOString();
  // Already in its form: a page of links holds dozens of times. PostgreSQL's JSON form is
  // longer, and told apart by its length alone.
  if (value.length === 24 && ISO_FORM.test(value)) return value;
  const utc = UTC_TIME.exec(value);
  if (!utc) return new Date(value).toISOString();
  return `${utc[1]}.${`${utc[2] ?? ''}000`.slice(0, 3)}Z`;
}

export function toIsoOrNull(value: Date | string | null): string | null {
  return value === null ? null : toIso(value);
}

export function nowIso(): string {
  return new Date().toISOString();
}
