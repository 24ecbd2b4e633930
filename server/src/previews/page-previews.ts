import { createHash } from 'node:crypto';

import type { BackgroundTasks } from '../background-tasks';
import type { Db } from '../db/database';
import { putMedia } from '../repositories/media';
import { markPageUnfetched, pendingPages, storePagePreview } from '../repositories/pages';
import { RefusedAddressError } from './address-guard';
import { type FetchLimits, fetchPreview, type Preview } from './fetch-preview';
import { imageContentType, type ImageType } from './image-types';

export type PreviewLog = (message: string) => void;

/** A page left pending this long is taken to have been dropped (queue full, or a restart). */
export const PENDING_RETRY_AFTER_MS = 10 * 60 * 1000;

/**
 * Fills in the title and preview image of saved pages in the background, a few at a time so
 * that a burst of saved links cannot open connections without end. Pages beyond the queue stay
 * pending: saving the address again schedules them, and `retryPending` (run by the server's
 * hourly maintenance and at start) picks up the ones left pending for a while.
 */
export class PagePreviews {
  private running = 0;
  private readonly waiting: { pageId: number; url: string }[] = [];
  /** Pages running or waiting, so that one page is fetched once at a time. */
  private readonly queued = new Set<number>();

  constructor(
    private readonly db: Db,
    private readonly tasks: BackgroundTasks,
    private readonly limits: FetchLimits,
    private readonly log: PreviewLog,
  ) {}

  /** How many fetches run and how many wait. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /**
   * Starts fetching the page, or queues it; the request that saved it does not wait. Answers
   * false when the queue is full and the page was left pending.
   */
  schedule(pageId: number, url: string): boolean {
    if (this.queued.has(pageId)) return true;
    const busy = this.running >= this.limits.maxConcurrent;
    if (busy && this.waiting.length >= this.limits.maxWaiting) {
      this.log(`preview of page ${pageId} postponed: ${this.waiting.length} previews are waiting`);
      return false;
    }
    this.queued.add(pageId);
    this.waiting.push({ pageId, url });
    this.startWaiting();
    return true;
  }

  /** Schedules pages that were left pending for a while, as many as the queue takes. */
  async retryPending(olderThanMs = PENDING_RETRY_AFTER_MS): Promise<number> {
    const room =
      this.limits.maxConcurrent - this.running + this.limits.maxWaiting - this.waiting.length;
    if (room <= 0) return 0;
    const pages = await pendingPages(this.db, new Date(Date.now() - olderThanMs), room);
    let scheduled = 0;
    for (const page of pages) {
      if (!this.schedule(page.id, page.url)) break;
      scheduled += 1;
    }
    return scheduled;
  }

  private startWaiting(): void {
    while (this.running < this.limits.maxConcurrent && !this.tasks.signal.aborted) {
      const next = this.waiting.shift();
      if (!next) return;
      this.running += 1;
      this.tasks.run(`preview of page ${next.pageId}`, (signal) =>
        this.refresh(next.pageId, next.url, signal).finally(() => {
          this.running -= 1;
          this.queued.delete(next.pageId);
          this.startWaiting();
        }),
      );
    }
  }

  private async refresh(pageId: number, url: string, signal: AbortSignal): Promise<void> {
    let preview: Preview;
    try {
      preview = await fetchPreview(url, this.limits, signal);
    } catch (error) {
      if (signal.aborted) return;
      const refused = error instanceof RefusedAddressError;
      this.log(
        `preview of page ${pageId} ${refused ? 'refused' : 'failed'}: ${(error as Error).message}`,
      );
      await markPageUnfetched(this.db, pageId, refused ? 'refused' : 'failed');
      return;
    }
    const imageFile = preview.image
      ? await this.store(preview.image.url, preview.image.type, preview.image.bytes)
      : null;
    await storePagePreview(this.db, pageId, { title: preview.title, imageFile });
  }

  /** Stores the image under a name made from its address: pages showing one image share it. */
  private async store(imageUrl: string, type: ImageType, bytes: Buffer): Promise<string> {
    const name = `${createHash('sha256').update(imageUrl).digest('hex').slice(0, 40)}.${type}`;
    await putMedia(this.db, 'previews', name, imageContentType(type), bytes);
    return name;
  }
}
