/**
 * The signed-in home screen in headless Chromium: how soon the grid shows after the app starts
 * next to the slowest of its three home requests (profile, folders, links), each held back by
 * a fixed delay; the grid's first render with 5,000 links in the store next to that with 50,
 * with the tiles it mounts; a 12-letter search typed into the search bar; the bytes of a first
 * visit to the grid; and a returning visit to the grid next to a blank page.
 */

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { LINKS_STORED } from '../../app/src/platform/timing-marks';
import { findChromium } from '../../e2e/support/chromium';
import { appEnvironment } from '../start.mjs';
import { ensureWebBuild } from '../web-build.mjs';
import { type Figure, kilobytes, median, ms } from './figures';
import { BLANK_PAGE, GRID_USERS, PASSWORD, SEARCH_WORD } from './grid-server';
import { runUntilReady } from './product';

const RUNS = 5;
/** Held back on every API request of the signed-in start. */
const REQUEST_DELAY_MS = 1000;
const SEARCH_DELAY_MS = 900;
/**
 * Held back on every API request of the first-render runs: a signed-in start sends its home
 * load before the app has drawn, so an answer given at once would land before the dashboard
 * waits for it, and the figure would time the start rather than the grid.
 */
const RENDER_DELAY_MS = 500;
const HOME_ROUTES = [/\/v1\/profile$/, /\/v1\/folder$/, /\/v1\/bookmark\?page=1$/];
/** The most a first visit may download, from the address typed to the grid after sign-in. */
const FIRST_VISIT_LIMIT = 400_000;
const RETURNING_TARGET = 6;

interface Served {
  url: string;
  emails: Record<keyof typeof GRID_USERS, string>;
}

/**
 * Runs in the page: notes the time of the first animation frame on which a link tile can be
 * seen, with the tiles mounted then; once `brelkaExpectWord` is set, the first frame on
 * which `brelkaExpectTiles` tiles show, each with that word; and the time of the last input.
 */
function watchGrid(): void {
  const holder = window as unknown as {
    gridShown?: { at: number; tiles: number };
    brelkaExpectTiles?: number;
    brelkaExpectWord?: string;
    lastInput?: number;
    searchShown?: number;
  };
  document.addEventListener('input', () => (holder.lastInput = performance.now()), true);
  const tiles = () =>
    Array.from(document.querySelectorAll('[data-testid^="bookmark-tile-"]')).filter((node) =>
      /^bookmark-tile-\d+$/.test(node.getAttribute('data-testid') ?? ''),
    );
  const check = () => {
    const shown = tiles();
    // On screen, drawn (neither it nor a parent transparent or hidden) and not covered: the
    // topmost element at its centre is part of it.
    const visible = shown.some((tile) => {
      const box = tile.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || box.top >= innerHeight || box.bottom <= 0) {
        return false;
      }
      if (!tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const x = box.left + box.width / 2;
      const y = Math.min(box.top + box.height / 2, (box.top + innerHeight) / 2);
      const top = document.elementFromPoint(x, y);
      return top !== null && tile.contains(top);
    });
    const now = performance.now();
    if (!holder.gridShown && visible) holder.gridShown = { at: now, tiles: shown.length };
    const word = holder.brelkaExpectWord;
    if (
      word !== undefined &&
      holder.searchShown === undefined &&
      shown.length === holder.brelkaExpectTiles &&
      shown.every((tile) => (tile.textContent ?? '').toLowerCase().includes(word))
    ) {
      holder.searchShown = now;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function signedIn(browser: Browser, url: string, email: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('first_time', 'false'));
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('bookmarks-grid').waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function freshPage(
  browser: Browser,
  state: Awaited<ReturnType<typeof signedIn>>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    storageState: state,
  });
  // Functions below are compiled by esbuild, which names them through a helper of its own.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(watchGrid);
  return { context, page: await context.newPage() };
}

/** Holds every API request of the page back by `delayMs` before it goes to the server. */
async function holdRequests(page: Page, delayMs: number): Promise<void> {
  await page.route(/\/(v1|oauth)\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
}

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

async function entries(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
    })),
  );
}

