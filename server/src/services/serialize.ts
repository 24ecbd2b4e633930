import type { z } from 'zod';

import { toIso } from '../db/database';
import type { FolderRow, PageRow, UserRow } from '../db/rows';
import {
  type folderSchema,
  type linkSchema,
  type TooltipType,
  type userSchema,
} from '../http/schemas';

export type { FolderRow, PageRow, UserRow };

export type UserJson = z.input<typeof userSchema>;
export type FolderJson = z.input<typeof folderSchema>;
export type LinkJson = z.input<typeof linkSchema>;

/** What the caller may see of a user: everything of themselves, the public part of others. */
export type UserView = 'self' | 'public';

export function mediaUrl(baseUrl: string, folder: 'avatars' | 'previews', file: string): string {
  return `${baseUrl}media/${folder}/${encodeURIComponent(file)}`;
}

export function userJson(row: UserRow, baseUrl: string, view: UserView): UserJson {
  const verified = row.email_verified_at !== null;
  const self = view === 'self';
  return {
    id: row.id,
    email: row.email,
    nickname: row.nickname,
    name: row.name,
    verified,
    email_verified: verified,
    email_need_verify: !verified,
    avatar: row.avatar_file ? { url: mediaUrl(baseUrl, 'avatars', row.avatar_file) } : null,
    tooltip_type:
      self && row.tooltip_type_id !== null && row.tooltip_type !== null
        ? // The answer's schema refuses a step the app does not know.
          { id: row.tooltip_type_id, type: row.tooltip_type as TooltipType }
        : null,
    // Another user's password and notification choices are theirs alone.
    password_is_set: self && row.password_hash !== null,
    settings: {
      notify_folder: self && Boolean(row.notify_folder),
      notify_bookmark: self && Boolean(row.notify_bookmark),
    },
  };
}

/**
 * The user's own profile: while a new address waits for its confirmation, it is the address
 * shown, marked unconfirmed, so the app tells the user that it waits. Everywhere else (sign-in,
 * sharing) the account's confirmed address stands.
 */
export function profileJson(row: UserRow, baseUrl: string): UserJson {
  const json = userJson(row, baseUrl, 'self');
  if (row.pending_email === null) return json;
  return {
    ...json,
    email: row.pending_email,
    verified: false,
    email_verified: false,
    email_need_verify: true,
  };
}

export function folderJson(row: FolderRow, user: UserJson): FolderJson {
  return {
    id: row.id,
    name: row.name,
    pinned: Boolean(row.pinned),
    subs: [],
    user,
    created_at: toIso(row.created_at),
    updated_at: toIso(row.updated_at),
  };
}

/** The name shown for a link: the user's own, else the page title, else the host. */
export function linkName(name: string | null, page: Pick<PageRow, 'title' | 'url'>): string {
  if (name !== null) return name;
  if (page.title) return page.title;
  try {
    return new URL(page.url).host.replace(/^www\./, '') || page.url;
  } catch {
    return page.url;
  }
}
