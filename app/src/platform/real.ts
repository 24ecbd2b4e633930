import { Platform } from 'react-native';

import { debugLog } from '@/exceptions/debug-log';
import { createDeviceStorage } from '@/platform/device-storage';
import { FetchHttpClient } from '@/platform/fetch-http-client';
import { createHaptics } from '@/platform/haptics';
import { createKeptStore } from '@/platform/kept-store';
import { createKeyboard } from '@/platform/keyboard';
import { createShareIntake } from '@/platform/share-intake';
import { createShareSheet } from '@/platform/share-sheet';
import { createSignInKits } from '@/platform/sign-in-kits';
import { createClipboard, createGalleryPicker } from '@/platform/signed-in-device';
import { createSystemUi } from '@/platform/system-ui';
import type { PlatformOS, PlatformServices } from '@/platform/types';
import { createUrlLauncher } from '@/platform/url-launcher';
import { whenIdle } from '@/platform/when-idle';

/** The operating system the app runs on, as the app distinguishes them. */
export function currentOS(): PlatformOS {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

const created = new Map<PlatformOS, PlatformServices>();

/**
 * `services` with each of `members` made by its maker on first use, then kept: a service
 * the run never uses is never loaded, and start-up loads only what it needs.
 */
function madeOnFirstUse<T extends object, K extends keyof T>(
  eager: Omit<T, K>,
  members: { [P in K]: () => T[P] },
): T {
  const services = eager as T;
  for (const [key, make] of Object.entries(members) as [string, () => unknown][]) {
    Object.defineProperty(services, key, {
      configurable: true,
      enumerable: true,
      get() {
        const value = make();
        Object.defineProperty(services, key, { value, enumerable: true, writable: false });
        return value;
      },
    });
  }
  return services;
}

/**
 * The device services of this run, over the Expo and React Native modules.
 * Made once per run and then shared: the storage's cache must be one, or a
 * write through one copy would not be seen through another. The storage and
 * the HTTP client, which the start-up restore of the session uses, are made at
 * once; the others when first used.
 */
export function createRealPlatform(os: PlatformOS = currentOS()): PlatformServices {
  const existing = created.get(os);
  if (existing) return existing;
  const platform = madeOnFirstUse<
    PlatformServices,
    Exclude<keyof PlatformServices, 'os' | 'storage' | 'whenIdle' | 'http' | 'log'>
  >(
    {
      os,
      storage: createDeviceStorage(os),
      whenIdle,
      http: new FetchHttpClient(),
      log: debugLog,
    },
    {
      kept: () => createKeptStore(),
      haptics: () => createHaptics(os),
      clipboard: () => createClipboard(),
      urlLauncher: () => createUrlLauncher(),
      share: () => createShareSheet(),
      shares: () => createShareIntake(),
      gallery: () => createGalleryPicker(),
      keyboard: () => createKeyboard(),
      system: () => createSystemUi(os),
      kits: () => createSignInKits(os),
    },
  );
  created.set(os, platform);
  return platform;
}
