import type { ShareSheet } from '@/platform/types';

/** The browser's share sheet, where it has one (most desktop browsers have none). */
export function createShareSheet(): ShareSheet {
  const browserShare = () =>
    typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  return {
    isAvailable: browserShare,
    async share({ text, subject }) {
      if (!browserShare()) throw new Error('This browser has no share sheet');
      await navigator.share(subject === undefined ? { text } : { text, title: subject });
    },
  };
}
