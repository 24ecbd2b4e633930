#!/usr/bin/env node
/**
 * Bundles the server (src/main.ts and everything it imports, node_modules included) into one
 * ES module, dist/main.mjs, with its source map: what `npm start` and `npm run serve` run, so a
 * start loads one file instead of compiling TypeScript module by module. Native and optional
 * modules stay outside and are loaded from node_modules as usual.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const SERVER_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export const SERVER_BUNDLE = path.join(SERVER_DIR, 'dist', 'main.mjs');

/** Left to Node: a native addon, and pg's optional native driver, which is not installed. */
const EXTERNAL = ['better-sqlite3', 'pg-native'];

export async function bundleServer({ outfile = SERVER_BUNDLE } = {}) {
  await build({
    entryPoints: [path.join(SERVER_DIR, 'src', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    external: EXTERNAL,
    // CommonJS libraries inside an ES module still call require() for Node's own modules.
    banner: {
      js: "import { createRequire as __brelkaRequire } from 'node:module'; const require = __brelkaRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });
  return outfile;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  bundleServer().then(
    (file) => console.log(`Server bundled into ${path.relative(process.cwd(), file)}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
