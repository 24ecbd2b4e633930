/*
 * Turns the raw bytes of a fetched page into text, then scans that text with regular expressions,
 * without building a DOM. Tag attributes are gathered undecoded into one map; character references
 * are decoded only in the title and image address finally picked.
 */
import { decodeHTML } from 'entities';

/** Text with its HTML character references (named, decimal, hexadecimal) decoded. */
export function decodeEntities(text: string): string {
  return decodeHTML(text);
}

/**
 * Decoding comes before the whitespace collapse, so `&nbsp;` also shrinks to a plain space. Blank
 * text gives null, which lets the `??` chain in `readPageMeta` move on to the next title.
 */
function clean(text: string | undefined): string | null {
  if (text === undefined) return null;
  const value = decodeEntities(text).replace(/\s+/g, ' ').trim();
  return value ? value.slice(0, 255) : null;
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(
    /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g,
  )) {
    const name = match[1]?.toLowerCase();
    if (name && !found.has(name)) found.set(name, match[3] ?? match[4] ?? match[5] ?? '');
  }
  return found;
}

function charsetOf(contentType: string, head: string): string {
  const fromHeader = /charset=["']?([\w-]+)/i.exec(contentType)?.[1];
  if (fromHeader) return fromHeader;
  return /<meta[^>]+charset=["']?([\w-]+)/i.exec(head)?.[1] ?? 'utf-8';
}

/** The page's text in the charset its header or its own <meta> names (UTF-8 by default). */
export function decodeHtml(body: Buffer, contentType: string): string {
  // latin1 maps every byte to one character, so ASCII markup is readable before the charset is
  // known.
  const head = body.subarray(0, 4096).toString('latin1');
  try {
    // An unknown charset label makes the constructor throw, hence the UTF-8 fallback.
    return new TextDecoder(charsetOf(contentType, head)).decode(body);
  } catch {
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
    // The first tag of a key wins, even with empty content.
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
      // Relative addresses resolve against the page: `img/a.png` on `/news/1` gives
      // `/news/img/a.png`.
      imageUrl = new URL(decodeEntities(imageText), pageUrl);
    } catch {
      imageUrl = null;
    }
  }
  return { title, imageUrl };
}
