/*
 * Records shares of links between users and builds the JSON pages their recipients read. Sharing
 * stores the share and, if wanted, its notification in one transaction, so both are kept or
 * neither is. The two page builders work alike: they fetch one page of rows, load the users and
 * links those rows name by id, and join them in memory. A row whose sharer is not found is left
 * out of the page but still counts in the total. Sharers are rendered in the 'public' view.
 */
import type { AppContext } from '../app-context';
import { nowIso, toIso, toIsoOrNull } from '../db/database';
import { notFound } from '../http/errors';
import { findUsersByIds } from '../repositories/accounts';
import { findLinksByIds, lockOwnLink } from '../repositories/links';
import {
  deleteNotification,
  insertNotification,
  markAllNotificationsRead,
  pageOfNotifications,
} from '../repositories/notifications';
import { findShare, findShareId, insertShare, pageOfReceivedShares } from '../repositories/shares';
import { type LinkRow, sharedLinkJson } from './links';
import {
  type LinkJson,
  linkName,
  mediaUrl,
  type UserJson,
  userJson,
  type UserRow,
} from './serialize';

/**
 * Stored with the notification and handed back unchanged as `type`, so rows already written keep
 * the old text if this value changes.
 */
export const BOOKMARK_SHARED = 'bookmark_shared';

/**
 * When `created` is false, `shareId` and `createdAt` belong to the share made earlier, not to this
 * call.
 */
export interface ShareResult {
  shareId: number;
  created: boolean;
  createdAt: string;
}

/**
 * Shares a link with another user; the recipient is told by a notification when they want to be.
 * Sharing the same link with the same person again changes nothing.
 */
export async function shareLink(
  ctx: AppContext,
  link: LinkRow,
  sharer: UserRow,
  recipient: UserRow,
): Promise<ShareResult> {
  // An error thrown in the callback rolls the transaction back, so a failed notification insert
  // also undoes the share.
  return ctx.db.transaction().execute(async (trx) => {
    // Kept from being deleted until the share and its notification are written.
    if (!(await lockOwnLink(trx, sharer.id, link.id, 'share'))) throw notFound('link not found');
    // One time serves the share, the notification and the result, so the three agree.
    const now = nowIso();
    const inserted = await insertShare(trx, {
      linkId: link.id,
      sharerId: sharer.id,
      recipientId: recipient.id,
      createdAt: now,
    });
    // Two shares of one link with one person at the same moment: one creates the share (and
    // the notification); the other answers with that share.
    if (inserted === undefined) {
      // The pair is looked up by link and recipient, and the answer carries the time of the first
      // share instead of `now`.
      const existing = await findShare(trx, await findShareId(trx, link.id, recipient.id));
      return { shareId: existing.id, created: false, createdAt: toIso(existing.created_at) };
    }
    // Reached only when a new share was written, so sharing again tells nobody, even if the
    // recipient has turned notifications on since.
    if (recipient.notify_bookmark) {
      // The name is copied, cut to 255 UTF-16 units (a 300-character title loses its last 45),
      // because the notification must still be readable once the link is deleted.
      await insertNotification(trx, {
        user_id: recipient.id,
        type: BOOKMARK_SHARED,
        sharer_id: sharer.id,
        share_id: inserted,
        bookmark_id: link.id,
        page_id: link.page_id,
        link_name: linkName(link.name, link).slice(0, 255),
        created_at: now,
      });
    }
    return { shareId: inserted, created: true, createdAt: now };
  });
}

/**
 * `id` and `created_at` describe the share; the link's own id is inside `bookmark`.
 */
export interface SharedItemJson {
  id: number;
  bookmark: LinkJson;
  sharer: UserJson;
  created_at: string;
}

/**
 * An id without a user has no entry in the map, so callers must handle undefined.
 */
export async function usersById(ctx: AppContext, ids: number[]): Promise<Map<number, UserRow>> {
  return findUsersByIds(ctx.db, ids);
}

