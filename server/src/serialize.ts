/*
 * Turns database rows into the JSON shapes the API answers with, without touching the database. A
 * user is rendered first by userJson and then handed to folderJson, so one rendered user can serve
 * many folders. Stored flags become booleans, times go through toIso, and stored file names become
 * addresses through mediaUrl.
 */
import type { Selectable } from 'kysely';

import { type FoldersTable, type PagesTable, toIso, type UsersTable } from './db/database';

/**
 * The step's type comes on top of the table's own columns, so a query that builds this row has to
 * supply it beside tooltip_type_id.
 */
export type UserRow = Selectable<UsersTable> & { tooltip_type: string | null };
export type FolderRow = Selectable<FoldersTable>;
export type PageRow = Selectable<PagesTable>;

/**
 * Both views have the same members: what the public view hides is null or false, not left out.
 */
export interface UserJson {
  id: number;
  email: string;
  nickname: string | null;
  name: string;
  verified: boolean;
  email_verified: boolean;
  email_need_verify: boolean;
  avatar: { url: string } | null;
  tooltip_type: { id: number; type: string } | null;
  password_is_set: boolean;
  settings: { notify_folder: boolean; notify_bookmark: boolean };
}

export interface FolderJson {
  id: number;
  name: string;
  pinned: boolean;
  /**
   * The element type never means this list can only be empty.
   */
  subs: never[];
  user: UserJson;
  created_at: string;
  updated_at: string;
}

export interface LinkJson {
  id: number;
  name: string;
  pinned: boolean;
  link: { id: number; url: string; file: { url: string } | null };
  user: UserJson;
  folders: FolderJson[];
  created_at: string;
  updated_at: string;
}

/** What the caller may see of a user: everything of themselves, the public part of others. */
export type UserView = 'self' | 'public';

/**
 * No slash is added after baseUrl, so it must end with one: "/" with 'previews' and "a b.png"
 * gives "/media/previews/a%20b.png". Encoding keeps a slash in the file name from starting another
 * path segment.
 */
export function mediaUrl(baseUrl: string, folder: 'avatars' | 'previews', file: string): string {
  return `${baseUrl}media/${folder}/${encodeURIComponent(file)}`;
}

export function userJson(row: UserRow, baseUrl: string, view: UserView): UserJson {
  const verified = row.email_verified_at !== null;
  // Decides only the tooltip, password and settings members; the email and its verified state
  // appear in both views.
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
        ? { id: row.tooltip_type_id, type: row.tooltip_type }
        : null,
    // Another user's password and notification choices are theirs alone.
    password_is_set: self && row.password_hash !== null,
    settings: {
      notify_folder: self && Boolean(row.notify_folder),
      notify_bookmark: self && Boolean(row.notify_bookmark),
    },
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
  // Only null falls through. An empty name is returned as it is, while an empty page title is
  // skipped.
  if (name !== null) return name;
  if (page.title) return page.title;
  try {
    return new URL(page.url).host.replace(/^www\./, '') || page.url;
  } catch {
    // The URL constructor throws on text it cannot parse; that text then serves as the name.
    return page.url;
  }
}
