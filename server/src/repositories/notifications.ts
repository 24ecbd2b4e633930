/*
 * Stores, lists, marks and deletes users' notifications. Each row moves from unread (`read_at`
 * null) to read, and the listing joins in the page it points at. Reads, updates and deletes are
 * limited by `user_id`, so a caller reaches only that user's rows.
 */
import { randomUUID } from 'node:crypto';

import type { Insertable, Selectable } from 'kysely';

import { type Db, type NotificationsTable, nowIso } from '../db/database';

// What a user is told about (a link shared with them).

export type NewNotificationRow = Omit<Insertable<NotificationsTable>, 'id' | 'read_at'>;

export async function insertNotification(db: Db, row: NewNotificationRow): Promise<void> {
  // `NewNotificationRow` leaves out `id` and `read_at`, so both are set here.
  await db
    .insertInto('notifications')
    .values({ id: randomUUID(), read_at: null, ...row })
    .execute();
}

export type NotificationRow = Selectable<NotificationsTable> & {
  url: string;
  title: string | null;
  image_file: string | null;
};

/** A slice of a user's notifications with their page, newest first. */
export async function pageOfNotifications(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): Promise<{ rows: NotificationRow[]; total: number }> {
  // Counted without limit or offset: with 25 rows and offset 40 the slice is empty, yet `total` is
  // still 25.
  const counted = await db
    .selectFrom('notifications')
    .select(({ fn }) => fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // `share_id` settles the order of rows with equal times, which would otherwise be free to move
  // between slices.
  const rows = await db
    .selectFrom('notifications')
    .innerJoin('pages', 'pages.id', 'notifications.page_id')
    .selectAll('notifications')
    .select(['pages.url', 'pages.title', 'pages.image_file'])
    .where('notifications.user_id', '=', userId)
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.share_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total: Number(counted?.count ?? 0) };
}

export async function markAllNotificationsRead(db: Db, userId: number): Promise<void> {
  // Rows read earlier are left out, so they keep their first `read_at`.
  await db
    .updateTable('notifications')
    .set({ read_at: nowIso() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}

/** Answers whether the user had that notification. */
export async function deleteNotification(db: Db, userId: number, id: string): Promise<boolean> {
  const deleted = await db
    .deleteFrom('notifications')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Another user's notification id matches no row and answers false, just like an unknown one.
  return Number(deleted.numDeletedRows) > 0;
}
