import * as Linking from 'expo-linking';

import type { UrlLauncher } from '@/platform/types';

/** Hands an address to the system, which opens it in the browser (or the app that owns it). */
export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url: string) {
      await Linking.openURL(url);
    },
  };
}
