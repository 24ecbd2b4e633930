import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from '@/main/app-root';
import { promptFontFiles } from '@/main/prompt-font-files';
import { createRealPlatform } from '@/platform/real';
import { createRootStores } from '@/providers/root-stores';
import { createAppRoutes } from '@/screens/app-routes';
import { getBuildSettings } from '@/settings/get-build-settings';
import { setPromptFontReady, white } from '@/widgets/theme';
import { toastMessageToaster } from '@/widgets/toast-host';

/** However the font files fare, the app shows itself after this long (with the system font). */
const fontPatience = 5000;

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

/** The root view: shows the app once the "Prompt" font is loaded. */
export function MyApp({ services }: { services: RootServices }) {
  const [fontLoaded, fontError] = useFonts(promptFontFiles);
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), fontPatience);
    return () => clearTimeout(timer);
  }, []);

  // Text styles read this as they are made, so it is settled before the app draws.
  setPromptFontReady(fontLoaded);
  const ready = fontLoaded || fontError != null || waitedEnough;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
    </GestureHandlerRootView>
  );
}
