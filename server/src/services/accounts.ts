import type { AppContext } from '../app-context';
import { hashPassword } from '../auth/passwords';
import { issueEmailToken, revokeUserTokens, spendEmailToken } from '../auth/sessions';
import { type SocialIdentity, SocialTokenRefusedError } from '../auth/social-verifiers';
import { ValidationError } from '../http/errors';
import { forgetSignInAttempts } from '../http/rate-limit-store';
import { textFault, withoutTextFaults } from '../http/validation';
import { confirmNewEmailMessage, resetPasswordMessage, verifyEmailMessage } from '../mail/messages';
import { imageContentType, type ImageType } from '../previews/image-types';
import * as accounts from '../repositories/accounts';
import { latestEmailTokenTime } from '../repositories/sessions';
import type { UserRow } from './serialize';

/** New users begin the first-run guide at its first step. */
export const FIRST_TOOLTIP_ID = 1;

export async function findUserById(ctx: AppContext, id: number): Promise<UserRow | undefined> {
  return accounts.findUserById(ctx.db, id);
}

export async function findUserByEmail(
  ctx: AppContext,
  email: string,
): Promise<UserRow | undefined> {
  return accounts.findUserByEmail(ctx.db, email);
}

export async function emailIsTaken(
  ctx: AppContext,
  email: string,
  exceptUserId?: number,
): Promise<boolean> {
  return accounts.emailIsTaken(ctx.db, email, exceptUserId);
}

export const EMAIL_TAKEN = 'the email has already been taken';

/** Column sizes of an account, in characters. */
export const EMAIL_MAX_LENGTH = 320;
export const NAME_MAX_LENGTH = 255;
const SUBJECT_MAX_LENGTH = 255;

/** The first `max` characters, never splitting one in two. */
function cutTo(text: string, max: number): string {
  const characters = [...text.trim()];
  return characters.length <= max ? text.trim() : characters.slice(0, max).join('');
}

export interface NewAccount {
  name: string;
  email: string;
  nickname?: string;
  /** Absent for accounts that sign in through a provider only. */
  password?: string;
  verified: boolean;
}

export async function createAccount(ctx: AppContext, account: NewAccount): Promise<UserRow> {
  const passwordHash =
    account.password === undefined ? null : await hashPassword(account.password, ctx.scryptCost);
  let id: number;
  try {
    id = await accounts.insertUser(ctx.db, {
      email: account.email,
      name: account.name,
      nickname: account.nickname ?? account.name,
      passwordHash,
      verified: account.verified,
      tooltipTypeId: FIRST_TOOLTIP_ID,
    });
  } catch (error) {
    // Two sign-ups with one address at the same moment: the unique index decides.
    if (await emailIsTaken(ctx, account.email)) throw ValidationError.field('email', EMAIL_TAKEN);
    throw error;
  }
  const user = await findUserById(ctx, id);
  if (!user) throw new Error('the new account vanished');
  return user;
}

async function deliver(ctx: AppContext, send: () => Promise<void>, what: string): Promise<void> {
  try {
    await send();
  } catch (error) {
    // The account stays usable; the user can ask for the mail again.
    ctx.log.error(`could not send the ${what} mail: ${(error as Error).message}`);
  }
}

export async function sendVerificationMail(
  ctx: AppContext,
  user: Pick<UserRow, 'id' | 'email'>,
): Promise<void> {
  const token = await issueEmailToken(ctx.db, user.id, 'verify', user.email);
  const link = `${ctx.baseUrl()}auth/email/verify?token=${encodeURIComponent(token)}`;
  await deliver(ctx, () => ctx.outbox.send(verifyEmailMessage(user.email, link)), 'confirmation');
}

export async function sendPasswordResetMail(
  ctx: AppContext,
  user: Pick<UserRow, 'id' | 'email'>,
): Promise<void> {
  const token = await issueEmailToken(ctx.db, user.id, 'reset', user.email);
  const link = `${ctx.baseUrl()}auth/password/reset?token=${encodeURIComponent(token)}`;
  await deliver(
    ctx,
    () => ctx.outbox.send(resetPasswordMessage(user.email, link)),
    'password reset',
  );
}

