import { randomBytes } from 'node:crypto';

import { createAccount, findUserByEmail } from './accounts';
import type { AppContext } from './app-context';
import { nowIso } from './db/database';
import { selectLinks } from './links';
import { pageFor, setLinkFolders } from './routes/bookmarks';
import type { UserRow } from './serialize';
import { shareLink } from './sharing';

export const DEMO_EMAIL = 'demo@brelka.local';
export const FRIEND_EMAIL = 'alex@brelka.local';

export interface SeedOptions {
  /** Password of both demo accounts; a random one is made (and reported) when absent. */
  password?: string;
}

export interface SeedResult {
  /** False when the demo account existed already and nothing was changed. */
  created: boolean;
  email: string;
  /** The password, when this run set it. */
  password?: string;
  friendEmail: string;
}

interface SeedLink {
  url: string;
  title: string;
  folders: string[];
  pinned?: boolean;
}

const DEMO_FOLDERS = ['reading', 'recipes', 'tools'];
const PINNED_FOLDER = 'reading';

const DEMO_LINKS: SeedLink[] = [
  { url: 'https://github.com/', title: 'GitHub', folders: ['tools'] },
  {
    url: 'https://www.bbcgoodfood.com/recipes',
    title: 'Recipes | BBC Good Food',
    folders: ['recipes'],
  },
  {
    url: 'https://en.wikipedia.org/wiki/Bookmark_(digital)',
    title: 'Bookmark (digital) - Wikipedia',
    folders: ['reading'],
  },
  { url: 'https://news.ycombinator.com/', title: 'Hacker News', folders: ['reading'] },
  {
    url: 'https://developer.mozilla.org/',
    title: 'MDN Web Docs',
    folders: ['tools'],
    pinned: true,
  },
];

const FRIEND_LINKS: SeedLink[] = [
  { url: 'https://www.openstreetmap.org/', title: 'OpenStreetMap', folders: [] },
  { url: 'https://www.nasa.gov/', title: 'NASA', folders: [] },
];

async function addFolders(
  ctx: AppContext,
  user: UserRow,
  names: string[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const name of names) {
    const now = nowIso();
    const pinned = name === PINNED_FOLDER;
    const row = await ctx.db
      .insertInto('folders')
      .values({
        user_id: user.id,
        name,
        pinned,
        pin_rank: pinned ? 1 : null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(name, row.id);
  }
  return ids;
}

async function addLinks(
  ctx: AppContext,
  user: UserRow,
  links: SeedLink[],
  folders: Map<string, number>,
): Promise<number[]> {
  const ids: number[] = [];
  for (const link of links) {
    const page = await pageFor(ctx.db, link.url);
    // Titles are known here, so a seeded server never goes out to the network.
    await ctx.db
      .updateTable('pages')
      .set({ title: link.title, fetch_status: 'done', fetched_at: nowIso() })
      .where('id', '=', page.id)
      .execute();
    const now = nowIso();
    const row = await ctx.db
      .insertInto('bookmarks')
      .values({
        user_id: user.id,
        page_id: page.id,
        name: null,
        pinned: link.pinned ?? false,
        pin_rank: link.pinned ? 1 : null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await setLinkFolders(
      ctx.db,
      row.id,
      link.folders.map((name) => folders.get(name)).filter((id): id is number => id !== undefined),
    );
    ids.push(row.id);
  }
  return ids;
}

/**
 * A demo account with folders and links, and a second user who has shared links with it.
 * Running it again once the demo account exists changes nothing.
 */
export async function seedDemo(ctx: AppContext, options: SeedOptions = {}): Promise<SeedResult> {
  if (await findUserByEmail(ctx, DEMO_EMAIL)) {
    return { created: false, email: DEMO_EMAIL, friendEmail: FRIEND_EMAIL };
  }
  const password = options.password ?? randomBytes(9).toString('base64url');
  const demo = await createAccount(ctx, {
    name: 'Demo User',
    nickname: 'demo',
    email: DEMO_EMAIL,
    password,
    verified: true,
  });
  const friend =
    (await findUserByEmail(ctx, FRIEND_EMAIL)) ??
    (await createAccount(ctx, {
      name: 'Alex Morgan',
      nickname: 'alex',
      email: FRIEND_EMAIL,
      password,
      verified: true,
    }));

  await addLinks(ctx, demo, DEMO_LINKS, await addFolders(ctx, demo, DEMO_FOLDERS));
  const shared = await addLinks(ctx, friend, FRIEND_LINKS, new Map());
  for (const id of shared) {
    const link = await selectLinks(ctx.db).where('bookmarks.id', '=', id).executeTakeFirstOrThrow();
    await shareLink(ctx, link, friend, demo);
  }
  return { created: true, email: DEMO_EMAIL, password, friendEmail: FRIEND_EMAIL };
}

/** Seeds only a database without any account (the first start). */
export async function seedIfEmpty(
  ctx: AppContext,
  options: SeedOptions = {},
): Promise<SeedResult | undefined> {
  const any = await ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return any ? undefined : seedDemo(ctx, options);
}
