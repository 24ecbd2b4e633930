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

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export const APP_DIR = path.join(ROOT, 'app');
export const WEB_DIR = path.join(APP_DIR, 'dist');
const STAMP_FILE = '.web-build-stamp';

/** What the bundle is made from, relative to app/. Folders are read whole. */
const APP_SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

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
  return files.map((file) => path.relative(root, file).split(path.sep).join('/')).sort();
}

/**
 * The hash the sources of the repository at `root` and the settings in `env` give; equal
 * stamps mean an equal bundle.
 */
export function webBuildStamp(env = process.env, root = ROOT) {
  const hash = createHash('sha256');
  hash.update('brelka web build 1\n');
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

function runExport(outputDir, env, signal) {
  const expoCli = createRequire(path.join(APP_DIR, 'package.json')).resolve('expo/bin/cli');
  // --clear: Metro's transform cache is keyed by file contents, not by the environment, so a
  // changed EXPO_PUBLIC_* value would otherwise come back from the cache as the old one.
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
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
    await runExport(scratch, env, signal);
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
