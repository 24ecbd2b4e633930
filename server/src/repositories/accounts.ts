import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { UserRow } from '../db/rows';
import { putMedia, removeMedia } from './media';

/** Users with the name of their pending tooltip step. */
export function selectUsers(db: Db) {
  return db
    .selectFrom('users')
    .leftJoin('tooltip_types', 'tooltip_types.id', 'users.tooltip_type_id')
    .selectAll('users')
    .select('tooltip_types.type as tooltip_type');
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return selectUsers(db).where('users.id', '=', id).executeTakeFirst();
}

/** The address is compared trimmed and in lower case, the way it is stored. */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return selectUsers(db).where('users.email', '=', email.trim().toLowerCase()).executeTakeFirst();
}

/**
 * Locks the user's row until the transaction ends, so that writes of one user that must not
 * overlap (saving links) run one after the other. Rows pointing at the user can still be added.
 */
export async function lockUser(db: Db, id: number): Promise<void> {
  await db.selectFrom('users').select('id').where('id', '=', id).forNoKeyUpdate().execute();
}

export async function findUsersByIds(db: Db, ids: number[]): Promise<Map<number, UserRow>> {
  const unique = [...new Set(ids)];
  const rows =
    unique.length === 0 ? [] : await selectUsers(db).where('users.id', 'in', unique).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

export async function emailIsTaken(db: Db, email: string, exceptUserId?: number): Promise<boolean> {
  let query = db.selectFrom('users').select('id').where('email', '=', email);
  if (exceptUserId !== undefined) query = query.where('id', '!=', exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function anyUserExists(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export interface NewUserRow {
  email: string;
  name: string;
  nickname: string;
  passwordHash: string | null;
  verified: boolean;
  tooltipTypeId: number;
}

/** Inserts an account with notifications on; answers its id. */
export async function insertUser(db: Db, user: NewUserRow): Promise<number> {
  const now = nowIso();
  const inserted = await db
    .insertInto('users')
    .values({
      email: user.email,
      name: user.name,
      nickname: user.nickname,
      password_hash: user.passwordHash,
      email_verified_at: user.verified ? now : null,
      pending_email: null,
      avatar_file: null,
      tooltip_type_id: user.tooltipTypeId,
      notify_bookmark: true,
      notify_folder: true,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export interface UserChanges {
  name?: string;
  nickname?: string;
  /** A new address waiting for its confirmation (null: none waits any more). */
  pendingEmail?: string | null;
  passwordHash?: string | null;
  /** True marks the address confirmed now. */
  verified?: boolean;
  notifyBookmark?: boolean;
  notifyFolder?: boolean;
  tooltipTypeId?: number | null;
}

/** Changes the given members of one account (and its `updated_at`). */
export async function updateUser(db: Db, id: number, changes: UserChanges): Promise<void> {
  const now = nowIso();
  await db
    .updateTable('users')
    .set({
      ...(changes.passwordHash !== undefined ? { password_hash: changes.passwordHash } : {}),
      updated_at: now,
      ...(changes.name !== undefined ? { name: changes.name } : {}),
      ...(changes.nickname !== undefined ? { nickname: changes.nickname } : {}),
      ...(changes.pendingEmail !== undefined ? { pending_email: changes.pendingEmail } : {}),
      ...(changes.verified ? { email_verified_at: now } : {}),
      ...(changes.notifyBookmark !== undefined ? { notify_bookmark: changes.notifyBookmark } : {}),
      ...(changes.notifyFolder !== undefined ? { notify_folder: changes.notifyFolder } : {}),
      ...(changes.tooltipTypeId !== undefined ? { tooltip_type_id: changes.tooltipTypeId } : {}),
    })
    .where('id', '=', id)
    .execute();
}

/** Confirms the account's address, provided it still is `email`; answers whether it did. */
export async function confirmUserEmail(db: Db, id: number, email: string): Promise<boolean> {
  const now = nowIso();
  const updated = await db
    .updateTable('users')
    .set({ email_verified_at: now, updated_at: now })
    .where('id', '=', id)
    .where('email', '=', email)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}

/**
 * Makes the address waiting for confirmation the account's confirmed address, provided it is
 * still the one waiting. Answers false when it is not (a later change replaced it).
 */
export async function adoptPendingEmail(db: Db, id: number, email: string): Promise<boolean> {
  const now = nowIso();
  const updated = await db
    .updateTable('users')
    .set({ email, pending_email: null, email_verified_at: now, updated_at: now })
    .where('id', '=', id)
    .where('pending_email', '=', email)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}

/**
 * Points the user at a new avatar picture (or none), stores it and removes the one it replaces,
 * in one transaction. With `lockRows` the user's row is locked while the old name is read, so
 * of uploads at the same moment each removes the picture it really replaced.
 */
export async function replaceAvatarPicture(
  db: Db,
  userId: number,
  picture: { file: string; contentType: string; bytes: Buffer } | null,
  lockRows: boolean,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('users')
      .select('avatar_file')
      .where('id', '=', userId)
      .$if(lockRows, (query) => query.forUpdate())
      .executeTakeFirst();
    if (picture) await putMedia(trx, 'avatars', picture.file, picture.contentType, picture.bytes);
    await trx
      .updateTable('users')
      .set({ avatar_file: picture?.file ?? null, updated_at: nowIso() })
      .where('id', '=', userId)
      .execute();
    if (row?.avatar_file) await removeMedia(trx, 'avatars', row.avatar_file);
  });
}

/** The account a provider identity is linked to. */
export async function findLinkedUserId(
  db: Db,
  provider: string,
  subject: string,
): Promise<number | undefined> {
  const linked = await db
    .selectFrom('social_accounts')
    .select('user_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst();
  return linked?.user_id;
}

/** Links a provider identity to an account; an identity already linked stays as it is. */
export async function linkIdentity(
  db: Db,
  userId: number,
  provider: string,
  subject: string,
): Promise<void> {
  await db
    .insertInto('social_accounts')
    .values({ user_id: userId, provider, subject, created_at: nowIso() })
    .onConflict((conflict) => conflict.columns(['provider', 'subject']).doNothing())
    .execute();
}

/** The id of a step of the first-run guide. */
export async function findTooltipType(db: Db, type: string): Promise<{ id: number; type: string }> {
  return db
    .selectFrom('tooltip_types')
    .selectAll()
    .where('type', '=', type)
    .executeTakeFirstOrThrow();
}
