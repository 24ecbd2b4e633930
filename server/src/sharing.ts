/*
 * Stores shares and builds the notification list with queries written directly against the
 * database. Sharing depends on a unique pair of link and recipient: the insert either returns a
 * new id or nothing, and that outcome decides whether a notification follows. The list counts the
 * rows, reads one page of them, then looks up sharers and live links by id. The name, page and
 * time saved with a notification are what the list falls back on when the live link is missing or
 * has another owner.
 */
import { randomUUID } from 'node:crypto';

import type { AppContext } from './app-context';
import { nowIso, toIso, toIsoOrNull } from './db/database';
import { type LinkRow, selectLinks, sharedLinkJson } from './links';
import {
  type LinkJson,
  linkName,
  mediaUrl,
  selectUsers,
  type UserJson,
  userJson,
  type UserRow,
} from './serialize';

export const BOOKMARK_SHARED = 'bookmark_shared';

/**
 * With `created` false, `shareId` is the id of the share that was already there.
 */
export interface ShareResult {
  shareId: number;
  created: boolean;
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
  // Share and notification are committed together; an error in either insert undoes both.
  return ctx.db.transaction().execute(async (trx) => {
    const now = nowIso();
    // Two shares of one link with one person at the same moment: the unique pair decides which
    // one creates the share (and the notification); the other answers with that share.
    const inserted = await trx
      .insertInto('shares')
      .values({
        bookmark_id: link.id,
        sharer_id: sharer.id,
        recipient_id: recipient.id,
        created_at: now,
      })
      .onConflict((conflict) => conflict.columns(['bookmark_id', 'recipient_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // On a conflict `doNothing` returns no row, so undefined here means that the pair is already
    // stored.
    if (!inserted) {
      // The sharer is not part of the search, as the pair alone is unique. If the row is gone by
      // now, this throws and the transaction rolls back.
      const existing = await trx
        .selectFrom('shares')
        .select('id')
        .where('bookmark_id', '=', link.id)
        .where('recipient_id', '=', recipient.id)
        .executeTakeFirstOrThrow();
      return { shareId: existing.id, created: false };
    }
    if (recipient.notify_bookmark) {
      // `page_id` and the name, cut to 255 UTF-16 units, let the notification be shown without the
      // link itself.
      await trx
        .insertInto('notifications')
        .values({
          id: randomUUID(),
          user_id: recipient.id,
          type: BOOKMARK_SHARED,
          sharer_id: sharer.id,
          share_id: inserted.id,
          bookmark_id: link.id,
          page_id: link.page_id,
          link_name: linkName(link.name, link).slice(0, 255),
          read_at: null,
          created_at: now,
        })
        .execute();
    }
    return { shareId: inserted.id, created: true };
  });
}

export interface SharedItemJson {
  id: number;
  bookmark: LinkJson;
  sharer: UserJson;
  created_at: string;
}

export async function usersById(ctx: AppContext, ids: number[]): Promise<Map<number, UserRow>> {
  // Several rows often name the same person: [5, 5, 7] becomes [5, 7]. An empty list skips the
  // query, since PostgreSQL rejects `in ()`.
  const unique = [...new Set(ids)];
  const rows =
    unique.length === 0 ? [] : await selectUsers(ctx.db).where('users.id', 'in', unique).execute();
  return new Map(rows.map((row) => [row.id, row]));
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
  const counted = await ctx.db
    .selectFrom('notifications')
    .select(({ fn }) => fn.countAll().as('count'))
    .where('user_id', '=', recipientId)
    .executeTakeFirst();
  // `share_id` breaks ties between equal times, so that rows do not move between pages. The inner
  // join leaves out a notification without a page row, although the count above includes it.
  const rows = await ctx.db
    .selectFrom('notifications')
    .innerJoin('pages', 'pages.id', 'notifications.page_id')
    .selectAll('notifications')
    .select(['pages.url', 'pages.title', 'pages.image_file'])
    .where('notifications.user_id', '=', recipientId)
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.share_id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  const sharers = await usersById(
    ctx,
    rows.map((row) => row.sharer_id),
  );
  const linkIds = rows.map((row) => row.bookmark_id);
  // Skipped for an empty page, for the same reason as in `usersById`. Repeated ids do no harm
  // within `in`.
  const liveLinks =
    linkIds.length === 0
      ? []
      : await selectLinks(ctx.db).where('bookmarks.id', 'in', linkIds).execute();
  const live = new Map(liveLinks.map((row) => [row.id, row]));
  const baseUrl = ctx.baseUrl();
  const data: NotificationJson[] = [];
  for (const row of rows) {
    const sharer = sharers.get(row.sharer_id);
    // The row is skipped but still counted, so a page may hold fewer entries than `perPage`.
    if (!sharer) continue;
    const sharerJson = userJson(sharer, baseUrl, 'public');
    const current = live.get(row.bookmark_id);
    // A link found under this id counts as live only if it still belongs to the sharer; otherwise
    // the entry is built from the notification and its page.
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
  // PostgreSQL's driver returns a count as text, because it is a bigint, so it is converted to a
  // number here.
  return { data, total: Number(counted?.count ?? 0) };
}
