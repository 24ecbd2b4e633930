/*
 * Checks the helpers that stamp a web build and make its export ready to serve, by calling them
 * directly on small folders in the system's temporary directory, with no browser page involved.
 * The first group builds a miniature repository, takes a stamp, applies one change and takes a
 * second stamp, so each case shows whether that change counts towards the build. The second group
 * writes a made-up export, runs one or more preparation steps on it and reads the resulting files
 * back. Both groups lay out their folders through the same small writer, and each test removes its
 * own folders at the end, even when an expectation fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import {
  APP_DIR,
  linkManifest,
  linkPageIcon,
  precompress,
  webBuildStamp,
  writeServiceWorker,
} from '../../scripts/web-build.mjs';

/** A repository with just what the stamp reads. */
function smallRepository(): string {
  // A fresh folder with a unique suffix on every call, so tests running at the same time never
  // edit each other's files. The caller has to remove it.
  const root = mkdtempSync(path.join(os.tmpdir(), 'brelka-stamp-'));
  // The cases below rely on which files are present here: the unit test exists so that it can be
  // edited, while `app/.env.local`, `app/metro` and `scripts/web-fonts.mjs` are absent, so those
  // cases add a file.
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

/**
 * Creates missing parent folders first and overwrites an existing file, so the same call serves to
 * lay out a folder, edit a file in it or add a new one.
 */
function write(root: string, file: string, content: string): void {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), content);
}

const baseEnv = { PATH: '/usr/bin', EXPO_PUBLIC_OAUTH_CLIENT_ID: 'one' };

/**
 * `env` replaces the base environment for the second stamp and is not merged into it, which is why
 * the cases spread `baseEnv` and then alter it. `change` becomes part of the test title, and
 * Playwright rejects duplicate titles in a file, so keep it unique.
 */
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
    change: 'the Metro cache wiring',
    apply: (root) => write(root, 'app/metro/settings-keyed-store.js', 'module.exports = 2;'),
    rebuilds: true,
  },
  {
    change: 'the script that cuts the fonts',
    apply: (root) => write(root, 'scripts/web-fonts.mjs', 'export const FONT_DIR = "type";'),
    rebuilds: true,
  },
  {
    change: 'another environment variable',
    // Changes `PATH` and adds `PORT` while the `EXPO_PUBLIC_` value stays at 'one', so the stamp
    // must not depend on the environment as a whole.
    apply: () => undefined,
    env: { ...baseEnv, PATH: '/bin', PORT: '9090' },
    rebuilds: false,
  },
  {
    change: 'a unit test, which is not bundled',
    // The edited file lies under `app/`, so this case fails if the stamp ever takes in that whole
    // folder.
    apply: (root) => write(root, 'app/test/login.test.tsx', 'test(); test();'),
    rebuilds: false,
  },
];

