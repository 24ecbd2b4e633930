import assert from 'node:assert/strict';

import { z } from 'zod';

/**
 * The members the app reads, with their types. Objects are strict where the app reads every
 * member, so a renamed or missing member fails here before it fails in the app.
 */
const isoDate = z.iso.datetime();
const id = z.number().int().positive();

export const userShape = z.strictObject({
  id,
  email: z.string(),
  nickname: z.string().nullable(),
  name: z.string(),
  verified: z.boolean(),
  email_verified: z.boolean(),
  email_need_verify: z.boolean(),
  avatar: z.strictObject({ url: z.url() }).nullable(),
  tooltip_type: z.strictObject({ id, type: z.enum(['folder', 'link', 'welcome']) }).nullable(),
  password_is_set: z.boolean(),
  settings: z.strictObject({ notify_folder: z.boolean(), notify_bookmark: z.boolean() }),
});

export const folderShape = z.strictObject({
  id,
  name: z.string(),
  pinned: z.boolean(),
  subs: z.array(z.unknown()),
  user: userShape,
  created_at: isoDate,
  updated_at: isoDate,
});

export const linkShape = z.strictObject({
  id,
  name: z.string(),
  pinned: z.boolean(),
  link: z.strictObject({ id, url: z.string(), file: z.strictObject({ url: z.url() }).nullable() }),
  user: userShape,
  folders: z.array(folderShape),
  created_at: isoDate,
  updated_at: isoDate,
});

export const paginationShape = z.looseObject({
  total_pages: z.number().int().min(1),
  current_page: z.number().int().min(1),
});

export const linkPageShape = z.object({
  success: z.literal(true),
  data: z.array(linkShape),
  pagination: paginationShape,
});

export const sharedPageShape = z.object({
  success: z.literal(true),
  data: z.array(
    z.strictObject({ id, bookmark: linkShape, sharer: userShape, created_at: isoDate }),
  ),
  pagination: paginationShape,
});

export const notificationShape = z.strictObject({
  id: z.uuid(),
  type: z.string(),
  name: z.string(),
  data: z.strictObject({ user: userShape, bookmark: linkShape, url: z.string() }),
  read_at: isoDate.nullable(),
  created_at: isoDate,
  sharer: userShape,
});

export const profileShape = z.object({ success: z.literal(true), data: userShape });

/** Fails with the first mismatching member when `value` does not have the shape. */
export function expectShape<T extends z.ZodType>(shape: T, value: unknown): z.output<T> {
  const result = shape.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    assert.fail(
      `${issue?.path.join('.') || '(root)'}: ${issue?.message} in ${JSON.stringify(value).slice(0, 600)}`,
    );
  }
  return result.data;
}
