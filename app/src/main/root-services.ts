import { restoreSession, type SessionRestore } from '@/main/start-up-session';
import { createRealPlatform } from '@/platform/real';
import { createRootStores } from '@/providers/root-stores';
import { getBuildSettings } from '@/settings/get-build-settings';

/** What lives for the whole run and is made before any view: the stores, the device, the settings. */
export interface StartServices {
  stores: ReturnType<typeof createRootStores>;
  platform: ReturnType<typeof createRealPlatform>;
  settings: ReturnType<typeof getBuildSettings>;
  /** The stored session's restore, begun with the services. */
  session: SessionRestore;
}

/**
 * Makes, once per run, the four stores (Auth, Folders, Bookmarks,
 * ProfileProvider, in this order), the device services and the settings, and
 * begins restoring the stored session. Loads none of the views, so that a
 * signed-in start sends its first requests as early as it can. Called during
 * start-up, so that a device service or a setting that fails here is reported
 * like any start-up failure.
 */
export function createStartServices(): StartServices {
  const stores = createRootStores();
  const platform = createRealPlatform();
  const settings = getBuildSettings();
  return {
    stores,
    platform,
    settings,
    session: restoreSession({ stores, platform, settings }),
  };
}
