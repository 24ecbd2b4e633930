/*
 * Performs an HTTP or HTTPS GET that follows redirects itself and keeps a limited number of body
 * bytes. guardedGet loops over getOnce, which handles a single hop: checkTarget looks at the
 * scheme and literal addresses, and guardedLookup checks what a host name resolves to. Statuses
 * outside 3xx are returned, not thrown, so callers must look at status and truncated before using
 * the body.
 */
import http from 'node:http';
import https from 'node:https';

import {
  guardedLookup,
  isPublicAddress,
  literalAddress,
  RefusedAddressError,
} from './address-guard';

/** What a guarded GET may do: which targets, how much, how many hops. */
export interface GetLimits {
  /** Loopback and private targets are refused unless this is set. */
  allowPrivate: boolean;
  maxRedirects: number;
}

export interface Fetched {
  /**
   * The address that answered, which after redirects differs from the one first asked for.
   */
  url: URL;
  /** Where a redirect points. */
  location: URL | null;
  status: number;
  /**
   * The whole header in lower case, parameters included; empty when the header is absent.
   */
  contentType: string;
  body: Buffer;
  truncated: boolean;
}

export class FetchFailedError extends Error {}

function checkTarget(url: URL, allowPrivate: boolean): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchFailedError(`unsupported scheme ${url.protocol}`);
  }
  // Literal addresses never go through the DNS lookup, so they are checked here.
  const literal = literalAddress(url.hostname);
  if (literal !== undefined && !allowPrivate && !isPublicAddress(literal)) {
    throw new RefusedAddressError(literal);
  }
}

function getOnce(
  url: URL,
  accept: string,
  maxBytes: number,
  limits: GetLimits,
  signal: AbortSignal,
): Promise<Fetched> {
  checkTarget(url, limits.allowPrivate);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    // With agent false each request opens its own connection, so no pooled socket bypasses the
    // lookup.
    const request = client.request(
      url,
      {
        method: 'GET',
        agent: false,
        signal,
        lookup: guardedLookup(limits.allowPrivate) as never,
        headers: { accept, 'user-agent': 'BrelkaPreview/1.0 (+link previews)' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        let truncated = false;
        const finish = () =>
          resolve({
            url,
            location: null,
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? '').toLowerCase(),
            body: Buffer.concat(chunks),
            truncated,
          });
        // A redirect's body is of no use, but it must be drained for the response to end. A
        // relative location is resolved against the current URL. A 304 lands here too and, without
        // a location, makes guardedGet throw.
        if (response.statusCode && response.statusCode >= 300 && response.statusCode < 400) {
          response.resume();
          const location = response.headers.location;
          resolve({
            url,
            location: location ? new URL(location, url) : null,
            status: response.statusCode,
            contentType: '',
            body: Buffer.alloc(0),
            truncated: false,
          });
          return;
        }
        response.on('data', (chunk: Buffer) => {
          if (truncated) return;
          const room = maxBytes - size;
          // A body of exactly maxBytes is not truncated. With a limit of 10 and 8 bytes held, a
          // chunk of 5 adds 2 and sets the flag.
          if (chunk.length > room) {
            chunks.push(chunk.subarray(0, room));
            size = maxBytes;
            truncated = true;
            // Resolve first, then destroy: the end and error handlers ignore whatever follows once
            // truncated is set.
            finish();
            response.destroy();
            return;
          }
          chunks.push(chunk);
          size += chunk.length;
        });
        response.on('end', () => {
          if (!truncated) finish();
        });
        response.on('error', (error) => {
          if (!truncated) reject(error);
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * GET with redirects followed by hand, so every hop passes the address check again; the body is
 * cut at `maxBytes` (and marked truncated).
 */
export async function guardedGet(
  start: URL,
  accept: string,
  maxBytes: number,
  limits: GetLimits,
  signal: AbortSignal,
): Promise<Fetched> {
  let url = start;
  // The first request is hop 0, so maxRedirects of 5 allows six requests; if the sixth also
  // redirects, the loop ends and the call throws.
  for (let hop = 0; hop <= limits.maxRedirects; hop += 1) {
    const fetched = await getOnce(url, accept, maxBytes, limits, signal);
    if (fetched.status < 300 || fetched.status >= 400) return fetched;
    if (!fetched.location) throw new FetchFailedError('redirect without location');
    url = fetched.location;
  }
  throw new FetchFailedError('too many redirects');
}
