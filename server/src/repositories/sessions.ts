// Access tokens and mail-link tokens; only hashes of the tokens are stored.
import { compiledOnce } from '../db/compiled-once';
import type { Db, EmailTokenPurpose } from '../db/database';
import type { UserRow } from '../db/rows';
import { selectUsers } from './accounts';

export async function insertAccessToken(
  db: Db,
  userId: number,
  tokenHash: string,
  createdAt: Date,
  expiresAt: Date,
): Promise<void> {
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: tokenHash,
      expires_at: expiresAt.toISOString(),
      created_at: createdAt.toISOString(),
    })
    .execute();
}

/** Forgets the user's tokens that expired by `now`. */
export async function deleteExpiredAccessTokensOf(
  db: Db,
  userId: number,
  now: Date,
): Promise<void> {
  await db
    .deleteFrom('access_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
}

/**
 * The user of a token hash whose token expires after `now`, as a query to build on. The token
 * is found by its unique hash first and the user by id: written as a join, SQLite's planner
 * may read both tables whole when they are small.
 */
export function selectUserOfToken(db: Db, tokenHash: string, now: string) {
  return selectUsers(db).where('users.id', '=', (eb) =>
    eb
      .selectFrom('access_tokens')
      .select('access_tokens.user_id')
      .where('access_tokens.token_hash', '=', tokenHash)
      .where('access_tokens.expires_at', '>', now),
  );
}

// Read on every request that carries a token.
const userOfTokenQuery = compiledOnce(2, selectUserOfToken);

/** The user of a token hash whose token expires after `now`. */
export async function findUserOfAccessToken(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<UserRow | undefined> {
  const [user] = await userOfTokenQuery.execute(db, tokenHash, now);
  return user;
}

export async function deleteAccessToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the user, except the one of `keepTokenHash` when given. */
export async function deleteAccessTokensOf(
  db: Db,
  userId: number,
  keepTokenHash?: string,
): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepTokenHash !== undefined) query = query.where('token_hash', '!=', keepTokenHash);
  await query.execute();
}

export interface NewEmailToken {
  userId: number;
  purpose: EmailTokenPurpose;
  tokenHash: string;
  email: string;
  createdAt: Date;
  expiresAt: Date;
}

/** Stores a mail-link token in place of the user's earlier ones of the same purpose. */
export async function replaceEmailToken(db: Db, token: NewEmailToken): Promise<void> {
  await db
    .deleteFrom('email_tokens')
    .where('user_id', '=', token.userId)
    .where('purpose', '=', token.purpose)
    .execute();
  await db
    .insertInto('email_tokens')
    .values({
      user_id: token.userId,
      purpose: token.purpose,
      token_hash: token.tokenHash,
      email: token.email,
      expires_at: token.expiresAt.toISOString(),
      used_at: null,
      created_at: token.createdAt.toISOString(),
    })
    .execute();
}

/** Marks a live, unused mail-link token used; answers whom it was for, once. */
export async function spendEmailTokenRow(
  db: Db,
  tokenHash: string,
  purpose: EmailTokenPurpose,
  now: string,
): Promise<{ userId: number; email: string } | undefined> {
  const spent = await db
    .updateTable('email_tokens')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'email'])
    .executeTakeFirst();
  return spent ? { userId: spent.user_id, email: spent.email } : undefined;
}

export async function emailTokenRowIsLive(
  db: Db,
  tokenHash: string,
  purpose: EmailTokenPurpose,
  now: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('email_tokens')
    .select('id')
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

/** When the user's newest mail-link token of the purpose was made. */
export async function latestEmailTokenTime(
  db: Db,
  userId: number,
  purpose: EmailTokenPurpose,
): Promise<Date | undefined> {
  const latest = await db
    .selectFrom('email_tokens')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return latest ? new Date(latest.created_at) : undefined;
}

/** Forgets expired tokens of every kind. */
export async function deleteExpiredTokens(db: Db, now: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  await db.deleteFrom('email_tokens').where('expires_at', '<=', now).execute();
}
