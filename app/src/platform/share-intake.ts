import * as Linking from 'expo-linking';
import { getScheme, getShareExtensionKey, ShareIntentModule } from 'expo-share-intent';
import { AppState, Platform } from 'react-native';

import type { SharedContent, ShareIntake } from '@/platform/types';

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * What the native module sent for a share: an object on Android, its JSON text on iOS, with
 * the shared `text`, iOS's `weburls` (each with its page's metadata as JSON text) and the
 * page's `meta.title`. Read here rather than by the library's own reader, which runs a
 * pattern over the whole text: a share of megabytes would hold the app up. Anything that is
 * not of that shape reads as a share without content.
 */
export function readNativeShare(value: unknown): SharedContent {
  const share = record(parsed(value));
  if (!share) return {};
  const webUrl = record(Array.isArray(share.weburls) ? share.weburls[0] : undefined);
  const meta = record(share.meta) ?? record(parsed(webUrl?.meta));
  return { url: text(webUrl?.url), text: text(share.text), title: text(meta?.title) };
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
        module.clearShareIntent(getShareExtensionKey(options)).catch(() => undefined);
        onShare(readNativeShare(event.value));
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
