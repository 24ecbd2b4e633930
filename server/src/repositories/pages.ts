import { createHash } from 'node:crypto';

import { type Db, nowIso } from '../db/database';
import type { PageRow } from '../db/rows';

// Saved web addresses and what was learnt by fetching them.

const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)/;

function lowerAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * The address as pages are told apart: scheme and host know no letter case, so both are put in
 * lower case; the user name and password before the host, the path, query and fragment stay.
 */
export function addressKey(url: string): string {
  return url.replace(SCHEME_AND_AUTHORITY, (_, scheme: string, authority: string) => {
    const hostStart = authority.lastIndexOf('@') + 1;
    return (
      lowerAscii(scheme) + authority.slice(0, hostStart) + lowerAscii(authority.slice(hostStart))
    );
  });
}

/** The key of a page: the hash of its address key. */
export function urlHash(url: string): string {
  return createHash('sha256').update(addressKey(url)).digest('hex');
}

/** The page of an address, added (pending its preview) when it is new. */
export async function pageFor(db: Db, url: string): Promise<PageRow> {
  const hash = urlHash(url);
  await db
    .insertInto('pages')
    .values({
      url,
      url_hash: hash,
      title: null,
      image_file: null,
      fetch_status: 'pending',
      fetched_at: null,
      created_at: nowIso(),
    })
    .onConflict((conflict) => conflict.column('url_hash').doNothing())
    .execute();
  return db.selectFrom('pages').selectAll().where('url_hash', '=', hash).executeTakeFirstOrThrow();
}

/** Pages still pending that were added before `before`, oldest first. */
export async function pendingPages(
  db: Db,
  before: Date,
  limit: number,
): Promise<{ id: number; url: string }[]> {
  return db
    .selectFrom('pages')
    .select(['id', 'url'])
    .where('fetch_status', '=', 'pending')
    .where('created_at', '<', before.toISOString())
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function markPageUnfetched(
  db: Db,
  id: number,
  status: 'failed' | 'refused',
): Promise<void> {
  await db
    .updateTable('pages')
    .set({ fetch_status: status, fetched_at: nowIso() })
    .where('id', '=', id)
    .execute();
}

/** Records a fetched (or otherwise known) title and preview image. */
export async function storePagePreview(
  db: Db,
  id: number,
  preview: { title: string | null; imageFile?: string | null },
): Promise<void> {
  await db
    .updateTable('pages')
    .set({
      title: preview.title,
      ...(preview.imageFile !== undefined ? { image_file: preview.imageFile } : {}),
      fetch_status: 'done',
      fetched_at: nowIso(),
    })
    .where('id', '=', id)
    .execute();
}
