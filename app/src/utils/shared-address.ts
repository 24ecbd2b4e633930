import { MAX_SHARED_TITLE, SharedLink } from '@/models/shared-link';
import type { SharedContent } from '@/platform/types';
import { parseUriReference } from '@/utils/uri-reference';

/** The longest address taken from a share: the longest the server saves. */
export const MAX_SHARED_ADDRESS = 2048;
/** How much of each shared text is searched for an address; the rest of a huge text is not read. */
export const SCANNED_SHARE_LENGTH = 100_000;

/**
 * A web address inside free text: the scheme, then everything up to a blank, a control or a
 * broken character, or a character that never stands unescaped in an address.
 */
const ADDRESS_IN_TEXT = /https?:\/\/[^\s<>"`{}|\\^\p{Cc}\p{Cs}\uFFFD]+/giu;
/** Sentence punctuation that ends a sentence rather than the address before it. */
const TRAILING_PUNCTUATION = /[.,;:!?'*]+$/;

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** The address without the punctuation of the sentence around it: "(see https://a.com/x)." */
function withoutSentencePunctuation(candidate: string): string {
  let text = candidate;
  for (;;) {
    const trimmed = text.replace(TRAILING_PUNCTUATION, '');
    const last = trimmed.at(-1);
    const unbalanced =
      (last === ')' && count(trimmed, ')') > count(trimmed, '(')) ||
      (last === ']' && count(trimmed, ']') > count(trimmed, '['));
    const next = unbalanced ? trimmed.slice(0, -1) : trimmed;
    if (next === text) return text;
    text = next;
  }
}

/**
 * The address as it is saved, when `candidate` is a web address the app takes: an RFC 3986
 * URI (an address with characters outside ASCII in the form the browser sends it) with the
 * http or https scheme and a host, no longer than the server saves.
 */
function webAddress(candidate: string): string | undefined {
  let whatwg: URL;
  try {
    whatwg = new URL(candidate);
  } catch {
    return undefined;
  }
  if (whatwg.protocol !== 'http:' && whatwg.protocol !== 'https:') return undefined;
  const address = parseUriReference(candidate) ? candidate : whatwg.href;
  const reference = parseUriReference(address);
  const scheme = reference?.scheme?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  if (!reference?.authority?.host) return undefined;
  return address.length <= MAX_SHARED_ADDRESS ? address : undefined;
}

/** The first web address in a shared text, when it holds one. */
export function firstWebAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const scanned = text.slice(0, SCANNED_SHARE_LENGTH);
  for (const match of scanned.matchAll(ADDRESS_IN_TEXT)) {
    const address = webAddress(withoutSentencePunctuation(match[0]));
    if (address !== undefined) return address;
  }
  return undefined;
}

/** The shared title as a link's name: on one line, without control characters, cut to size. */
export function sharedTitle(title: unknown): string | undefined {
  if (typeof title !== 'string') return undefined;
  const clean = title
    .slice(0, SCANNED_SHARE_LENGTH)
    .replace(/[\p{Cc}\p{Cs}\uFFFD]+/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  if (clean === '') return undefined;
  // A cut never splits a character made of two code units.
  return Array.from(clean).slice(0, MAX_SHARED_TITLE).join('').trim();
}

/**
 * The link a share holds: the first web address in its `url`, else in its `text`, else in its
 * `title`, with the title as the link's name. Undefined when nothing shared holds an address.
 */
export function sharedLinkOf(content: SharedContent): SharedLink | undefined {
  const address =
    firstWebAddress(content.url) ?? firstWebAddress(content.text) ?? firstWebAddress(content.title);
  if (address === undefined) return undefined;
  const title = sharedTitle(content.title);
  // A title that is only the address says nothing the address does not.
  return new SharedLink(address, title === address ? undefined : title);
}
