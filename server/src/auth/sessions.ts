import { type Db, type EmailTokenPurpose, nowIso } from '../db/database';
import { selectUsers, type UserRow } from '../serialize';
import { hashToken, newSecretToken } from './secret-tokens';

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** A new bearer token for the user; only its hash is stored. */
export async function issueAccessToken(
  db: Db,
  userId: number,
  ttlSeconds: number,
): Promise<IssuedToken> {
  const token = newSecretToken();
  const now = Date.now();
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      expires_at: new Date(now + ttlSeconds * 1000).toISOString(),
      created_at: new Date(now).toISOString(),
    })
    .execute();
  // Each sign-in is a good moment to forget this user's expired tokens.
  await db
    .deleteFrom('access_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', new Date(now).toISOString())
    .execute();
  return { token, expiresIn: ttlSeconds };
}

/** The user a bearer token belongs to, when it is known and not expired. */
export async function userOfAccessToken(db: Db, token: string): Promise<UserRow | undefined> {
  return selectUsers(db)
    .innerJoin('access_tokens', 'access_tokens.user_id', 'users.id')
    .where('access_tokens.token_hash', '=', hashToken(token))
    .where('access_tokens.expires_at', '>', nowIso())
    .executeTakeFirst();
}

export async function revokeAccessToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', hashToken(token)).execute();
}

/** Signs the user out everywhere, except the session making the change when given. */
export async function revokeUserTokens(db: Db, userId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
}

export const EMAIL_TOKEN_TTL_SECONDS: Record<EmailTokenPurpose, number> = {
  verify: 48 * 60 * 60,
  reset: 60 * 60,
};

/** A single-use token for a mail link; earlier unused ones of the same purpose stop working. */
export async function issueEmailToken(
  db: Db,
  userId: number,
  purpose: EmailTokenPurpose,
  email: string,
): Promise<string> {
  const token = newSecretToken();
  const now = Date.now();
  await db
    .deleteFrom('email_tokens')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .execute();
  await db
    .insertInto('email_tokens')
    .values({
      user_id: userId,
      purpose,
      token_hash: hashToken(token),
      email,
      expires_at: new Date(now + EMAIL_TOKEN_TTL_SECONDS[purpose] * 1000).toISOString(),
      used_at: null,
      created_at: new Date(now).toISOString(),
    })
    .execute();
  return token;
}

export interface EmailTokenUse {
  userId: number;
  email: string;
}

/** Spends a mail-link token: answers its user once, then never again. */
export async function spendEmailToken(
  db: Db,
  token: string,
  purpose: EmailTokenPurpose,
): Promise<EmailTokenUse | undefined> {
  const now = nowIso();
  const spent = await db
    .updateTable('email_tokens')
    .set({ used_at: now })
    .where('token_hash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'email'])
    .executeTakeFirst();
  return spent ? { userId: spent.user_id, email: spent.email } : undefined;
}

/** Checks a mail-link token without spending it (to show the reset form). */
export async function emailTokenIsLive(
  db: Db,
  token: string,
  purpose: EmailTokenPurpose,
): Promise<boolean> {
  const row = await db
    .selectFrom('email_tokens')
    .select('id')
    .where('token_hash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
  return row !== undefined;
}

/** Forgets expired tokens of every kind. */
export async function pruneExpiredTokens(db: Db): Promise<void> {
  const now = nowIso();
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  await db.deleteFrom('email_tokens').where('expires_at', '<=', now).execute();
}
