/**
 * The web app in headless Chromium against the product's own server: what a first visit
 * downloads until the login screen is up, how much of the script it downloaded has run by
 * then, and how long that takes next to a blank page from the same server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { recordScreens, SCREENS, SIGNED_OUT_START } from '../../e2e/support/app-page';
import { findChromium } from '../../e2e/support/chromium';
import { appEnvironment } from '../start.mjs';
import { ensureWebBuild } from '../web-build.mjs';
import { type Figure, kilobytes, median, ms } from './figures';
import { quietServerEnv, ROOT, runUntilListening } from './product';

const RUNS = 5;
const BYTE_LIMIT = 300_000;
const RUN_SHARE_TARGET = 0.6;
const BLANK_PAGE = 'bench-blank.html';

export interface Visit {
  ms: number;
  bytes: number;
  requests: number;
  /** The scripts that had arrived by then. */
  scripts: string[];
}

/** What V8's block coverage reports for one script. */
export interface ScriptCoverage {
  url: string;
  source?: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

/**
 * The bytes of `script` that ran at least once: each byte counts as its innermost range says
 * (V8 nests a function's blocks inside it, and the script's own range holds them all). With
 * `wholeFunctions`, every byte of a function that was called counts, its blocks or not.
 */
function ranBytes(script: ScriptCoverage, wholeFunctions = false): number {
  return ranMask(script, wholeFunctions).reduce((sum, byte) => sum + byte, 0);
}

/** For each byte of `script`, 1 when it ran (as `ranBytes` counts it), else 0. */
export function ranMask(script: ScriptCoverage, wholeFunctions = false): Uint8Array {
  const length = script.source?.length ?? 0;
  const ran = new Uint8Array(length);
  // A function's first range is the function itself; the others are its blocks.
  const ranges = script.functions
    .flatMap((fn) => (wholeFunctions ? fn.ranges.slice(0, 1) : fn.ranges))
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) {
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  }
  return ran;
}

/**
 * Runs in the page: the first animation frame on which the start has gone through its
 * signed-out screens to the login screen, it is on screen and its fonts are in; the time
 * since navigation began and what had been transferred by then.
 */
function watchForLogin(expected: string[]): void {
  const holder = window as unknown as {
    brelkaScreens?: string[];
    loginShown?: { ms: number; bytes: number; requests: number; scripts: string[] };
  };
  const check = () => {
    const seen = holder.brelkaScreens ?? [];
    const login = document.querySelector('[data-testid="login-screen"]');
    const box = login?.getBoundingClientRect();
    const shown =
      seen.length === expected.length &&
      seen.every((screen, index) => screen === expected[index]) &&
      box !== undefined &&
      box.width > 0 &&
      box.height > 0 &&
      document.fonts.status === 'loaded';
    if (!shown) {
      requestAnimationFrame(check);
      return;
    }
    const now = performance.now();
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const done = entries.filter((entry) => entry.responseEnd <= now);
    holder.loginShown = {
      ms: now,
      bytes: done.reduce((sum, entry) => sum + entry.transferSize, 0),
      requests: done.length,
      scripts: done.filter((entry) => entry.initiatorType === 'script').map((entry) => entry.name),
    };
  };
  requestAnimationFrame(check);
}

/**
 * Serves a copy of the export in `exportDir` (with a blank page beside it) from the product's
 * own server, with a Chromium to visit it; `close` ends both and removes the copy.
 */
