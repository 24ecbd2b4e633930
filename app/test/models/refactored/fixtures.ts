/*
 * Builds valid JSON objects for the model reader tests, nested the way the readers expect: a
 * notification holds a link and users, and a link holds users in turn. Each call makes new
 * objects, and overrides replace whole top-level members.
 */
import type { JsonMap } from '@/models/json-checks';

export const options = { avatarServiceBaseUrl: 'https://avatars.test/' };

export function userJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 7,
    email: 'ann@example.com',
    nickname: 'ann',
    name: 'Ann',
    verified: true,
    email_verified: true,
    email_need_verify: false,
    avatar: { url: 'https://files.test/ann.png' },
    tooltip_type: { id: 1, type: 'folders' },
    password_is_set: true,
    settings: { notify_folder: true, notify_bookmark: false },
    ...overrides,
  };
}

export function linkJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 3,
    name: 'News',
    token: 'tok-1',
    pinned: true,
    link: { id: 30, url: 'https://news.test/', file: { url: 'https://files.test/news.png' } },
    user: userJson(),
    folders: [{ id: 5, name: 'Reading', user: userJson() }],
    ...overrides,
  };
}

/**
 * The sharer differs from the user in id, email and name, so a reader that mixed up the two would
 * be noticed.
 */
export function notificationJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'n-1',
    type: 'bookmark_shared',
    name: 'News',
    data: { user: userJson(), bookmark: linkJson(), url: 'https://news.test/' },
    read_at: '2021-07-02T14:05:09.120Z',
    sharer: userJson({ id: 8, email: 'bob@example.com', name: 'Bob' }),
    ...overrides,
  };
}