/**
 * Asks the user to confirm a new address: it waits beside the confirmed one, which sign-in,
 * sharing and everyone else keep seeing until the mailed link is opened. A later change
 * replaces it (and the earlier link stops working); asking for the confirmed address again
 * drops the change. Answers false, changing nothing, when the address is another account's.
 */
export async function requestEmailChange(
  ctx: AppContext,
  user: Pick<UserRow, 'id' | 'email' | 'pending_email'>,
  email: string,
): Promise<boolean> {
  if (email === user.pending_email) return true;
  if (email === user.email) {
    await accounts.updateUser(ctx.db, user.id, { pendingEmail: null });
    return true;
  }
  if (await emailIsTaken(ctx, email, user.id)) return false;
  await accounts.updateUser(ctx.db, user.id, { pendingEmail: email });
  const token = await issueEmailToken(ctx.db, user.id, 'verify', email);
  const link = `${ctx.baseUrl()}auth/email/verify?token=${encodeURIComponent(token)}`;
  await deliver(ctx, () => ctx.outbox.send(confirmNewEmailMessage(email, link)), 'confirmation');
  return true;
}

/** What opening a confirmation link did. */
export type EmailConfirmation = 'confirmed' | 'expired' | 'taken';

/**
 * Confirms the address the link was sent to: the account's own (after sign-up), or the new
 * address waiting for it, which then becomes the account's address unless another account
 * has taken it meanwhile.
 */
export async function confirmEmail(ctx: AppContext, token: string): Promise<EmailConfirmation> {
  const use = await spendEmailToken(ctx.db, token, 'verify');
  if (!use) return 'expired';
  const user = await findUserById(ctx, use.userId);
  if (!user) return 'expired';
  if (user.pending_email !== null && user.pending_email === use.email) {
    if (await emailIsTaken(ctx, use.email, user.id)) {
      await accounts.updateUser(ctx.db, user.id, { pendingEmail: null });
      return 'taken';
    }
    try {
      return (await accounts.adoptPendingEmail(ctx.db, user.id, use.email))
        ? 'confirmed'
        : 'expired';
    } catch (error) {
      // Another account confirmed the address a moment ago: the unique index decides.
      if (!(await emailIsTaken(ctx, use.email, user.id))) throw error;
      await accounts.updateUser(ctx.db, user.id, { pendingEmail: null });
      return 'taken';
    }
  }
  return (await accounts.confirmUserEmail(ctx.db, use.userId, use.email)) ? 'confirmed' : 'expired';
}

export const PASSWORD_MIN_LENGTH = 8;

/** Sets a new password from a reset link; every open session ends. */
export async function resetPassword(
  ctx: AppContext,
  token: string,
  password: string,
): Promise<boolean> {
  const use = await spendEmailToken(ctx.db, token, 'reset');
  if (!use) return false;
  const passwordHash = await hashPassword(password, ctx.scryptCost);
  const user = await findUserById(ctx, use.userId);
  if (!user || user.email !== use.email) return false;
  await accounts.updateUser(ctx.db, use.userId, {
    passwordHash,
    // Following the mailed link proves the address as well.
    verified: user.email_verified_at === null,
  });
  await revokeUserTokens(ctx.db, use.userId);
  // The owner proved the address: guesses of others no longer keep them out.
  await forgetSignInAttempts(ctx.db, use.userId);
  return true;
}

