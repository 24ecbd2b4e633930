import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from '@/main/app-root';
import { GestureRoot } from '@/main/gesture-root';
import { usePromptFonts } from '@/main/prompt-fonts';
import type { StartServices } from '@/main/root-services';
import { useSessionRestoreSettled } from '@/main/start-up-session';
import { createAppRoutes } from '@/screens/app-routes';
import { ThemeProvider, usePalette } from '@/widgets/theme';
import { toastMessageToaster } from '@/widgets/toast-host';

/** What lives for the whole run: the stores, the device services, the settings and the views' routes. */
export interface RootServices extends StartServices {
  routes: ReturnType<typeof createAppRoutes>;
}

/** The root view of the run over the services start-up made, with the route table of its views. */
export function createMyApp(services: StartServices): () => ReturnType<typeof MyApp> {
  const root: RootServices = { ...services, routes: createAppRoutes() };
  return function Root() {
    return <MyApp services={root} />;
  };
}

/**
 * The root view: shows the app once the "Prompt" font may be used (on a device, once its
 * files are loaded; on the web, at once) and the start-up restore of the stored session is
 * over, so that the first screen is chosen knowing its outcome.
 */
export function MyApp({ services }: { services: RootServices }) {
  return (
    <ThemeProvider>
      <AppContent services={services} />
    </ThemeProvider>
  );
}

function AppContent({ services }: { services: RootServices }) {
  const palette = usePalette();
  const fontsReady = usePromptFonts();
  const sessionSettled = useSessionRestoreSettled(services.session);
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
            session={services.session}
          />
        ) : (
          <View style={{ flex: 1, backgroundColor: palette.background }} />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
