/*
 * Stores pictures in the database and answers requests for them by folder and name. The import
 * reads each known folder on disk, skips names the database already holds, and writes the rest
 * with a content type taken from the file extension. The route later sends that stored type back
 * with the bytes. Both halves share one folder list, so a folder added there is imported and
 * served alike.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import type { Db, MediaFolder } from '../db/database';
import type { ImageType } from '../fetch-preview';
import { messageBody } from '../http/errors';
import { fileAnswers } from '../http/schemas';
import { mediaNames, putMedia, readMedia } from '../repositories/media';

const FOLDERS: readonly MediaFolder[] = ['avatars', 'previews'];
/** The names pictures are stored under: letters, digits, "-", "_" and a "." before the type. */
const MEDIA_NAME = /^[A-Za-z0-9_-]{1,200}(\.[a-z]{2,5})?$/;

const CONTENT_TYPES: Record<ImageType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function imageContentType(type: ImageType): string {
  return CONTENT_TYPES[type];
}

/**
 * Moves pictures that earlier versions kept as files under the data folder into the database;
 * the files stay where they are. Names already stored are left alone.
 */
export async function importMediaFiles(db: Db, mediaDir: string): Promise<number> {
  let imported = 0;
  for (const folder of FOLDERS) {
    let files: string[];
    try {
      files = await fs.readdir(path.join(mediaDir, folder));
    } catch {
      // A folder that cannot be read, for example because it was never created, counts as empty,
      // so the import goes on with the next one.
      continue;
    }
    const stored = new Set(await mediaNames(db, folder));
    for (const file of files) {
      const type = path.extname(file).slice(1) as ImageType;
      // The extension must match a key exactly: "a1.png" gives "png" and is imported, while
      // "a1.jpeg", "a1.PNG" and a name without an extension are skipped.
      if (stored.has(file) || file.startsWith('.') || !(type in CONTENT_TYPES)) continue;
      const bytes = await fs.readFile(path.join(mediaDir, folder, file));
      await putMedia(db, folder, file, CONTENT_TYPES[type], bytes);
      imported += 1;
    }
  }
  return imported;
}

/** Serves uploaded avatars and preview images from the database. */
export function mediaRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    const file = {
      schema: {
        params: z.object({ folder: z.string(), name: z.string() }),
        response: fileAnswers,
      },
    };
    app.get('/media/:folder/:name', file, async (request, reply) => {
      const { folder, name } = request.params;
      const media =
        FOLDERS.includes(folder as MediaFolder) && MEDIA_NAME.test(name)
          ? await readMedia(ctx.db, folder as MediaFolder, name)
          : undefined;
      // An unknown folder, a name that fails the pattern and a picture that is not stored get the
      // same 404; the first two never reach the database.
      if (!media) return reply.code(404).send(messageBody('not found'));
      // The max-age is 7 days in seconds (7 × 86,400).
      return reply
        .type(media.contentType)
        .header('cache-control', 'public, max-age=604800')
        .header('content-security-policy', "default-src 'none'")
        .send(media.bytes);
    });
  };
}
