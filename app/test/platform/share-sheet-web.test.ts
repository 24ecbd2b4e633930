/*
 * Checks that the browser share sheet follows `navigator.share`: present, it receives the text and
 * title; absent, sharing rejects. Each test installs its own `navigator` before creating the
 * sheet, and the original is put back afterwards.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createShareSheet } from '@/platform/share-sheet.web';

type Share = (data: ShareData) => Promise<void>;

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser navigator with that share function, or none. */
function browserShare(share: Share | undefined): void {
  // Without a function the `share` key is left out altogether, so a check with `in` also finds
  // none.
  const navigator = share === undefined ? {} : { share };
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

let clipboardWrite: jest.SpyInstance;
beforeEach(() => {
  // Spied on so that a silent fallback to copying would be noticed.
  clipboardWrite = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
  jest.restoreAllMocks();
});

describe('the share sheet in a browser', () => {
  test('with a share sheet: available, and handed the text and the title', async () => {
    const share = jest.fn<Promise<void>, [ShareData]>().mockResolvedValue(undefined);
    browserShare(share);
    const sheet = createShareSheet();
    expect(sheet.isAvailable()).toBe(true);
    await sheet.share({ text: 'https://a.b/c', subject: 'my link' });
    // The sheet's `subject` becomes the browser's `title`.
    expect(share.mock.calls).toEqual([[{ text: 'https://a.b/c', title: 'my link' }]]);
  });

  test('without one: not available, and a share fails without touching the clipboard', async () => {
    browserShare(undefined);
    const sheet = createShareSheet();
    expect(sheet.isAvailable()).toBe(false);
    // The failure has to arrive as a rejection, not as a synchronous throw.
    await expect(sheet.share({ text: 'https://a.b/c' })).rejects.toThrow('no share sheet');
    expect(clipboardWrite).not.toHaveBeenCalled();
  });
});
