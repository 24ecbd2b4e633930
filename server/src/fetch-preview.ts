import http from 'node:http';
import https from 'node:https';

import { imageSize } from 'image-size';

import {
  guardedLookup,
  isPublicAddress,
  literalAddress,
  RefusedAddressError,
} from './address-guard';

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

export type ImageType = 'png' | 'jpg' | 'gif' | 'webp';

export interface PreviewImage {
  url: string;
  type: ImageType;
  bytes: Buffer;
}

export interface Preview {
  title: string | null;
  image: PreviewImage | null;
}

interface Fetched {
  url: URL;
  /** Where a redirect points. */
  location: URL | null;
  status: number;
  contentType: string;
  body: Buffer;
  /**
   * True when the body was cut at the byte limit. A cut page can still be parsed, but `fetchImage`
   * drops a cut image.
   */
  truncated: boolean;
}

export class FetchFailedError extends Error {}

/**
 * Runs before each request, redirect hops and image addresses included. It throws synchronously,
 * which the `await` in `get` turns into a rejection.
 */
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
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<Fetched> {
  checkTarget(url, limits.allowPrivate);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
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
        // Called either at the end of the body or at the moment it is cut, so the promise resolves
        // with whatever chunks were kept by then.
        const finish = () =>
          resolve({
            url,
            location: null,
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? '').toLowerCase(),
            body: Buffer.concat(chunks),
            truncated,
          });
        if (response.statusCode && response.statusCode >= 300 && response.statusCode < 400) {
          // The body of a redirect is not wanted, but it must be drained for the response to
          // finish.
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
          // Bytes still allowed. With a limit of 524288 and 500000 already read, room is 24288, so
          // a 30000-byte chunk is cut to its first 24288 bytes. A body of exactly the limit is not
          // marked as truncated.
          const room = maxBytes - size;
          if (chunk.length > room) {
            chunks.push(chunk.subarray(0, room));
            size = maxBytes;
            truncated = true;
            // Resolve before destroying the response: the promise is then settled, and the
            // `truncated` flag makes later events do nothing.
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

/** GET with redirects followed by hand, so every hop passes the address check again. */
async function get(
  start: URL,
  accept: string,
  maxBytes: number,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<Fetched> {
  let url = start;
  // The first request is hop 0, so a limit of 5 redirects allows six requests in all.
  for (let hop = 0; hop <= limits.maxRedirects; hop += 1) {
    const fetched = await getOnce(url, accept, maxBytes, limits, signal);
    if (fetched.status < 300 || fetched.status >= 400) return fetched;
    // Any 3xx status without a Location header ends here, a 304 too.
    if (!fetched.location) throw new FetchFailedError('redirect without location');
    url = fetched.location;
  }
  throw new FetchFailedError('too many redirects');
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  middot: '·',
  bull: '•',
  copy: '©',
  reg: '®',
  trade: '™',
  euro: '€',
  pound: '£',
  szlig: 'ß',
};

// Latin letters with accents: &eacute; &Ouml; &ccedil; and so on.
const ACCENTS: Record<string, string> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  uml: '\u0308',
  tilde: '\u0303',
  ring: '\u030a',
  cedil: '\u0327',
};

/**
 * Plain names match in any case, but accented letters keep theirs: `Eacute` becomes E plus the
 * combining acute mark, which NFC joins into É. Unknown names give undefined, and the caller
 * leaves the text as it was.
 */
function namedEntity(name: string): string | undefined {
  const plain = ENTITIES[name.toLowerCase()];
  if (plain) return plain;
  const match = /^([a-zA-Z])(acute|grave|circ|uml|tilde|ring|cedil)$/.exec(name);
  const mark = match?.[2] ? ACCENTS[match[2]] : undefined;
  return match?.[1] && mark ? `${match[1]}${mark}`.normalize('NFC') : undefined;
}

export function decodeEntities(text: string): string {
  // One pass only, so `&amp;lt;` becomes the text `&lt;` and is not decoded a second time.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const value =
        code[1] === 'x' || code[1] === 'X'
          ? parseInt(code.slice(2), 16)
          : parseInt(code.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so such references stay as written, as does
      // zero. `&#x41;` parses to 65 and gives A.
      return Number.isInteger(value) && value > 0 && value <= 0x10ffff
        ? String.fromCodePoint(value)
        : whole;
    }
    return namedEntity(code) ?? whole;
  });
}

function clean(text: string | undefined): string | null {
  if (text === undefined) return null;
  // Entities are decoded before blanks are collapsed, so a line break written as `&#10;` becomes a
  // plain space too. Blank text ends up null, which lets the caller's `??` chain move on to the
  // next source.
  const value = decodeEntities(text).replace(/\s+/g, ' ').trim();
  return value ? value.slice(0, 255) : null;
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(
    /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g,
  )) {
    const name = match[1]?.toLowerCase();
    // The first of two equal attributes wins. Groups 3, 4 and 5 are the double-quoted,
    // single-quoted and bare values; `??` keeps an empty quoted value as an empty string.
    if (name && !found.has(name)) found.set(name, match[3] ?? match[4] ?? match[5] ?? '');
  }
  return found;
}