/** The account a provider identity signs in to, linking or creating it as needed. */
export async function accountForIdentity(
  ctx: AppContext,
  identity: SocialIdentity,
): Promise<UserRow> {
  // No provider issues subjects this long; the column could not hold it anyway.
  if ([...identity.subject].length > SUBJECT_MAX_LENGTH) {
    throw new SocialTokenRefusedError('the subject of the identity is too long');
  }
  const linkedId = await accounts.findLinkedUserId(ctx.db, identity.provider, identity.subject);
  if (linkedId !== undefined) {
    const user = await findUserById(ctx, linkedId);
    if (user) return user;
  }
  if (!identity.email) {
    throw ValidationError.field('email', 'the provider did not share an e-mail address');
  }
  if ([...identity.email].length > EMAIL_MAX_LENGTH) {
    throw ValidationError.field(
      'email',
      `the email may not be greater than ${EMAIL_MAX_LENGTH} characters`,
    );
  }
  if (textFault(identity.email)) {
    throw ValidationError.field(
      'email',
      'the provider shared an e-mail address that cannot be used',
    );
  }
  let user = await findUserByEmail(ctx, identity.email);
  if (user && !identity.emailVerified) {
    // Linking on an unconfirmed address would hand the account to whoever typed it.
    throw ValidationError.field(
      'email',
      'an account with this email exists; sign in with your password',
    );
  }
  if (!user) {
    try {
      user = await createAccount(ctx, {
        email: identity.email,
        // Providers allow longer names than the column holds.
        name: cutTo(
          withoutTextFaults(identity.name ?? '').trim() ||
            (identity.email.split('@')[0] ?? identity.email),
          NAME_MAX_LENGTH,
        ),
        verified: identity.emailVerified,
      });
    } catch (error) {
      // The same first sign-in sent twice at once: the other one made the account a moment
      // ago, and this one signs in to it as it would have a moment later.
      const made = error instanceof ValidationError && (await findUserByEmail(ctx, identity.email));
      if (!made || !identity.emailVerified) throw error;
      user = made;
    }
  } else if (user.email_verified_at === null) {
    // Whoever set up the unconfirmed account never proved the address: their password and
    // sessions go, the provider's confirmed owner keeps the account.
    await accounts.updateUser(ctx.db, user.id, { verified: true, passwordHash: null });
    await revokeUserTokens(ctx.db, user.id);
  }
  await accounts.linkIdentity(ctx.db, user.id, identity.provider, identity.subject);
  const fresh = await findUserById(ctx, user.id);
  if (!fresh) throw new Error('the account vanished');
  return fresh;
}

/** Writes the given members of the user's row. */
export async function updateAccount(
  ctx: AppContext,
  userId: number,
  changes: accounts.UserChanges,
): Promise<void> {
  await accounts.updateUser(ctx.db, userId, changes);
}

/** When the user's latest confirmation mail was sent, if one was. */
export async function latestVerificationMailTime(
  ctx: AppContext,
  userId: number,
): Promise<Date | undefined> {
  return latestEmailTokenTime(ctx.db, userId, 'verify');
}

/** Moves the user's first-run guide to the step; answers the step's id. */
export async function setTooltipStep(
  ctx: AppContext,
  userId: number,
  type: string,
): Promise<number> {
  const tooltip = await accounts.findTooltipType(ctx.db, type);
  await accounts.updateUser(ctx.db, userId, { tooltipTypeId: tooltip.id });
  return tooltip.id;
}

/** The first-run guide is over. */
export async function endTooltips(ctx: AppContext, userId: number): Promise<void> {
  await accounts.updateUser(ctx.db, userId, { tooltipTypeId: null });
}

/**
 * Points the user at a new picture (or none), stores it and removes the one it replaces,
 * in one transaction. The user's row is locked while the old name is read, so of uploads
 * at the same moment each removes the picture it really replaced, and only the last stays.
 */
export async function replaceAvatar(
  ctx: AppContext,
  userId: number,
  picture: { file: string; image: Buffer; type: ImageType } | null,
): Promise<void> {
  await accounts.replaceAvatarPicture(
    ctx.db,
    userId,
    picture && {
      file: picture.file,
      contentType: imageContentType(picture.type),
      bytes: picture.image,
    },
    ctx.dialect === 'postgres',
  );
}
