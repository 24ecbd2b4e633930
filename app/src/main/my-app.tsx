import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from '@/main/app-root';
import { GestureRoot } from '@/main/gesture-root';
import { usePromptFonts } from '@/main/prompt-fonts';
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
}

/**
 * Makes, once per run, the four stores (Auth, Folders, Bookmarks,
 * ProfileProvider, in this order), the device services and the settings, and
 * the root view that shows them. Called during start-up, so that a device
 * service or a setting that fails here is reported like any start-up failure.
 */
export function createMyApp(): () => ReturnType<typeof MyApp> {
  const services: RootServices = {
    stores: createRootStores(),
    platform: createRealPlatform(),
    settings: getBuildSettings(),
    routes: createAppRoutes(),
  };
  return function Root() {
    return <MyApp services={services} />;
  };
}

/**
 * The root view: shows the app once the "Prompt" font may be used (on a device, once its
 * files are loaded; on the web, at once).
 */
export function MyApp({ services }: { services: RootServices }) {
  const ready = usePromptFonts();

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
