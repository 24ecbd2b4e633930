/**
 * The exported web app in app/dist, rebuilt only when what goes into it changed. A stamp in
 * the folder holds a hash over the app's sources, the lock file and the EXPO_PUBLIC_* values
 * the bundle inlines; `npm start` and the end-to-end setup both go through `ensureWebBuild`.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { writeWebFonts } from './web-fonts.mjs';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export const APP_DIR = path.join(ROOT, 'app');
export const WEB_DIR = path.join(APP_DIR, 'dist');
const STAMP_FILE = '.web-build-stamp';

/** What the bundle is made from, relative to app/. Folders are read whole. */
const APP_SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'tsconfig.json',
];

/** The scripts that turn Expo's export into the served one, relative to the repository. */
const BUILD_SCRIPTS = ['scripts/web-build.mjs', 'scripts/web-fonts.mjs'];

function filesUnder(dir) {
  const entries = fs.readdirSync(dir, { withFileTypes: true });
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() && entry.name !== '.DS_Store' ? [full] : [];
  });
}

function sourceFiles(root) {
  const appDir = path.join(root, 'app');
  const files = [];
  for (const name of APP_SOURCES) {
    const full = path.join(appDir, name);
    if (!fs.existsSync(full)) continue;
    if (fs.statSync(full).isDirectory()) files.push(...filesUnder(full));
    else files.push(full);
  }
  // Expo reads .env files into the build as well.
  for (const name of fs.readdirSync(appDir)) {
    if (/^\.env(\..+)?$/.test(name)) files.push(path.join(appDir, name));
  }
  files.push(path.join(root, 'package-lock.json'));
  // The steps that finish the export (its fonts, for one) are part of what it is made from.
  for (const name of BUILD_SCRIPTS) {
    if (fs.existsSync(path.join(root, name))) files.push(path.join(root, name));
  }
  return files.map((file) => path.relative(root, file).split(path.sep).join('/')).sort();
}

/**
 * The hash the sources of the repository at `root` and the settings in `env` give; equal
 * stamps mean an equal bundle.
 */
export function webBuildStamp(env = process.env, root = ROOT) {
  const hash = createHash('sha256');
  hash.update('brelka web build 3\n');
  for (const file of sourceFiles(root)) {
    const content = fs.readFileSync(path.join(root, file));
    hash.update(`${file}\0${content.length}\0`);
    hash.update(content);
  }
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort();
  for (const key of settings) hash.update(`${key}=${env[key]}\n`);
  return hash.digest('hex');
}

function storedStamp(dir) {
  try {
    if (!fs.existsSync(path.join(dir, 'index.html'))) return null;
    return fs.readFileSync(path.join(dir, STAMP_FILE), 'utf8').trim();
  } catch {
    return null;
  }
}

function runExport(outputDir, env, signal, sourceMaps) {
  const expoCli = createRequire(path.join(APP_DIR, 'package.json')).resolve('expo/bin/cli');
  // No --clear: app/metro.config.js keeps the modules that inline a setting per settings, so
  // the cache never hands back an earlier build's value.
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: APP_DIR,
      env: { ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(signal ? { signal } : {}),
    });
    // Expo lists every file it writes; that is only worth showing when the export fails.
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `The web export failed (${signal ?? `exit code ${code}`}):\n${output.trim().slice(-4000)}`,
          ),
        );
    });
  });
}

/** Files of the export that shrink when compressed: text, and TrueType fonts. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|ttf|otf)$/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of 1 KB or
 * more under `dir`, at the strongest settings, once per export; the server sends the copy
 * the browser takes. A copy that saves less than a tenth is left out.
 */
export async function precompress(dir) {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.promises.readFile(file);
      if (content.length < 1024) return;
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      const worth = (copy) => copy.length < content.length * 0.9;
      if (worth(br)) await fs.promises.writeFile(`${file}.br`, br);
      if (worth(gz)) await fs.promises.writeFile(`${file}.gz`, gz);
    }),
  );
}

/** The page's icon, which Expo copies from app/public into the export's root. */
const PAGE_ICON = 'favicon.svg';

/**
 * Names the export's icon in its index.html in `dir`, so that the browser shows it on the tab
 * and does not ask for a /favicon.ico that is not there; and says the page has a dark theme, so
 * that a dark device's browser paints the page dark before the app's first frame.
 */