function charsetOf(contentType: string, head: string): string {
  const fromHeader = /charset=["']?([\w-]+)/i.exec(contentType)?.[1];
  if (fromHeader) return fromHeader;
  return /<meta[^>]+charset=["']?([\w-]+)/i.exec(head)?.[1] ?? 'utf-8';
}

function decodeHtml(body: Buffer, contentType: string): string {
  // Latin-1 maps every byte to one character, so an ASCII charset declaration can be found before
  // the real encoding is known.
  const head = body.subarray(0, 4096).toString('latin1');
  try {
    return new TextDecoder(charsetOf(contentType, head)).decode(body);
  } catch {
    // `TextDecoder` throws on a charset label it does not know; the page is then read as UTF-8.
    return new TextDecoder('utf-8').decode(body);
  }
}

/** Title and preview-image address of an HTML page, from its Open Graph tags or <title>. */
export function readPageMeta(
  html: string,
  pageUrl: URL,
): { title: string | null; imageUrl: URL | null } {
  const meta = new Map<string, string>();
  for (const match of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(match[0]);
    const key = (attrs.get('property') ?? attrs.get('name'))?.toLowerCase();
    const content = attrs.get('content');
    if (key && content !== undefined && !meta.has(key)) meta.set(key, content);
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const title = clean(meta.get('og:title')) ?? clean(meta.get('twitter:title')) ?? clean(titleTag);
  const imageText = [
    'og:image:secure_url',
    'og:image',
    'og:image:url',
    'twitter:image',
    'twitter:image:src',
  ]
    .map((key) => meta.get(key)?.trim())
    .find((value) => value);
  let imageUrl: URL | null = null;
  if (imageText) {
    try {
      // Relative addresses resolve against the page's address after redirects, and entities such
      // as `&amp;` in a query string must be decoded first.
      imageUrl = new URL(decodeEntities(imageText), pageUrl);
    } catch {
      imageUrl = null;
    }
  }
  return { title, imageUrl };
}

/** The image type by its first bytes; the declared type is not trusted. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'gif';
  // Bytes 4 to 7 hold the RIFF chunk size, which varies, so only the two tags around them are
  // compared.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** Whether the picture's bytes run to the end its format marks (not cut off on the way). */
function complete(bytes: Buffer, type: ImageType): boolean {
  switch (type) {
    case 'png':
      return bytes.subarray(-PNG_END.length).equals(PNG_END);
    case 'gif':
      return bytes[bytes.length - 1] === 0x3b;
    case 'jpg': {
      // Some encoders pad the file after its end marker.
      let end = bytes.length;
      while (end > 2 && bytes[end - 1] === 0) end -= 1;
      return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
    }
    case 'webp':
      return bytes.length >= 12 && bytes.readUInt32LE(4) + 8 <= bytes.length;
  }
}

/**
 * The type of a picture that can be shown: a PNG, JPEG, GIF or WebP whose header decodes to a
 * width and a height and whose bytes run to the format's end. Null for anything else, such as
 * a picture's first bytes alone.
 */
export function decodablePicture(bytes: Buffer): ImageType | null {
  const type = sniffImage(bytes);
  if (!type) return null;
  try {
    const size = imageSize(bytes);
    if (!size.width || !size.height) return null;
  } catch {
    return null;
  }
  return complete(bytes, type) ? type : null;
}

async function fetchImage(
  url: URL,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<PreviewImage | null> {
  try {
    const fetched = await get(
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
  // Started once for both downloads: with 8000 ms, a page that takes 6000 leaves 2000 for its
  // image.
  const deadline = AbortSignal.timeout(limits.timeoutMs);
  const signal = outer ? AbortSignal.any([outer, deadline]) : deadline;
  const page = await get(
    new URL(address),
    'text/html,application/xhtml+xml',
    limits.maxPageBytes,
    limits,
    signal,
  );
  if (page.status !== 200) throw new FetchFailedError(`the page answered ${page.status}`);
  if (!/^(text\/html|application\/xhtml\+xml)/.test(page.contentType)) {
    // Something other than HTML, such as a PDF, is a valid answer with nothing to show, so it
    // gives an empty preview rather than an error.
    return { title: null, image: null };
  }
  const { title, imageUrl } = readPageMeta(decodeHtml(page.body, page.contentType), page.url);
  const image = imageUrl ? await fetchImage(imageUrl, limits, signal) : null;
  return { title, image };
}
