/**
 * `npm start` after an EXPO_PUBLIC_* setting changed, next to a warm export of an identical
 * bundle (the stamp removed, Metro's cache full).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appEnvironment } from '../start.mjs';
import { ensureWebBuild, WEB_DIR } from '../web-build.mjs';
import { type Figure, median, ms } from './figures';
import { quietServerEnv, runUntilListening } from './product';

const RUNS = 3;
/**
 * storedStamp reads this file; once it is gone, ensureWebBuild exports even though sources and
 * settings are unchanged. The name has to match STAMP_FILE in web-build.mjs.
 */
const STAMP = path.join(WEB_DIR, '.web-build-stamp');

/**
 * Four random bytes give a host name that earlier runs practically never used, so webBuildStamp
 * differs and the start has to export again.
 */
function changedSetting(): { EXPO_PUBLIC_WEB_SITE_BASE_URL: string } {
  return {
    EXPO_PUBLIC_WEB_SITE_BASE_URL: `https://bench-${randomBytes(4).toString('hex')}.example.com/`,
  };
}

/**
 * Finds the src of the page's script tags by pattern, resolves each against the page's address and
 * joins the texts, so that a single includes() can search them.
 */
async function bundleOf(url: string): Promise<string> {
  const page = await (await fetch(url)).text();
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!);
  const bodies = await Promise.all(
    scripts.map(async (src) => (await fetch(new URL(src, url))).text()),
  );
  return bodies.join('\n');
}

export async function startFigures(): Promise<Figure[]> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-bench-start-'));
  const env = quietServerEnv(path.join(scratch, 'data'));
  const defaults = { ...env, ...appEnvironment({}) };
  try {
    // Warm Metro's cache and seed the database, untimed.
    await ensureWebBuild({ env: defaults, log: () => undefined });
    const first = await runUntilListening(['scripts/start.mjs'], env);
    await first.stop();

    const warm: number[] = [];
    const starts: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // An earlier export may have left a stamp that matches these settings, and then nothing
      // would be exported or timed.
      fs.rmSync(STAMP, { force: true });
      const began = performance.now();
      const { built } = await ensureWebBuild({ env: defaults, log: () => undefined });
      warm.push(performance.now() - began);
      // Without an export the time above would cover little more than hashing the sources, and the
      // ratio would mean nothing.
      if (!built) throw new Error('the warm export did not run');

      const setting = changedSetting();
      const started = await runUntilListening(['scripts/start.mjs'], { ...env, ...setting });
      try {
        starts.push(started.startMs);
        const bundle = await bundleOf(started.url);
        // Shows that the timed start served a fresh export: an earlier bundle cannot carry this
        // run's random host.
        if (!bundle.includes(setting.EXPO_PUBLIC_WEB_SITE_BASE_URL)) {
          throw new Error('the served bundle does not carry the changed setting');
        }
      } finally {
        await started.stop();
      }
    }
    const warmMs = median(warm);
    const startMs = median(starts);
    return [
      {
        name: 'npm start after an EXPO_PUBLIC_* change / a warm export',
        measured: `${ms(startMs)} / ${ms(warmMs)} (median of ${RUNS})`,
        ratio: startMs / warmMs,
        target: { max: 1.5 },
      },
    ];
  } finally {
    // Leave the export `npm start` makes by default.
    await ensureWebBuild({ env: defaults, log: () => undefined }).catch(() => undefined);
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