async function waitFor<T>(page: Page, read: () => T | undefined): Promise<T> {
  const handle = await page.waitForFunction(read, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as T;
}

/** Everything the page has transferred so far: the page itself and every resource. */
async function transferred(page: Page): Promise<{ bytes: number; requests: number }> {
  return page.evaluate(() => {
    const all = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      bytes: all.reduce((sum, entry) => sum + entry.transferSize, 0),
      requests: all.length,
    };
  });
}

/**
 * A first visit, nothing cached: the login screen, the sign-in, and the grid until the page has
 * had no request in flight for half a second (its fonts, icons and pictures in).
 */
async function firstVisitToGrid(browser: Browser, url: string, email: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    await context.addInitScript(() => localStorage.setItem('first_time', 'false'));
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(watchGrid);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await waitFor(page, () => (window as { gridShown?: unknown }).gridShown);
    await page.waitForLoadState('networkidle');
    return await transferred(page);
  } finally {
    await context.close();
  }
}

/**
 * Returning visits in one browser context, its cache warm and its session stored: the time
 * from navigation to the first tile that can be seen, next to a blank page's load from the
 * same server.
 */
async function returningVisits(
  browser: Browser,
  url: string,
  state: Awaited<ReturnType<typeof signedIn>>,
): Promise<{ gridMs: number; blankMs: number }> {
  const { context, page } = await freshPage(browser, state);
  try {
    const blank = new URL(BLANK_PAGE, url).href;
    const visitGrid = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return (await waitFor(page, () => (window as { gridShown?: { at: number } }).gridShown)).at;
    };
    const visitBlank = async () => {
      await page.goto(blank, { waitUntil: 'load' });
      return page.evaluate(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .loadEventEnd,
      );
    };
    // The first of each fills the cache.
    await visitGrid();
    await visitBlank();
    const grids: number[] = [];
    const blanks: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      grids.push(await visitGrid());
      blanks.push(await visitBlank());
    }
    return { gridMs: median(grids), blankMs: median(blanks) };
  } finally {
    await context.close();
  }
}

