import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from '@/main/app-root';
import { GestureRoot } from '@/main/gesture-root';
import { usePromptFonts } from '@/main/prompt-fonts';
import {
  restoreSessionAtStart,
  type StartUpSession,
  useStartUpSessionSettled,
} from '@/main/start-up-session';
import { createRealPlatform } from '@/platform/real';
import { createRootStores } from '@/providers/root-stores';
import { createAppRoutes } from '@/screens/app-routes';
import { getBuildSettings } from '@/settings/get-build-settings';
import { white } from '@/widgets/theme';
import { toastMessageToaster } from '@/widgets/toast-host';

/** What lives for the whole run: the stores, the device services and the settings. */
export interface RootServices {
  stores: ReturnType<typeof createRootStores>;
  platform: ReturnType<typeof createRealPlatform>;
  settings: ReturnType<typeof getBuildSettings>;
  routes: ReturnType<typeof createAppRoutes>;
  /** The stored session's restore, begun with the services. */
  session: StartUpSession;
}

/**
 * Makes, once per run, the four stores (Auth, Folders, Bookmarks,
 * ProfileProvider, in this order), the device services and the settings, and
 * the root view that shows them, and begins restoring the stored session.
 * Called during start-up, so that a device service or a setting that fails
 * here is reported like any start-up failure.
 */
export function createMyApp(): () => ReturnType<typeof MyApp> {
  const stores = createRootStores();
  const platform = createRealPlatform();
  const services: RootServices = {
    stores,
    platform,
    settings: getBuildSettings(),
    routes: createAppRoutes(),
    session: restoreSessionAtStart({ stores, platform }),
  };
  return function Root() {
    return <MyApp services={services} />;
  };
}

/**
 * The root view: shows the app once the "Prompt" font may be used (on a device, once its
 * files are loaded; on the web, at once) and the start-up restore of the stored session is
 * over, so that the first screen is chosen knowing its outcome.
 */
export function MyApp({ services }: { services: RootServices }) {
  const fontsReady = usePromptFonts();
  const sessionSettled = useStartUpSessionSettled(services.session);
  const ready = fontsReady && sessionSettled;

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {ready ? (
          <AppRoot
            stores={services.stores}
            platform={services.platform}
            settings={services.settings}
            toasts={toastMessageToaster}
            routes={services.routes}
          />
        ) : (
          <View style={{ flex: 1, backgroundColor: white }} />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
