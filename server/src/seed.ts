/*
 * Fills a database with two demo accounts, their links and the shares between them. seedIfEmpty
 * calls seedDemo only when there is no account at all, while seedDemo itself looks only for the
 * demo account. The order of steps matters: accounts come first, folders before the links that
 * name them, and links before their shares.
 */
import { randomBytes } from 'node:crypto';

import type { AppContext } from './app-context';
import { anyUserExists } from './repositories/accounts';
import { insertFolder } from './repositories/folders';
import { findLink, insertLink, setLinkFolders } from './repositories/links';
import { pageFor, storePagePreview } from './repositories/pages';
import { createAccount, findUserByEmail } from './services/accounts';
import type { UserRow } from './services/serialize';
import { shareLink } from './services/sharing';

/**
 * An account with this address is the sign that seeding has been done, so changing it makes the
 * next seedDemo run create a new demo account.
 */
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

/**
 * Folders are given by name; addLinks turns the names into ids with the map addFolders returns.
 */
interface SeedLink {
  url: string;
  title: string;
  folders: string[];
  pinned?: boolean;
}

const DEMO_FOLDERS = ['reading', 'recipes', 'tools'];
/**
 * It takes effect only while it matches an entry of DEMO_FOLDERS, as addFolders compares by name.
 */
const PINNED_FOLDER = 'reading';

/**
 * Folder names here must also stand in DEMO_FOLDERS, because addLinks silently leaves out a name
 * it cannot find.
 */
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

/**
 * Inserts the folders one after the other and returns their ids by name. From DEMO_FOLDERS,
 * 'reading' gets pinned true with rank 1; 'recipes' and 'tools' get false with a null rank.
 */
async function addFolders(
  ctx: AppContext,
  user: UserRow,
  names: string[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const name of names) {
    const pinned = name === PINNED_FOLDER;
    const id = await insertFolder(ctx.db, {
      ownerId: user.id,
      name,
      pinned,
      pinRank: pinned ? 1 : null,
    });
    ids.set(name, id);
  }
  return ids;
}

/**
 * Returns the new link ids in the order of the given links, which seedDemo uses to share them. The
 * fixed rank 1 leaves no order between pinned links, so it suits lists with at most one.
 */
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
    await storePagePreview(ctx.db, page.id, { title: link.title });
    const id = await insertLink(ctx.db, {
      ownerId: user.id,
      pageId: page.id,
      pinned: link.pinned ?? false,
      pinRank: link.pinned ? 1 : null,
    });
    // An unknown folder name maps to undefined and is filtered out, so the link is saved without
    // it. GitHub, with ['tools'], gets the single id stored for 'tools'.
    await setLinkFolders(
      ctx.db,
      id,
      link.folders.map((name) => folders.get(name)).filter((id): id is number => id !== undefined),
    );
    ids.push(id);
  }
  return ids;
}

/**
 * A demo account with folders and links, and a second user who has shared links with it.
 * Running it again once the demo account exists changes nothing.
 */
export async function seedDemo(ctx: AppContext, options: SeedOptions = {}): Promise<SeedResult> {
  // This check must stay ahead of every write: it is what makes a repeated run change nothing.
  if (await findUserByEmail(ctx, DEMO_EMAIL)) {
    return { created: false, email: DEMO_EMAIL, friendEmail: FRIEND_EMAIL };
  }
  // Nine random bytes make 72 bits, which base64url writes as 12 characters without padding. An
  // empty string passed as the password is kept, since only null or undefined is replaced.
  const password = options.password ?? randomBytes(9).toString('base64url');
  const demo = await createAccount(ctx, {
    name: 'Demo User',
    nickname: 'demo',
    email: DEMO_EMAIL,
    password,
    verified: true,
  });
  // A friend account that exists already is reused with its own password; the one above then
  // applies to the demo account alone.
  const friend =
    (await findUserByEmail(ctx, FRIEND_EMAIL)) ??
    (await createAccount(ctx, {
      name: 'Alex Morgan',
      nickname: 'alex',
      email: FRIEND_EMAIL,
      password,
      verified: true,
    }));

  // The folders are awaited as an argument, so their ids are complete before the first link is
  // added.
  await addLinks(ctx, demo, DEMO_LINKS, await addFolders(ctx, demo, DEMO_FOLDERS));
  const shared = await addLinks(ctx, friend, FRIEND_LINKS, new Map());
  // shareLink takes a link row while addLinks returns ids, hence the lookup. The friend is the
  // sharer and the demo user the recipient.
  for (const id of shared) {
    const link = await findLink(ctx.db, id);
    if (!link) throw new Error('a seeded link vanished');
    await shareLink(ctx, link, friend, demo);
  }
  return { created: true, email: DEMO_EMAIL, password, friendEmail: FRIEND_EMAIL };
}

/** Seeds only a database without any account (the first start). */
export async function seedIfEmpty(
  ctx: AppContext,
  options: SeedOptions = {},
): Promise<SeedResult | undefined> {
  // Undefined means some account was there and seedDemo was not called, which differs from a
  // result with created false.
  return (await anyUserExists(ctx.db)) ? undefined : seedDemo(ctx, options);
}
