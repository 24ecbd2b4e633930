import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { webBuildStamp } from '../../scripts/web-build.mjs';

/** A repository with just what the stamp reads. */
function smallRepository(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'brelka-stamp-'));
  const files: Record<string, string> = {
    'package-lock.json': '{"lockfileVersion":3}',
    'app/package.json': '{"name":"app"}',
    'app/index.ts': 'main();',
    'app/app.config.ts': 'export default {};',
    'app/src/screens/login.tsx': 'export const Login = 1;',
    'app/assets/images/logo.svg': '<svg/>',
    'app/test/login.test.tsx': 'test();',
  };
  for (const [file, content] of Object.entries(files)) write(root, file, content);
  return root;
}

function write(root: string, file: string, content: string): void {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), content);
}

const baseEnv = { PATH: '/usr/bin', EXPO_PUBLIC_OAUTH_CLIENT_ID: 'one' };

const cases: {
  change: string;
  apply: (root: string) => void;
  env?: Record<string, string>;
  rebuilds: boolean;
}[] = [
  { change: 'nothing', apply: () => undefined, rebuilds: false },
  {
    change: 'a source file edited',
    apply: (root) => write(root, 'app/src/screens/login.tsx', 'export const Login = 2;'),
    rebuilds: true,
  },
  {
    change: 'a source file added',
    apply: (root) => write(root, 'app/src/screens/signup.tsx', 'export const Signup = 1;'),
    rebuilds: true,
  },
  {
    change: 'a picture replaced',
    apply: (root) => write(root, 'app/assets/images/logo.svg', '<svg width="1"/>'),
    rebuilds: true,
  },
  {
    change: 'the lock file',
    apply: (root) => write(root, 'package-lock.json', '{"lockfileVersion":3,"x":1}'),
    rebuilds: true,
  },
  {
    change: 'the app config',
    apply: (root) => write(root, 'app/app.config.ts', 'export default { name: "b" };'),
    rebuilds: true,
  },
  {
    change: 'an .env file Expo reads',
    apply: (root) => write(root, 'app/.env.local', 'EXPO_PUBLIC_X=1'),
    rebuilds: true,
  },
  {
    change: 'an EXPO_PUBLIC_* value',
    apply: () => undefined,
    env: { ...baseEnv, EXPO_PUBLIC_OAUTH_CLIENT_ID: 'two' },
    rebuilds: true,
  },
  {
    change: 'an EXPO_PUBLIC_* value added',
    apply: () => undefined,
    env: { ...baseEnv, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example.com/' },
    rebuilds: true,
  },
  {
    change: 'another environment variable',
    apply: () => undefined,
    env: { ...baseEnv, PATH: '/bin', PORT: '9090' },
    rebuilds: false,
  },
  {
    change: 'a unit test, which is not bundled',
    apply: (root) => write(root, 'app/test/login.test.tsx', 'test(); test();'),
    rebuilds: false,
  },
];

test.describe('the web build stamp', () => {
  for (const { change, apply, env, rebuilds } of cases) {
    test(`${change}: ${rebuilds ? 'a new export' : 'the same build'}`, () => {
      const root = smallRepository();
      try {
        const before = webBuildStamp(baseEnv, root);
        apply(root);
        const after = webBuildStamp(env ?? baseEnv, root);
        expect(after !== before).toBe(rebuilds);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});
