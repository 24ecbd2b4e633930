import { z } from 'zod';

/**
 * The answers of the API: the members the app reads, with their types. Every route declares
 * its answer with these, and the server refuses to send one that does not fit (the caller gets
 * a 500 in the usual error shape and the log says which member was wrong). Objects are strict,
 * so a renamed, missing or extra member is caught here before it reaches the app.
 */

const isoDate = z.iso.datetime();
const id = z.number().int().positive();
const imageRef = z.strictObject({ url: z.url() });

export const TOOLTIP_TYPES = ['folder', 'link', 'welcome'] as const;
export type TooltipType = (typeof TOOLTIP_TYPES)[number];

export const tooltipSchema = z.strictObject({ id, type: z.enum(TOOLTIP_TYPES) });

export const settingsSchema = z.strictObject({
  notify_folder: z.boolean(),
  notify_bookmark: z.boolean(),
});

export const userSchema = z.strictObject({
  id,
  email: z.string(),
  nickname: z.string().nullable(),
  name: z.string(),
  verified: z.boolean(),
  email_verified: z.boolean(),
  email_need_verify: z.boolean(),
  avatar: imageRef.nullable(),
  tooltip_type: tooltipSchema.nullable(),
  password_is_set: z.boolean(),
  settings: settingsSchema,
});

export const folderSchema = z.strictObject({
  id,
  name: z.string(),
  pinned: z.boolean(),
  subs: z.array(z.never()),
  user: userSchema,
  created_at: isoDate,
  updated_at: isoDate,
});

export const linkSchema = z.strictObject({
  id,
  name: z.string(),
  pinned: z.boolean(),
  link: z.strictObject({ id, url: z.string(), file: imageRef.nullable() }),
  user: userSchema,
  folders: z.array(folderSchema),
  created_at: isoDate,
  updated_at: isoDate,
});

export const paginationSchema = z.strictObject({
  total_pages: z.number().int().min(1),
  current_page: z.number().int().min(1),
  per_page: z.number().int().min(1),
  total: z.number().int().min(0),
});

export const sharedItemSchema = z.strictObject({
  id,
  bookmark: linkSchema,
  sharer: userSchema,
  created_at: isoDate,
});

export const notificationSchema = z.strictObject({
  id: z.uuid(),
  type: z.string(),
  name: z.string(),
  data: z.strictObject({ user: userSchema, bookmark: linkSchema, url: z.string() }),
  read_at: isoDate.nullable(),
  created_at: isoDate,
  sharer: userSchema,
});

/** `{ success: true, data }`. */
export function dataAnswer<T extends z.ZodType>(data: T) {
  return z.strictObject({ success: z.literal(true), data });
}

/** `{ success: true, data: { message } }`. */
export const messageAnswer = dataAnswer(z.strictObject({ message: z.string() }));

/** `{ success: true, message }`: the notification routes answer at the top. */
export const topMessageAnswer = z.strictObject({ success: z.literal(true), message: z.string() });

/** One page of a list: `{ success: true, data: [...], pagination }`. */
export function pageAnswer<T extends z.ZodType>(item: T) {
  return z.strictObject({
    success: z.literal(true),
    data: z.array(item),
    pagination: paginationSchema,
  });
}

export const linkPageAnswer = pageAnswer(linkSchema);
export const sharedPageAnswer = pageAnswer(sharedItemSchema);
export const notificationPageAnswer = pageAnswer(notificationSchema);
export const profileAnswer = dataAnswer(userSchema);

/** A failure with one message (the message is at the top too). */
export const messageErrorSchema = z.strictObject({
  success: z.literal(false),
  message: z.string(),
  error: z.strictObject({ message: z.string() }),
});

/** A 422: field name → the texts that say what is wrong with it. */
export const fieldErrorSchema = z.strictObject({
  success: z.literal(false),
  message: z.string(),
  error: z.record(z.string(), z.array(z.string()).min(1)),
});

export const errorSchema = z.union([messageErrorSchema, fieldErrorSchema]);

/** The answers of a JSON route: `success` on 200, the error shapes on 4xx. */
export function jsonAnswers<T extends z.ZodType>(success: T) {
  return { 200: success, '4xx': errorSchema };
}

/**
 * A page of our own (mail links), a picture or a stored file. Such answers are sent as they
 * are (only JSON goes through the schemas); a failure before the handler is still JSON.
 */
export const htmlPage = z.string().describe('text/html');
const svgPicture = z.string().describe('image/svg+xml');
const storedBytes = z.instanceof(Buffer).describe('the stored file');

export const pageAnswers = { 200: htmlPage, '4xx': z.union([htmlPage, errorSchema]) };
export const pictureAnswers = { 200: svgPicture, '4xx': errorSchema };
export const fileAnswers = { 200: storedBytes, '4xx': errorSchema };