export function linkPageIcon(dir) {
  if (!fs.existsSync(path.join(dir, PAGE_ICON))) {
    throw new Error(`The web export has no ${PAGE_ICON} (app/public/${PAGE_ICON})`);
  }
  const indexFile = path.join(dir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('The exported index.html has no </head>');
  const link = `<link rel="icon" href="/${PAGE_ICON}" type="image/svg+xml">`;
  const schemes = '<meta name="color-scheme" content="light dark">';
  fs.writeFileSync(indexFile, page.replace('</head>', `${schemes}\n${link}\n</head>`));
}

/** The web app manifest and its theme colour, as app/public holds them. */
const MANIFEST = 'manifest.webmanifest';

/**
 * Names the export's web app manifest (which makes the app installable and a share target) and
 * the theme colour it gives in the index.html in `dir`.
 */
export function linkManifest(dir) {
  const file = path.join(dir, MANIFEST);
  if (!fs.existsSync(file)) throw new Error(`The web export has no ${MANIFEST} (app/public)`);
  const { theme_color: theme } = JSON.parse(fs.readFileSync(file, 'utf8'));
  const indexFile = path.join(dir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('The exported index.html has no </head>');
  const links = [`<link rel="manifest" href="/${MANIFEST}">`];
  if (typeof theme === 'string') links.push(`<meta name="theme-color" content="${theme}">`);
  fs.writeFileSync(indexFile, page.replace('</head>', `${links.join('\n')}\n</head>`));
}

/** The service worker, which Expo copies from app/public into the export's root. */
const SERVICE_WORKER = 'sw.js';
const WORKER_BUILD_LINE = "const BUILD = 'development';";
const WORKER_FILES_LINE = 'const FILES = [];';
/** Files of the export the worker never keeps: itself, and what only the build reads. */
const NOT_KEPT = new Set([SERVICE_WORKER, STAMP_FILE, 'metadata.json']);

/**
 * The addresses of the export's files in `dir` that the service worker keeps: the page (as
 * "/", where the server answers it), the scripts, fonts, pictures and the manifest; never the
 * compressed copies, which the server picks by itself.
 */
export function keptWebFiles(dir) {
  return filesUnder(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .filter((file) => !/\.(?:br|gz)$/.test(file) && !NOT_KEPT.has(file))
    .map((file) => (file === 'index.html' ? '/' : encodeURI(`/${file}`)))
    .sort();
}

/**
 * Writes the build `stamp` and the list of the export's files into the export's service
 * worker in `dir`: its cache is named after the stamp, so each export keeps its own files and
 * a new export's worker replaces them whole.
 */
export function writeServiceWorker(dir, stamp) {
  const file = path.join(dir, SERVICE_WORKER);
  if (!fs.existsSync(file)) throw new Error(`The web export has no ${SERVICE_WORKER} (app/public)`);
  const worker = fs.readFileSync(file, 'utf8');
  if (!worker.includes(WORKER_BUILD_LINE) || !worker.includes(WORKER_FILES_LINE)) {
    throw new Error(`The export's ${SERVICE_WORKER} has no build and file lines to fill in`);
  }
  const files = keptWebFiles(dir);
  fs.writeFileSync(
    file,
    worker
      .replace(WORKER_BUILD_LINE, `const BUILD = ${JSON.stringify(stamp)};`)
      .replace(WORKER_FILES_LINE, `const FILES = ${JSON.stringify(files, null, 2)};`),
  );
}

/**
 * Exports the web app into `dir` as it is served: Expo's export, its fonts, the page's links,
 * the service worker's file list under `stamp`, the compressed copies. With `sourceMaps`, each
 * script gets its source map beside it (the bench reads them; app/dist never has them).
 */
export async function exportWebApp(dir, { env = process.env, signal, stamp, sourceMaps = false }) {
  await runExport(dir, env, signal, sourceMaps);
  await writeWebFonts(dir);
  linkPageIcon(dir);
  linkManifest(dir);
  writeServiceWorker(dir, stamp);
  await precompress(dir);
}

/**
 * Exports the web app into app/dist unless its stamp is current. The export is written to a
 * scratch folder first and swapped in, so a server reading app/dist never sees half a build
 * and two runs at once do not write into each other.
 * Resolves to { dir, built }; an abort of `signal` stops the export, removes its scratch folder
 * and rejects.
 */
export async function ensureWebBuild({ env = process.env, log = console.log, signal } = {}) {
  const stamp = webBuildStamp(env);
  if (storedStamp(WEB_DIR) === stamp) return { dir: WEB_DIR, built: false };

  log('Exporting the web app to app/dist (its sources or settings changed)…');
  const scratchRoot = path.join(APP_DIR, '.expo');
  fs.mkdirSync(scratchRoot, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(scratchRoot, 'web-export-'));
  const old = `${scratch}-old`;
  try {
    await exportWebApp(scratch, { env, signal, stamp });
    fs.writeFileSync(path.join(scratch, STAMP_FILE), `${stamp}\n`);
    if (storedStamp(WEB_DIR) !== stamp) {
      if (fs.existsSync(WEB_DIR)) fs.renameSync(WEB_DIR, old);
      try {
        fs.renameSync(scratch, WEB_DIR);
      } catch (error) {
        // Another run swapped in the same build a moment earlier.
        if (storedStamp(WEB_DIR) !== stamp) throw error;
      }
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(old, { recursive: true, force: true });
  }
  return { dir: WEB_DIR, built: true };
}
