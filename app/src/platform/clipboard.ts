/*
 * Wraps Expo's clipboard so that a write which resolves without having copied the text rejects,
 * and does not pass for success.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/types';

export function createClipboard(): Clipboard {
  return {
    getText: () => ExpoClipboard.getStringAsync(),
    async setText(text: string) {
      const done = await ExpoClipboard.setStringAsync(text);
      // The web clipboard answers false instead of failing.
      if (done === false) throw new Error('The clipboard refused the text');
    },
  };
}
