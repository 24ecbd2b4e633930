import { ClipboardException } from '@/exceptions/app-exceptions';
import { ClipBoardMixin } from '@/mixins/clip-board-mixin';

import { createTestContext } from '../support/create-test-context';

describe('ClipBoardMixin.isLinkValid', () => {
  test.each([
    ['https://example.com/', true],
    ['https://example.com', false],
    ['https://example.com/path?q=1#x', true],
    ['  http://example.com/x  ', true],
    ['example.com/x', false],
    ['example.com', false],
    ['/abs/path', true],
    ['', false],
    ['   ', false],
    ['http://exa mple.com/x', false],
    ['http://[::1/x', false],
    ['100%zz/', false],
    ['mailto:someone@example.com', false],
    // Whatever the scheme, the path is read by the generic grammar.
    ['ws://example.com/socket', true],
    ['wss://example.com/chat?room=1', true],
    ['http:///x', true],
    ['https://example.com/a b', false],
    ['https://example.com/%41', true],
    ['https://example.com/100%', false],
    ['https://bücher.example/', false],
    // Square brackets belong to an IP literal host and nowhere else.
    ['http://a.com/[x]', false],
    ['http://a.com/x?q=[1]', false],
    ['http://a.com/x#[1]', false],
    ['http://[::1]/x', true],
    ['http://[v7.fe80:1]/x', true],
    // One "#" only, and one "@" only.
    ['http://a.com/x#a#b', false],
    ['http://a.com/x#a?b/c', true],
    ['http://a@b@c/x', false],
    ['http://user:pass@example.com:8080/x', true],
    // A zone id is not RFC 3986, escaped or not.
    ['http://[fe80::1%25en0]/x', false],
    ['http://[fe80::1%en0]/x', false],
    ['http://example.com:80a/x', false],
    ['1http://example.com/x', false],
    ['/a:b/c', true],
  ])('%j → %s', (text, expected) => {
    expect(new ClipBoardMixin().isLinkValid(text)).toBe(expected);
  });
});

describe('ClipBoardMixin.isAbsoluteUri', () => {
  test.each([
    ['https://example.com', true],
    [' HTTPS://example.com/x?q=1 ', true],
    ['mailto:someone@example.com', true],
    ['https://example.com/#top', false],
    ['/abs/path', false],
    ['example.com', false],
    ['', false],
    ['https://a.com/[x]', false],
    ['https://exa mple.com/', false],
  ])('%j → %s', (text, expected) => {
    expect(ClipBoardMixin.isAbsoluteUri(text)).toBe(expected);
  });
});

describe('ClipBoardMixin.copyToClipboard', () => {
  test('puts the text on the clipboard, then shows "copied to clipboard"', async () => {
    const t = createTestContext();
    const mixin = new ClipBoardMixin();
    mixin.useContext(t.ctx);
    await mixin.copyToClipboard('https://a.b/c');
    expect(t.platform.clipboard.text).toBe('https://a.b/c');
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'copied to clipboard' }]);
  });

  test('a clipboard that refuses fails with ClipboardException and shows nothing', async () => {
    const t = createTestContext();
    t.platform.clipboard.failWith = new Error('denied');
    const mixin = new ClipBoardMixin();
    mixin.useContext(t.ctx);
    await expect(mixin.copyToClipboard('x')).rejects.toBeInstanceOf(ClipboardException);
    expect(t.toasts.shown).toEqual([]);
  });
});
