import { type Db, type EmailTokenPurpose, nowIso } from '../db/database';
import type { UserRow } from '../db/rows';
import { findUserWithPage, type UserWithPage } from '../repositories/links';
import {
  deleteAccessToken,
  deleteAccessTokensOf,
  deleteExpiredAccessTokensOf,
  deleteExpiredTokens,
  emailTokenRowIsLive,
  findUserOfAccessToken,
  insertAccessToken,
  replaceEmailToken,
  spendEmailTokenRow,
} from '../repositories/sessions';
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
  await insertAccessToken(
    db,
    userId,
    hashToken(token),
    new Date(now),
    new Date(now + ttlSeconds * 1000),
  );
  // Each sign-in is a good moment to forget this user's expired tokens.
  await deleteExpiredAccessTokensOf(db, userId, new Date(now));
  return { token, expiresIn: ttlSeconds };
}

/** The user a bearer token belongs to, when it is known and not expired. */
export async function userOfAccessToken(db: Db, token: string): Promise<UserRow | undefined> {
  return findUserOfAccessToken(db, hashToken(token), nowIso());
}

/**
 * The user of a live bearer token with a slice of their whole list, read together; undefined
 * when the token is not known or has expired.
 */
export async function userWithPageOfAccessToken(
  db: Db,
  token: string,
  slice: { limit: number; offset: number },
): Promise<UserWithPage | undefined> {
  return findUserWithPage(db, hashToken(token), nowIso(), slice);
}

export async function revokeAccessToken(db: Db, token: string): Promise<void> {
  await deleteAccessToken(db, hashToken(token));
}

/** Signs the user out everywhere, except the session making the change when given. */
export async function revokeUserTokens(db: Db, userId: number, keepToken?: string): Promise<void> {
  await deleteAccessTokensOf(
    db,
    userId,
    keepToken === undefined ? undefined : hashToken(keepToken),
  );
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
  await replaceEmailToken(db, {
    userId,
    purpose,
    tokenHash: hashToken(token),
    email,
    createdAt: new Date(now),
    expiresAt: new Date(now + EMAIL_TOKEN_TTL_SECONDS[purpose] * 1000),
  });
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
  return spendEmailTokenRow(db, hashToken(token), purpose, nowIso());
}

/** Checks a mail-link token without spending it (to show the reset form). */
export async function emailTokenIsLive(
  db: Db,
  token: string,
  purpose: EmailTokenPurpose,
): Promise<boolean> {
  return emailTokenRowIsLive(db, hashToken(token), purpose, nowIso());
}

/** Forgets expired tokens of every kind. */
export async function pruneExpiredTokens(db: Db): Promise<void> {
  await deleteExpiredTokens(db, nowIso());
}