export async function gridFigures(): Promise<Figure[]> {
  await ensureWebBuild({ env: { ...process.env, ...appEnvironment({}) }, log: () => undefined });
  const { found: served, stop } = await runUntilReady<Served>('grid server', 'grid-server.ts');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const states = {
      few: await signedIn(browser, served.url, served.emails.few),
      many: await signedIn(browser, served.url, served.emails.many),
      search: await signedIn(browser, served.url, served.emails.search),
    };

    // The signed-in start, every API request held back by the same delay.
    const starts: number[] = [];
    const beforeRequests: number[] = [];
    const afterAnswers: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await freshPage(browser, states.few);
      await holdRequests(page, REQUEST_DELAY_MS);
      await page.goto(served.url, { waitUntil: 'commit' });
      const shown = await waitFor(page, () => (window as { gridShown?: { at: number } }).gridShown);
      const timings = await entries(page);
      const script = timings.find((entry) => entry.name.includes('/_expo/static/js/'));
      const home = HOME_ROUTES.map((pattern) => timings.find((entry) => pattern.test(entry.name)));
      if (!script || home.some((entry) => !entry)) throw new Error('a home request was not seen');
      const slowest = Math.max(...home.map((entry) => entry!.responseEnd - entry!.startTime));
      starts.push((shown.at - script.responseEnd) / slowest);
      beforeRequests.push(Math.min(...home.map((entry) => entry!.startTime)) - script.responseEnd);
      afterAnswers.push(shown.at - Math.max(...home.map((entry) => entry!.responseEnd)));
      await context.close();
    }

    // The grid's first render: from the moment the links are in the app's store (the app marks
    // it on the page's timeline) to the first tile on screen; and, for comparison, from the
    // links' answer, which adds reading and decoding them.
    const render = async (state: typeof states.few) => {
      const times: number[] = [];
      const fromAnswer: number[] = [];
      let tiles = 0;
      for (let run = 0; run < RUNS; run += 1) {
        const { context, page } = await freshPage(browser, state);
        await holdRequests(page, RENDER_DELAY_MS);
        await page.goto(served.url, { waitUntil: 'commit' });
        const shown = await waitFor(
          page,
          () => (window as { gridShown?: { at: number; tiles: number } }).gridShown,
        );
        const links = (await entries(page)).find((entry) => HOME_ROUTES[2]!.test(entry.name));
        if (!links) throw new Error('the links were not loaded');
        const stored = await page.evaluate(
          (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
          LINKS_STORED,
        );
        if (stored === undefined) throw new Error(`the app set no "${LINKS_STORED}" mark`);
        times.push(shown.at - stored);
        fromAnswer.push(shown.at - links.responseEnd);
        tiles = shown.tiles;
        await context.close();
      }
      return { ms: median(times), fromAnswer: median(fromAnswer), tiles };
    };
    const few = await render(states.few);
    const many = await render(states.many);

    // A 12-letter search typed at a person's pace.
    const searches: { leftover: number; requests: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await freshPage(browser, states.search);
      const searched: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('keyword=')) searched.push(request.url());
      });
      await page.goto(served.url, { waitUntil: 'commit' });
      await waitFor(page, () => (window as { gridShown?: unknown }).gridShown);
      const input = page.getByTestId('dashboard-search-input');
      await input.click();
      await page.evaluate(
        ([count, word]) => {
          const holder = window as { brelkaExpectTiles?: number; brelkaExpectWord?: string };
          holder.brelkaExpectTiles = count as number;
          holder.brelkaExpectWord = word as string;
        },
        [GRID_USERS.search / 20, SEARCH_WORD],
      );
      await page.keyboard.type(SEARCH_WORD, { delay: 120 });
      const shownAt = await waitFor(page, () => (window as { searchShown?: number }).searchShown);
      const lastKey = await page.evaluate(() => (window as { lastInput?: number }).lastInput!);
      const answer = (await entries(page)).find((entry) => entry.name.includes('keyword='));
      if (!answer) throw new Error('no search request was sent');
      const serverMs = answer.responseEnd - answer.startTime;
      searches.push({
        leftover: shownAt - lastKey - SEARCH_DELAY_MS - serverMs,
        requests: searched.length,
      });
      await context.close();
    }
    const requests = Math.max(...searches.map((search) => search.requests));
    const firstVisits: { bytes: number; requests: number }[] = [];
    for (let run = 0; run < 3; run += 1) {
      firstVisits.push(await firstVisitToGrid(browser, served.url, served.emails.few));
    }
    const firstBytes = median(firstVisits.map((visit) => visit.bytes));
    const firstRequests = median(firstVisits.map((visit) => visit.requests));
    const returning = await returningVisits(browser, served.url, states.few);
    return [
      {
        name: 'grid: first visit to the grid, bytes (sign-in included)',
        measured: `${kilobytes(firstBytes)} in ${firstRequests} requests, over ${kilobytes(FIRST_VISIT_LIMIT)}`,
        ratio: firstBytes / FIRST_VISIT_LIMIT,
        target: { max: 1 },
      },
      {
        name: 'grid: returning visit to a usable grid / a blank page',
        measured: `${ms(returning.gridMs)} / ${ms(returning.blankMs)} (median of ${RUNS}, cache warm)`,
        ratio: returning.gridMs / returning.blankMs,
        target: { max: RETURNING_TARGET },
      },
      {
        name: 'grid: signed-in start to the grid / slowest home request',
        measured:
          `API requests held ${REQUEST_DELAY_MS} ms each; script to first request ` +
          `${ms(median(beforeRequests))}, last answer to grid ${ms(median(afterAnswers))}`,
        ratio: median(starts),
        target: { max: 1.2 },
      },
      {
        name: 'grid: first render, 5,000 links / 50 links in the store',
        measured:
          `${ms(many.ms)} / ${ms(few.ms)} from the links in the store (from their answer ` +
          `${ms(many.fromAnswer)} / ${ms(few.fromAnswer)}), tiles mounted ${many.tiles} / ${few.tiles}`,
        ratio: many.ms / few.ms,
        target: { max: 1.5 },
      },
      {
        name: `grid: "${SEARCH_WORD}" typed, search requests sent`,
        measured: `${requests} (most in one of ${RUNS} runs)`,
        ratio: requests,
        target: { max: 1 },
      },
      {
        name: 'grid: last key to the answer shown, less the wait and the server',
        measured: ms(median(searches.map((search) => search.leftover))),
      },
    ];
  } finally {
    await browser.close();
    await stop();
  }
}
