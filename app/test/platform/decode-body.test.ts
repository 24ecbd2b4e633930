/*
 * Pins how the bytes of a response become text. The charset is first taken from the content type;
 * without one the bytes are read as UTF-8, and with an unknown one as Latin-1.
 */
import { charsetOf, decodeBody } from '@/platform/decode-body';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Mixes characters of one to four UTF-8 bytes, so a reader that handled only the shorter forms
 * would garble it.
 */
const NAME = 'Zoë Łukasz 山田 🙂';

describe('charsetOf', () => {
  // The parameter name matches in any case and with spaces around it, quotes are dropped, and the
  // result is lower-cased. An empty value counts as no charset.
  test.each<[string | undefined, string | null]>([
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/html; boundary=x; Charset = Windows-1252 ', 'windows-1252'],
    ['application/json; charset=', null],
    [undefined, null],
  ])('%p → %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  test.each<[string, string | undefined]>([
    ['no content type', undefined],
    ['no charset declared', 'application/json'],
    ['UTF-8 declared', 'application/json; charset=UTF-8'],
  ])('reads UTF-8 bytes as UTF-8 with %s', (_label, contentType) => {
    const body = `{"name":"${NAME}"}`;
    expect(decodeBody(utf8(body), contentType)).toBe(body);
  });

  test.each([
    ['a declared Latin-1 charset', 'text/plain; charset=iso-8859-1'],
    ['a charset this runtime does not know', 'text/plain; charset=x-made-up'],
  ])('reads the body as Latin-1 with %s', (_label, contentType) => {
    // "Zoë" in ISO-8859-1: ë is the single byte 0xEB.
    const bytes = new Uint8Array([0x5a, 0x6f, 0xeb]);
    expect(decodeBody(bytes, contentType)).toBe('Zoë');
  });

  // The standard TextDecoder treats these labels as windows-1252, where 0x80 is the euro sign.
  // Passing the label straight to it would fail here.
  test.each(['iso-8859-1', 'latin1', 'us-ascii'])(
    'a declared %s reads 0x80–0x9F as the control characters they are there, not as windows-1252',
    (label) => {
      const bytes = new Uint8Array([0x41, 0x80, 0x93, 0x9f]);
      expect(decodeBody(bytes, `text/plain; charset=${label}`)).toBe('A\u0080\u0093\u009f');
    },
  );

  test('an empty body is empty text', () => {
    expect(decodeBody(new Uint8Array(0), 'application/json')).toBe('');
  });
});
