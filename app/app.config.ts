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

// Settings come from the environment (the start script sets them for local
// runs); a bad value stops the build here with a clear text.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brelka',
  slug: 'brelka',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  web: { ...config.web, output: 'single', bundler: 'metro' },
  extra: {
    ...config.extra,
    buildEnvironment: loadSettingsCheck().readBuildEnvironment(process.env),
  },
});
