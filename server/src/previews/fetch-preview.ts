import { FetchFailedError, guardedGet } from './guarded-get';
import { decodablePicture, type ImageType } from './image-types';
import { decodeHtml, readPageMeta } from './page-meta';

export interface FetchLimits {
  /** Loopback and private targets are refused unless this is set. */
  allowPrivate: boolean;
  /** Time allowed for one whole preview (page and image, with redirects). */
  timeoutMs: number;
  maxPageBytes: number;
  maxImageBytes: number;
  maxRedirects: number;
  /** Previews fetched at the same time by one server. */
  maxConcurrent: number;
  /** Previews waiting for a free place; beyond that a page stays pending for a later try. */
  maxWaiting: number;
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  allowPrivate: false,
  timeoutMs: 8000,
  maxPageBytes: 512 * 1024,
  maxImageBytes: 2 * 1024 * 1024,
  maxRedirects: 5,
  maxConcurrent: 4,
  maxWaiting: 200,
};

export type { ImageType };

export interface PreviewImage {
  url: string;
  type: ImageType;
  bytes: Buffer;
}

export interface Preview {
  title: string | null;
  image: PreviewImage | null;
}

export { FetchFailedError };

async function fetchImage(
  url: URL,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<PreviewImage | null> {
  try {
    const fetched = await guardedGet(
      url,
      'image/png,image/jpeg,image/gif,image/webp',
      limits.maxImageBytes,
      limits,
      signal,
    );
    if (fetched.status !== 200 || fetched.truncated) return null;
    const type = decodablePicture(fetched.body);
    return type ? { url: fetched.url.href, type, bytes: fetched.body } : null;
  } catch (error) {
    if (signal.aborted) throw error;
    // A page whose image cannot be had still has its title.
    return null;
  }
}

/**
 * Fetches a page's title and preview image within the time and size limits, refusing
 * non-public addresses unless the limits allow them.
 */
export async function fetchPreview(
  address: string,
  limits: FetchLimits,
  outer?: AbortSignal,
): Promise<Preview> {
  const deadline = AbortSignal.timeout(limits.timeoutMs);
  const signal = outer ? AbortSignal.any([outer, deadline]) : deadline;
  const page = await guardedGet(
    new URL(address),
    'text/html,application/xhtml+xml',
    limits.maxPageBytes,
    limits,
    signal,
  );
  if (page.status !== 200) throw new FetchFailedError(`the page answered ${page.status}`);
  if (!/^(text\/html|application\/xhtml\+xml)/.test(page.contentType)) {
    return { title: null, image: null };
  }
  const { title, imageUrl } = readPageMeta(decodeHtml(page.body, page.contentType), page.url);
  const image = imageUrl ? await fetchImage(imageUrl, limits, signal) : null;
  return { title, image };
}