export interface NotificationJson {
  id: string;
  type: string;
  name: string;
  data: { user: UserJson; bookmark: LinkJson; url: string };
  read_at: string | null;
  created_at: string;
  sharer: UserJson;
}

/** Notifications with the shared link as it is now, or as it was when the sharer has deleted it. */
export async function notificationsJson(
  ctx: AppContext,
  recipientId: number,
  page: number,
  perPage: number,
): Promise<{ data: NotificationJson[]; total: number }> {
  // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. Page 0 would give a
  // negative offset.
  const { rows, total } = await pageOfNotifications(
    ctx.db,
    recipientId,
    perPage,
    (page - 1) * perPage,
  );
  const sharers = await usersById(
    ctx,
    rows.map((row) => row.sharer_id),
  );
  const live = await findLinksByIds(
    ctx.db,
    rows.map((row) => row.bookmark_id),
  );
  const baseUrl = ctx.baseUrl();
  const data: NotificationJson[] = [];
  for (const row of rows) {
    const sharer = sharers.get(row.sharer_id);
    if (!sharer) continue;
    const sharerJson = userJson(sharer, baseUrl, 'public');
    const current = live.get(row.bookmark_id);
    // The live link is used only while the notification's sharer owns it. Otherwise the entry is
    // rebuilt from the stored name and the page, with no folders, and the notification's time
    // stands in for both dates.
    const bookmark: LinkJson =
      current && current.user_id === row.sharer_id
        ? sharedLinkJson(ctx, current, sharer)
        : {
            id: row.bookmark_id,
            name: row.link_name,
            pinned: false,
            link: {
              id: row.page_id,
              url: row.url,
              file: row.image_file ? { url: mediaUrl(baseUrl, 'previews', row.image_file) } : null,
            },
            user: sharerJson,
            folders: [],
            created_at: toIso(row.created_at),
            updated_at: toIso(row.created_at),
          };
    // `name` stays as it was when shared, even if the live link in `bookmark` has been renamed
    // since.
    data.push({
      id: row.id,
      type: row.type,
      name: row.link_name,
      data: { user: sharerJson, bookmark, url: row.url },
      read_at: toIsoOrNull(row.read_at),
      created_at: toIso(row.created_at),
      sharer: sharerJson,
    });
  }
  return { data, total };
}

/** One page of the links others shared with the recipient, newest first. */
export async function receivedSharesJson(
  ctx: AppContext,
  recipientId: number,
  page: number,
  perPage: number,
): Promise<{ data: SharedItemJson[]; total: number }> {
  const { rows: shares, total } = await pageOfReceivedShares(
    ctx.db,
    recipientId,
    perPage,
    (page - 1) * perPage,
  );
  const linkById = await findLinksByIds(
    ctx.db,
    shares.map((share) => share.bookmark_id),
  );
  const sharers = await usersById(
    ctx,
    shares.map((share) => share.sharer_id),
  );
  const data: SharedItemJson[] = [];
  for (const share of shares) {
    const link = linkById.get(share.bookmark_id);
    const sharer = sharers.get(share.sharer_id);
    // Unlike a notification, a share has no stored copy to fall back on, so it is dropped when its
    // link is not found.
    if (!link || !sharer) continue;
    data.push({
      id: share.id,
      bookmark: sharedLinkJson(ctx, link, sharer),
      sharer: userJson(sharer, ctx.baseUrl(), 'public'),
      created_at: toIso(share.created_at),
    });
  }
  return { data, total };
}

export async function markAllNotificationsReadFor(
  ctx: AppContext,
  recipientId: number,
): Promise<void> {
  await markAllNotificationsRead(ctx.db, recipientId);
}

export const NOTIFICATION_NOT_FOUND = 'notification not found';

/** 404 "notification not found" unless the notification is the recipient's. */
export async function removeNotification(
  ctx: AppContext,
  recipientId: number,
  id: string,
): Promise<void> {
  if (!(await deleteNotification(ctx.db, recipientId, id))) throw notFound(NOTIFICATION_NOT_FOUND);
}
