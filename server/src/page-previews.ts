/*
 * Fetches page previews as background tasks and records each outcome on the page's row. schedule
 * hands refresh to the task runner, which supplies the abort signal; refresh fetches the preview,
 * has store write the image, and then updates the row.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { RefusedAddressError } from './address-guard';
import type { BackgroundTasks } from './background-tasks';
import { type Db, nowIso } from './db/database';
import { type FetchLimits, fetchPreview, type Preview } from './fetch-preview';

export type PreviewLog = (message: string) => void;

/** Fills in the title and preview image of saved pages in the background. */
export class PagePreviews {
  constructor(
    private readonly db: Db,
    private readonly tasks: BackgroundTasks,
    private readonly previewDir: string,
    private readonly limits: FetchLimits,
    private readonly log: PreviewLog,
  ) {}

  /** Starts fetching the page; the request that saved it does not wait. */
  schedule(pageId: number, url: string): void {
    this.tasks.run(`preview of page ${pageId}`, (signal) => this.refresh(pageId, url, signal));
  }

  private async refresh(pageId: number, url: string, signal: AbortSignal): Promise<void> {
    let preview: Preview;
    try {
      preview = await fetchPreview(url, this.limits, signal);
    } catch (error) {
      // An aborted task writes nothing, so the row keeps the status it had. The fetch's own time
      // limit does not abort this signal, so a timeout is recorded as failed.
      if (signal.aborted) return;
      const refused = error instanceof RefusedAddressError;
      this.log(
        `preview of page ${pageId} ${refused ? 'refused' : 'failed'}: ${(error as Error).message}`,
      );
      // Only status and time are set, so a title and image from an earlier fetch survive a
      // failure.
      await this.db
        .updateTable('pages')
        .set({ fetch_status: refused ? 'refused' : 'failed', fetched_at: nowIso() })
        .where('id', '=', pageId)
        .execute();
      return;
    }
    // The image is stored before the row is updated, so the row never names a file that is still
    // to be written.
    const imageFile = preview.image
      ? await this.store(preview.image.url, preview.image.type, preview.image.bytes)
      : null;
    await this.db
      .updateTable('pages')
      .set({
        title: preview.title,
        image_file: imageFile,
        fetch_status: 'done',
        fetched_at: nowIso(),
      })
      .where('id', '=', pageId)
      .execute();
  }

  private async store(imageUrl: string, type: string, bytes: Buffer): Promise<string> {
    // Named after the image's URL, not its bytes: pages that share an image share one file, and
    // fetching it again replaces that file.
    const name = `${createHash('sha256').update(imageUrl).digest('hex').slice(0, 40)}.${type}`;
    await fs.mkdir(this.previewDir, { recursive: true });
    // Written beside and renamed, so a reader never sees half a file.
    const partial = path.join(this.previewDir, `.${name}.${randomBytes(6).toString('hex')}`);
    await fs.writeFile(partial, bytes);
    // The random suffix gives simultaneous stores of one image separate partial files; the last
    // rename wins.
    await fs.rename(partial, path.join(this.previewDir, name));
    return name;
  }
}
