#!/usr/bin/env node
/**
 * `npm run app`: the Expo development server, for Expo Go or a development build on a phone
 * (or `w` for a browser), with the app pointed at the reference server that `npm start` runs.
 * Arguments go on to `expo start` (`npm run app -- --android`).
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { appEnvironment, DEVELOPMENT_SETTINGS } from './start.mjs';
import { APP_DIR } from './web-build.mjs';

const port = process.env.PORT?.trim() || DEVELOPMENT_SETTINGS.PORT;
// The app accepts plain HTTP only on loopback; a phone reaches that through `adb reverse`,
// or is given an HTTPS address of the server in EXPO_PUBLIC_SERVICE_BASE_URL.
const serviceBase = process.env.EXPO_PUBLIC_SERVICE_BASE_URL?.trim() || `http://127.0.0.1:${port}/`;

console.log(
  `The app talks to the reference server at ${serviceBase} (start it with \`npm start\`).`,
);
if (serviceBase.startsWith('http://127.0.0.1:')) {
  console.log(
    `On an Android phone over USB run \`adb reverse tcp:${port} tcp:${port}\` first; ` +
      'over Wi-Fi set EXPO_PUBLIC_SERVICE_BASE_URL to an HTTPS address of the server.',
  );
}

const expoCli = createRequire(path.join(APP_DIR, 'package.json')).resolve('expo/bin/cli');
const child = spawn(process.execPath, [expoCli, 'start', ...process.argv.slice(2)], {
  cwd: APP_DIR,
  env: {
    ...process.env,
    ...appEnvironment(),
    EXPO_PUBLIC_SERVICE_BASE_URL: serviceBase,
    // Expo would otherwise rewrite app/tsconfig.json to its own liking on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