test.describe('the web build stamp', () => {
  for (const { change, apply, env, rebuilds } of cases) {
    test(`${change}: ${rebuilds ? 'a new export' : 'the same build'}`, () => {
      const root = smallRepository();
      try {
        // Must be taken before `apply`, which edits the same folder in place.
        const before = webBuildStamp(baseEnv, root);
        apply(root);
        const after = webBuildStamp(env ?? baseEnv, root);
        // Stamps are only compared with each other, never with a fixed value. For 'nothing', the
        // folder and environment are the same both times, so `after !== before` is false and
        // matches `rebuilds: false`.
        expect(after !== before).toBe(rebuilds);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});

test.describe('the export made ready to serve', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  const fontDir = 'assets/_node_modules/@expo-google-fonts/prompt';
  // Sizes matter here: the script is 23 bytes repeated 200 times, 4600 in all, and each font is
  // 3000 equal bytes, so both are well over 1 KB and shrink easily. The picture is just as
  // repetitive, so it can only be left alone because of its kind.
  const exported: Record<string, string | Buffer> = {
    'index.html': '<html><head><title>Brelka</title></head><body></body></html>',
    [`_expo/static/js/web/index-${hash}.js`]: 'console.log("brelka");\n'.repeat(200),
    [`${fontDir}/400Regular/Prompt_400Regular.${hash}.ttf`]: Buffer.alloc(3000, 1),
    [`${fontDir}/500Medium/Prompt_500Medium.${hash}.ttf`]: Buffer.alloc(3000, 2),
    [`${fontDir}/700Bold/Prompt_700Bold.${hash}.ttf`]: Buffer.alloc(3000, 3),
    'assets/images/photo.png': Buffer.alloc(3000, 4),
    'metadata.json': '{"version":0}',
    'assets/random.bin': Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 251)),
  };

  // `files` replaces the default set, so callers that need one more file spread `exported` into
  // it.
  function exportFolder(files = exported): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'brelka-export-'));
    // The cast only satisfies the type of `write`: a Buffer reaches `writeFileSync` unchanged and
    // is written byte for byte.
    for (const [file, content] of Object.entries(files)) write(dir, file, content as string);
    return dir;
  }

  test('compressed copies beside the text and font files, each decoding to the file', async () => {
    const dir = exportFolder();
    try {
      await precompress(dir);
      for (const file of [
        `_expo/static/js/web/index-${hash}.js`,
        `${fontDir}/700Bold/Prompt_700Bold.${hash}.ttf`,
      ]) {
        const original = readFileSync(path.join(dir, file));
        expect(zlib.brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(
          original,
        );
        expect(zlib.gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(original);
      }
      // Pictures that are compressed already, files under 1 KB, and data that does not shrink.
      for (const file of [
        'assets/images/photo.png',
        'metadata.json',
        'index.html',
        'assets/random.bin',
      ]) {
        // The second argument puts the file's name in the failure message, since the loop runs the
        // same check for several files.
        expect(existsSync(path.join(dir, `${file}.br`)), file).toBe(false);
        expect(existsSync(path.join(dir, `${file}.gz`)), file).toBe(false);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the page names its icon; an export without one fails', () => {
    const dir = exportFolder({ ...exported, 'favicon.svg': '<svg/>' });
    const bare = exportFolder();
    try {
      linkPageIcon(dir);
      const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
      // The newline and `</head>` in the expected text pin the tag to the very end of the head.
      expect(page).toContain('<link rel="icon" href="/favicon.svg" type="image/svg+xml">\n</head>');
      expect(page).toContain('<meta name="color-scheme" content="light dark">');
      expect(() => linkPageIcon(bare)).toThrow(/favicon\.svg/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(bare, { recursive: true, force: true });
    }
  });

  test('the page names the web app manifest and its theme colour; an export without one fails', () => {
    // The page written by `exportFolder` has no colour of its own; the one expected in it below
    // equals this `theme_color`.
    const manifest = JSON.stringify({ name: 'Brelka', theme_color: '#00BFA9' });
    const dir = exportFolder({ ...exported, 'manifest.webmanifest': manifest });
    const bare = exportFolder();
    try {
      linkManifest(dir);
      const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(page).toContain(
        '<link rel="manifest" href="/manifest.webmanifest">\n<meta name="theme-color" content="#00BFA9">\n</head>',
      );
      expect(() => linkManifest(bare)).toThrow(/manifest\.webmanifest/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(bare, { recursive: true, force: true });
    }
  });

  test("the service worker names the export's stamp and its files, and no compressed copy", async () => {
    // The app's own worker is used, so renaming its `BUILD` or `FILES` constant makes this test
    // fail.
    const worker = readFileSync(path.join(APP_DIR, 'public', 'sw.js'), 'utf8');
    const dir = exportFolder({ ...exported, 'sw.js': worker, '.web-build-stamp': 'x\n' });
    const other = exportFolder({ ...exported, 'sw.js': worker });
    try {
      // Runs before the worker is written, so the `.br` and `.gz` copies already lie in the folder
      // when its files are listed. In the other order their absence from the list would prove
      // nothing.
      await precompress(dir);
      writeServiceWorker(dir, 'stamp-1');
      writeServiceWorker(other, 'stamp-2');
      const written = readFileSync(path.join(dir, 'sw.js'), 'utf8');
      expect(written).toContain('const BUILD = "stamp-1";');
      // The pattern stops at the first `]`, so it relies on no file name containing one, and
      // `JSON.parse` needs the list written as strict JSON.
      const files = JSON.parse(/const FILES = (\[[^\]]*\]);/.exec(written)![1]!) as string[];
      // Only the expected side is sorted, so the worker must list its files in that order already.
      // `index.html` appears as `/`, while `metadata.json`, `sw.js` and the stamp file are left
      // out.
      expect(files).toEqual(
        [
          '/',
          `/_expo/static/js/web/index-${hash}.js`,
          '/assets/images/photo.png',
          '/assets/random.bin',
          `/${fontDir}/400Regular/Prompt_400Regular.${hash}.ttf`,
          `/${fontDir}/500Medium/Prompt_500Medium.${hash}.ttf`,
          `/${fontDir}/700Bold/Prompt_700Bold.${hash}.ttf`,
        ].sort(),
      );
      // Another export's worker differs, so the browser installs it and its cache.
      expect(readFileSync(path.join(other, 'sw.js'), 'utf8')).not.toBe(written);
      // A worker without the lines to fill in would keep nothing: the export fails instead.
      writeFileSync(path.join(other, 'sw.js'), 'self.addEventListener("fetch", () => {});');
      // Comes last because the worker in `other` has just been overwritten, and the comparison
      // above needed the filled-in one.
      expect(() => writeServiceWorker(other, 'stamp-3')).toThrow(/sw\.js/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(other, { recursive: true, force: true });
    }
  });
});