export async function serveWebApp(
  exportDir: string,
): Promise<{ url: string; browser: Browser; close(): Promise<void> }> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-bench-web-'));
  const webDir = path.join(scratch, 'web');
  fs.cpSync(exportDir, webDir, { recursive: true });
  fs.writeFileSync(
    path.join(webDir, BLANK_PAGE),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>',
  );
  const server = await runUntilListening(
    ['--import', 'tsx', 'src/main.ts', '--seed-if-empty'],
    quietServerEnv(path.join(scratch, 'data'), {
      NODE_ENV: 'development',
      DEMO_PASSWORD: 'bench-demo-password',
      WEB_DIR: webDir,
      SOCIAL_VERIFIER: 'development',
    }),
    path.join(ROOT, 'server'),
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    url: server.url,
    browser,
    close: async () => {
      await browser.close();
      await server.stop();
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * One first visit in a fresh browser context: of the app until its login screen shows
 * (`login`), or of the blank page until it has loaded. With `coverage`, V8's block coverage
 * of every script the visit ran is added to it.
 */
export async function visit(
  browser: Browser,
  url: string,
  login: boolean,
  coverage?: ScriptCoverage[],
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (coverage) await page.coverage.startJSCoverage();
    if (login) {
      // The functions below run in the page as compiled here, where esbuild names them
      // through a helper of its own; the page gets a stand-in for it.
      await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      await page.addInitScript(recordScreens, [...SCREENS]);
      await page.addInitScript(() => localStorage.setItem('first_time', 'false'));
      await page.addInitScript(watchForLogin, [...SIGNED_OUT_START]);
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => (window as unknown as { loginShown?: Visit }).loginShown,
        undefined,
        { timeout: 30_000 },
      );
      const shown = (await handle.jsonValue()) as Visit;
      if (coverage) coverage.push(...(await page.coverage.stopJSCoverage()));
      return shown;
    }
    await page.goto(new URL(BLANK_PAGE, url).href, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      return {
        ms: navigation!.loadEventEnd,
        bytes: navigation!.transferSize,
        requests: 1,
        scripts: [],
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * The coverage of the app's own scripts that had arrived by the time the login screen showed,
 * in one visit of their own (coverage slows it). The signed-in views' script follows once the
 * page is idle, which may be before the coverage is read: it counts only when it was in by then.
 */
export async function loginScriptCoverage(
  browser: Browser,
  url: string,
): Promise<ScriptCoverage[]> {
  const coverage: ScriptCoverage[] = [];
  const covered = await visit(browser, url, true, coverage);
  return coverage.filter(
    (script) => script.url.includes('/_expo/static/js/') && covered.scripts.includes(script.url),
  );
}

export async function webFigures(): Promise<Figure[]> {
  const settings = appEnvironment({});
  await ensureWebBuild({ env: { ...process.env, ...settings }, log: () => undefined });
  const app = await serveWebApp(path.join(ROOT, 'app', 'dist'));
  try {
    // One visit of each first, so the server and the browser have warmed up.
    await visit(app.browser, app.url, false);
    await visit(app.browser, app.url, true);
    const blanks: Visit[] = [];
    const logins: Visit[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      blanks.push(await visit(app.browser, app.url, false));
      logins.push(await visit(app.browser, app.url, true));
    }
    // What of the app's script the login screen ran.
    const scripts = await loginScriptCoverage(app.browser, app.url);
    const shippedBytes = scripts.reduce((sum, script) => sum + (script.source?.length ?? 0), 0);
    const ranShare = scripts.reduce((sum, script) => sum + ranBytes(script), 0) / shippedBytes;
    const calledShare =
      scripts.reduce((sum, script) => sum + ranBytes(script, true), 0) / shippedBytes;
    const bytes = median(logins.map((visit) => visit.bytes));
    const requests = median(logins.map((visit) => visit.requests));
    const loginMs = median(logins.map((visit) => visit.ms));
    const blankMs = median(blanks.map((visit) => visit.ms));
    return [
      {
        name: 'web: bytes until the login screen shows (first visit)',
        measured: `${kilobytes(bytes)} in ${requests} requests, over ${kilobytes(BYTE_LIMIT)}`,
        ratio: bytes / BYTE_LIMIT,
        target: { max: 1 },
      },
      {
        name: 'web: share of the script loaded for the login screen that it ran',
        measured:
          `${kilobytes(shippedBytes)} of script in ${scripts.length} file(s), ` +
          `${Math.round(ranShare * 100)} % of it run (V8 block coverage; ` +
          `${Math.round(calledShare * 100)} % in functions called)`,
        ratio: ranShare,
        target: { min: RUN_SHARE_TARGET },
      },
      {
        name: 'web: time to the login screen / a blank page',
        measured: `${ms(loginMs)} / ${ms(blankMs)} (median of ${RUNS})`,
        ratio: loginMs / blankMs,
      },
    ];
  } finally {
    await app.close();
  }
}
