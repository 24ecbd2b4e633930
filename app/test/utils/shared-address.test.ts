/*
 * Pins down how untrusted shared content becomes a link: which member is searched first, where an
 * address starts and ends in running text, which schemes and lengths are refused, and how a title
 * is cleaned into a name. The tables go from the whole share through `sharedLinkOf` to its two
 * parts, `firstWebAddress` for a text and `sharedTitle` for a title. In each row the last value is
 * the expected result, with undefined for nothing usable.
 */
import type { SharedContent } from '@/platform/types';
import {
  firstWebAddress,
  MAX_SHARED_ADDRESS,
  SCANNED_SHARE_LENGTH,
  sharedLinkOf,
  sharedTitle,
} from '@/utils/shared-address';

const long = (length: number) => `https://example.com/${'a'.repeat(length - 20)}`;

describe('the link a share holds', () => {
  test.each<[string, SharedContent, string | undefined]>([
    ['an address alone in url', { url: 'https://example.com/a' }, 'https://example.com/a'],
    [
      'a sentence around the address in text',
      { text: 'Look at this: https://example.com/story?id=3, it is good.' },
      'https://example.com/story?id=3',
    ],
    [
      'an address in brackets ending a sentence',
      { text: 'read it (https://en.wikipedia.org/wiki/Tree_(graph)).' },
      'https://en.wikipedia.org/wiki/Tree_(graph)',
    ],
    ['only a title holding an address', { title: 'see http://a.example/x' }, 'http://a.example/x'],
    [
      'url before text before title',
      {
        url: 'https://one.example/',
        text: 'https://two.example/',
        title: 'https://three.example/',
      },
      'https://one.example/',
    ],
    [
      'url without an address falls to text',
      { url: 'not a link', text: 'https://two.example/' },
      'https://two.example/',
    ],
    [
      'several addresses in text: the first',
      { text: 'https://first.example/1 and https://second.example/2' },
      'https://first.example/1',
    ],
    ['nothing with an address', { title: 'a title', text: 'just words' }, undefined],
    ['an empty share', {}, undefined],
    ['members that are not texts', { url: 42, text: null } as unknown as SharedContent, undefined],
    ['a javascript: address', { url: 'javascript:alert(document.cookie)' }, undefined],
    ['a data: address', { text: 'data:text/html,<script>alert(1)</script>' }, undefined],
    ['an address without a host', { url: 'https:///path' }, undefined],
    [
      'megabytes of text with the address first',
      { text: `https://example.com/big ${'x'.repeat(3_000_000)}` },
      'https://example.com/big',
    ],
    [
      'control characters end the address',
      { text: 'https://example.com/a\u0000\u0007https://evil.example/' },
      'https://example.com/a',
    ],
    [
      'a broken character from the intent ends the address',
      { text: 'https://example.com/a\uFFFDb \uD800' },
      'https://example.com/a',
    ],
    [
      'an address outside ASCII is taken in its encoded form',
      { url: 'https://example.com/статья' },
      'https://example.com/%D1%81%D1%82%D0%B0%D1%82%D1%8C%D1%8F',
    ],
  ])('%s', (_name, content, address) => {
    expect(sharedLinkOf(content)?.address).toBe(address);
  });
});

describe('what a share may not bring in', () => {
  // The length limit is inclusive, and a longer address is refused, not shortened, since a cut
  // address would lead elsewhere. The limit applies to each candidate: the one of 5000 is skipped
  // and the search goes on to the next. In the huge text the blanks fill the scanned part exactly,
  // so the address begins at the first character that is no longer looked at.
  test.each<[string, string, string | undefined]>([
    ['an address of the longest saved length', long(MAX_SHARED_ADDRESS), long(MAX_SHARED_ADDRESS)],
    ['one character longer', long(MAX_SHARED_ADDRESS + 1), undefined],
    ['an address of 10,000 characters', long(10_000), undefined],
    ['javascript:', 'javascript:void(0)', undefined],
    ['JavaScript: in capitals', 'JavaScript:alert(1)', undefined],
    ['data:', 'data:text/plain;base64,aGk=', undefined],
    ['file:', 'file:///etc/passwd', undefined],
    ['ftp:', 'ftp://files.example/x', undefined],
    [
      'an address past the scanned part of a huge text',
      `${' '.repeat(SCANNED_SHARE_LENGTH)}https://late.example/`,
      undefined,
    ],
    [
      'a too long address is passed over for the next one',
      `${long(5000)} https://ok.example/`,
      'https://ok.example/',
    ],
  ])('%s', (_name, text, address) => {
    expect(firstWebAddress(text)).toBe(address);
  });
});

describe('the shared title as a name', () => {
  // The limit of 255 counts whole characters, not UTF-16 units. In the last row 254 letters and
  // one emoji are 255 characters but 256 units; a cut at 255 units would leave half of a surrogate
  // pair. Broken characters turn into blanks and do not vanish, which keeps the words on either
  // side apart.
  test.each<[string, unknown, string | undefined]>([
    ['kept as it is', 'A good story', 'A good story'],
    ['on one line, blanks around it gone', '  A\n good\tstory \r\n', 'A good story'],
    ['control and broken characters become blanks', 'A\u0000B\uD800C', 'A B C'],
    ['nothing but blanks is no title', ' \n ', undefined],
    ['not a text', 7, undefined],
    ['cut at 255 characters', 'é'.repeat(300), 'é'.repeat(255)],
    ['never cut inside a character', `${'a'.repeat(254)}😀😀`, `${'a'.repeat(254)}😀`],
  ])('%s', (_name, title, expected) => {
    expect(sharedTitle(title)).toBe(expected);
  });

  test('a title that is only the address is not used as a name', () => {
    expect(sharedLinkOf({ url: 'https://a.example/', title: 'https://a.example/' })?.title).toBe(
      undefined,
    );
    // The counterpart with the same url shows that a link is found here, so the missing title
    // above comes from its being equal to the address.
    expect(sharedLinkOf({ url: 'https://a.example/', title: 'A' })?.title).toBe('A');
  });
});
