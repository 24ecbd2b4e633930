import * as Linking from 'expo-linking';
import {
  getScheme,
  getShareExtensionKey,
  parseShareIntent,
  type ShareIntent,
  ShareIntentModule,
} from 'expo-share-intent';
import { AppState, Platform } from 'react-native';

import type { SharedContent, ShareIntake } from '@/platform/types';

function contentOf(intent: ShareIntent): SharedContent {
  return { url: intent.webUrl, text: intent.text, title: intent.meta?.title };
}

/**
 * Shares from the system's share sheet through `expo-share-intent`'s native module. Android
 * hands the intent the app was started or resumed with to `getShareIntent`; on iOS the share
 * extension opens the app at `<scheme>://dataUrl=<key>`, and that address is passed on. Each
 * share is cleared from the native side once it was handed over, so it is handed over once.
 */
export function createShareIntake(): ShareIntake {
  const module = ShareIntentModule;
  const options = {};
  return {
    listen(onShare) {
      if (!module) return () => undefined;
      const changes = module.addListener('onChange', (event) => {
        let intent: ShareIntent;
        try {
          intent = parseShareIntent(event.value, options);
        } catch {
          // An intent the module cannot read counts as a share without an address.
          intent = { files: null, text: null, webUrl: null, type: null };
        }
        module.clearShareIntent(getShareExtensionKey(options)).catch(() => undefined);
        onShare(contentOf(intent));
      });
      const refresh = (url: string | null) => {
        try {
          if (url?.includes(`${getScheme(options)}://dataUrl=`)) module.getShareIntent(url);
          else if (Platform.OS === 'android') module.getShareIntent('');
        } catch {
          // Nothing was shared.
        }
      };
      void Linking.getInitialURL().then(refresh, () => refresh(null));
      const links = Linking.addEventListener('url', ({ url }) => refresh(url));
      const states = AppState.addEventListener('change', (state) => {
        if (state === 'active' && Platform.OS === 'android') refresh(null);
      });
      return () => {
        changes.remove();
        links.remove();
        states.remove();
      };
    },
  };
}
