import fs from 'node:fs/promises';
import path from 'node:path';

import type { AppContext } from '../app-context';
import type { Db, MediaFolder } from '../db/database';
import { imageContentType, isImageType } from '../previews/image-types';
import { mediaNames, putMedia, readMedia } from '../repositories/media';

export const MEDIA_FOLDERS: readonly MediaFolder[] = ['avatars', 'previews'];
/** The names pictures are stored under: letters, digits, "-", "_" and a "." before the type. */
const MEDIA_NAME = /^[A-Za-z0-9_-]{1,200}(\.[a-z]{2,5})?$/;

/** A stored picture by folder and name; undefined for a name that cannot be one. */
export async function findMedia(
  ctx: AppContext,
  folder: string,
  name: string,
): Promise<{ contentType: string; bytes: Buffer } | undefined> {
  if (!MEDIA_FOLDERS.includes(folder as MediaFolder) || !MEDIA_NAME.test(name)) return undefined;
  return readMedia(ctx.db, folder as MediaFolder, name);
}

/**
 * Moves pictures that earlier versions kept as files under the data folder into the database;
 * the files stay where they are. Names already stored are left alone.
 */
export async function importMediaFiles(db: Db, mediaDir: string): Promise<number> {
  let imported = 0;
  for (const folder of MEDIA_FOLDERS) {
    let files: string[];
    try {
      files = await fs.readdir(path.join(mediaDir, folder));
    } catch {
      continue;
    }
    const stored = new Set(await mediaNames(db, folder));
    for (const file of files) {
      const type = path.extname(file).slice(1);
      if (stored.has(file) || file.startsWith('.') || !isImageType(type)) continue;
      const bytes = await fs.readFile(path.join(mediaDir, folder, file));
      await putMedia(db, folder, file, imageContentType(type), bytes);
      imported += 1;
    }
  }
  return imported;
}
