import * as ExpoClipboard from 'expo-clipboard';

import type { ShareSheet } from '@/platform/types';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop
 * browsers) the text goes to the clipboard instead, so sharing still works.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share({ text, subject }) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav && typeof nav.share === 'function') {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
        return;
      }
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
