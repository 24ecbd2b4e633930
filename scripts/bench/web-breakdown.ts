/**
 * `node --import tsx scripts/bench/web-breakdown.ts [count]`: where the script the login screen
 * loads goes unrun. Exports the web app with source maps into a scratch folder, takes the same
 * block coverage as the bench's figure (the app's scripts in by the time the login screen shows)
 * and prints, per source file and per package, the bytes loaded and the bytes run, the files
 * with the most unrun bytes first (`count` rows, 30 unless told); and what leaving whole files
 * out of that script could reach at best: the share if every file running less than a given part
 * of its code were gone, React DOM aside (one file, the only production build of the renderer).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appEnvironment } from '../start.mjs';
import { exportWebApp } from '../web-build.mjs';
import { type SourceMap, sourceOfEachCharacter } from './source-map';
import { loginScriptCoverage, ranMask, type ScriptCoverage, serveWebApp } from './web';

interface Share {
  loaded: number;
  ran: number;
}

/** The package a bundled file belongs to ("app" for the app's own), from its path. */
function packageOf(file: string): string {
  const parts = file.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return file.startsWith('(') ? file : 'app';
  const name = parts[at + 1] ?? file;
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

function add(table: Map<string, Share>, key: string, loaded: number, ran: number): void {
  const share = table.get(key) ?? { loaded: 0, ran: 0 };
  share.loaded += loaded;
  share.ran += ran;
  table.set(key, share);
}

/** Loaded and run characters per source file of the `scripts`, read with their maps in `dir`. */
function breakdown(scripts: ScriptCoverage[], dir: string): Map<string, Share> {
  const files = new Map<string, Share>();
  for (const script of scripts) {
    const code = script.source ?? '';
    const file = path.join(dir, new URL(script.url).pathname);
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    const owners = sourceOfEachCharacter(code, map);
    const ran = ranMask(script);
    const loaded = new Map<number, Share>();
    for (let index = 0; index < code.length; index += 1) {
      const share = loaded.get(owners[index]!) ?? { loaded: 0, ran: 0 };
      share.loaded += 1;
      share.ran += ran[index]!;
      loaded.set(owners[index]!, share);
    }
    for (const [source, share] of loaded) {
      const name =
        source < 0 ? '(bundle glue)' : path.relative(dir, path.resolve('/', map.sources[source]!));
      add(files, name.replace(/^(\.\.\/)+/, ''), share.loaded, share.ran);
    }
  }
  return files;
}

const kb = (characters: number) => `${(characters / 1024).toFixed(1)} KB`;

function print(title: string, table: Map<string, Share>, count: number): void {
  const rows = [...table].sort(([, a], [, b]) => b.loaded - b.ran - (a.loaded - a.ran));
  console.log(`\n${title}\n`);
  console.log(`${'unrun'.padStart(10)}  ${'loaded'.padStart(10)}  ${'run'.padStart(5)}  file`);
  for (const [name, share] of rows.slice(0, count)) {
    const percent = `${Math.round((share.ran / share.loaded) * 100)} %`;
    console.log(
      `${kb(share.loaded - share.ran).padStart(10)}  ${kb(share.loaded).padStart(10)}  ` +
        `${percent.padStart(5)}  ${name}`,
    );
  }
}

/** The share left if every file but React DOM's running under each part of its code were gone. */
function printCeilings(files: Map<string, Share>, total: number, ran: number): void {
  console.log('\nLeaving out every file that runs less than a part of its code (React DOM kept)\n');
  for (const part of [0.1, 0.25, 0.5, 0.75]) {
    let loaded = total;
    let run = ran;
    for (const [name, share] of files) {
      if (name.includes('node_modules/react-dom/') || share.ran >= share.loaded * part) continue;
      loaded -= share.loaded;
      run -= share.ran;
    }
    console.log(
      `  under ${Math.round(part * 100)} %: ${kb(loaded)} loaded, ` +
        `${Math.round((run / loaded) * 100)} % run`,
    );
  }
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 30);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-web-breakdown-'));
  try {
    const dir = path.join(scratch, 'web');
    const env = { ...process.env, ...appEnvironment({}) };
    await exportWebApp(dir, { env, stamp: 'breakdown', sourceMaps: true });
    const app = await serveWebApp(dir);
    let scripts: ScriptCoverage[];
    try {
      scripts = await loginScriptCoverage(app.browser, app.url);
    } finally {
      await app.close();
    }
    const files = breakdown(scripts, dir);
    const packages = new Map<string, Share>();
    for (const [file, share] of files) add(packages, packageOf(file), share.loaded, share.ran);
    const total = [...files.values()].reduce((sum, share) => sum + share.loaded, 0);
    const ran = [...files.values()].reduce((sum, share) => sum + share.ran, 0);
    console.log(
      `${scripts.length} script(s) in by the login screen: ${scripts.map((s) => path.basename(s.url)).join(', ')}`,
    );
    console.log(`${kb(total)} loaded, ${kb(ran)} run (${Math.round((ran / total) * 100)} %)`);
    print('By package', packages, count);
    print('By file', files, count);
    printCeilings(files, total, ran);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
