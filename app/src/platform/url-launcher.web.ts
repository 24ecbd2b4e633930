import type { UrlLauncher } from '@/platform/types';

/** Opens the address in a new tab, so the app keeps its state in this one. */
export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url: string) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With "noopener" most browsers answer null even when the tab opened;
      // only a thrown error means the address could not be handed over.
      void opened;
    },
  };
}
