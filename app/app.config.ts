import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import ts from 'typescript';

type SettingsModule = typeof import('./src/settings/parse-build-settings');

/**
 * Expo compiles this file only, not the files it imports, so the settings
 * check (shared with the app, which runs it again at start) is compiled here
 * with the same TypeScript compiler Expo uses for this file.
 */
function loadSettingsCheck(): SettingsModule {
  const file = join(__dirname, 'src', 'settings', 'parse-build-settings.ts');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} as SettingsModule };
  // The checked file has no imports at run time (its one import is a type).
  const run = new Function('module', 'exports', outputText) as (
    module: { exports: SettingsModule },
    exports: SettingsModule,
  ) => void;
  run(module, module.exports);
  return module.exports;
}

type PluginEntry = string | [string, Record<string, unknown>];

/** Google's iOS URL scheme is the iOS client id read backwards. */
export function googleIosUrlScheme(iosClientId: string): string {
  return iosClientId.split('.').reverse().join('.');
}

/**
 * Native-build plugins. The sign-in kits are configured only when their ids
 * are given, so a build without them still works (the kit then reports that
 * it is not available). Facebook's app id and client token go into the
 * native project only, never into the bundle.
 */
function nativePlugins(env: NodeJS.ProcessEnv): PluginEntry[] {
  const plugins: PluginEntry[] = [
    'expo-secure-store',
    'expo-apple-authentication',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Shares from other apps: Android's ACTION_SEND of text/plain; an iOS share extension
    // that takes web addresses, web pages and text.
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['text/plain'],
        iosActivationRules: {
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsWebPageWithMaxCount: 1,
          NSExtensionActivationSupportsText: true,
        },
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Brelka uses a photo you pick as your profile picture.' },
    ],
  ];
  const googleIosClientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim();
  if (googleIosClientId) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleIosUrlScheme(googleIosClientId) },
    ]);
  }
  const facebookAppId = env.FACEBOOK_APP_ID?.trim();
  const facebookClientToken = env.FACEBOOK_CLIENT_TOKEN?.trim();
  if (facebookAppId && facebookClientToken) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'Brelka',
        scheme: `fb${facebookAppId}`,
      },
    ]);
  }
  return plugins;
}

// Settings come from the environment (the start script sets them for local
// runs); a bad value stops the build here with a clear text.
export default ({ config }: ConfigContext): ExpoConfig => {
  const appId = process.env.BRELKA_APP_ID?.trim() || 'app.brelka';
  return {
    ...config,
    name: 'Brelka',
    slug: 'brelka',
    scheme: 'brelka',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    ios: { ...config.ios, bundleIdentifier: appId, usesAppleSignIn: true },
    android: { ...config.android, package: appId },
    web: { ...config.web, output: 'single', bundler: 'metro' },
    plugins: [...(config.plugins ?? []), ...nativePlugins(process.env)],
    extra: {
      ...config.extra,
      buildEnvironment: loadSettingsCheck().readBuildEnvironment(process.env),
    },
  };
};
