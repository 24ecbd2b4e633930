import { createTestContext } from '@/context/create-test-context';
import { ClipboardException } from '@/exceptions/app-exceptions';
import { ClipBoardMixin } from '@/mixins/clip-board-mixin';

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
  ])('%j → %s', (text, expected) => {
    expect(new ClipBoardMixin().isLinkValid(text)).toBe(expected);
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
