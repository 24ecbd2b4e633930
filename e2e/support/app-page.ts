import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/** The root views of the app's screens, by test id. */
export const SCREENS = [
  'login-screen',
  'onboarding-screen',
  'signup-screen',
  'email-confirmation-screen',
  'recover-password-screen',
  'dashboard-screen',
] as const;

export type ScreenName = (typeof SCREENS)[number];

/**
 * Runs in the page before the app: notes each screen as it is put on the page, however
 * briefly it stays, so a test can tell what the user was shown and in which order.
 */
export function recordScreens(screens: readonly string[]): void {
  const seen: string[] = [];
  (window as unknown as { brelkaScreens: string[] }).brelkaScreens = seen;
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    const found = [node, ...Array.from(node.querySelectorAll('[data-testid]'))];
    for (const element of found) {
      const id = element.getAttribute('data-testid');
      if (id && screens.includes(id)) seen.push(id);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  }).observe(document, { childList: true, subtree: true });
}

/** The screens shown since the page was (re)loaded, in order. */
export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { brelkaScreens?: string[] }).brelkaScreens ?? []),
  ]);
}

/** Waits until the screens shown since the last load are exactly these, then for the last one. */
export async function expectScreensShown(page: Page, screens: ScreenName[]): Promise<void> {
  await expect.poll(() => seenScreens(page)).toEqual(screens);
  const last = screens.at(-1);
  if (last) await expect(page.getByTestId(last)).toBeVisible();
  for (const other of SCREENS.filter((screen) => screen !== last)) {
    await expect(page.getByTestId(other)).toHaveCount(0);
  }
}

/**
 * A signed-out start on a device that has seen the introduction: the login screen while the
 * stored session is looked for, the onboarding screen, which moves on to the login screen.
 */
export const SIGNED_OUT_START: ScreenName[] = ['login-screen', 'onboarding-screen', 'login-screen'];

/**
 * Waits until the dashboard's first load is over: the home page is shown and the splash that
 * covers it meanwhile has gone. Until then the frame under the splash takes no touch and no
 * key, so a journey that clicked, focused or typed there would act on nothing.
 */
export async function expectDashboardLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

export interface Point {
  x: number;
  y: number;
}

/** A finger moving from one point to another in that many moves, through Chromium's touch input. */
export async function touchDrag(page: Page, from: Point, to: Point, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (point: Point) => [{ ...point, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let step = 1; step <= steps; step += 1) {
      const point = {
        x: Math.round(from.x + ((to.x - from.x) * step) / steps),
        y: Math.round(from.y + ((to.y - from.y) * step) / steps),
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
      // One move a frame, as a finger does; a faster flick may carry on past where it stops.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger swipe from right to left across the element, through Chromium's touch input. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to swipe is not on the page');
  const y = Math.round(box.y + box.height / 2);
  const from = { x: Math.round(box.x + box.width * 0.85), y };
  await touchDrag(page, from, { x: Math.round(box.x + box.width * 0.1), y }, 12);
}

/**
 * A finger held on the element until `opened` shows, then lifted, through Chromium's touch
 * input; the browser clicks where a finger lifts, as it does after a short tap.
 */
export async function touchHold(page: Page, target: Locator, opened: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to hold is not on the page');
  const at = [
    { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await expect(opened).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the introduction has come to rest on that page (0-based): its dot is the selected
 * one, its title is wholly on the screen and the pager has stopped scrolling exactly there. A
 * swipe started while the last one is still snapping into place would be measured from the
 * wrong page.
 */
export async function expectOnboardingPage(page: Page, index: number, title: string) {
  await expect(page.getByTestId(`onboarding-dot-${index}`)).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const pager = page.getByTestId('onboarding-pager');
  await expect
    .poll(() =>
      pager.evaluate((node, at) => Math.abs(node.scrollLeft - at * node.clientWidth), index),
    )
    .toBeLessThan(1);
  await expect(
    page.getByTestId('onboarding-screen').getByText(title, { exact: true }),
  ).toBeInViewport({ ratio: 1 });
}

const screenshotDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'screenshots',
);

/** Where a picture of the screen for people to look at goes: e2e/screenshots/<project>/<name>.png. */
export function screenshotPath(testInfo: TestInfo, name: string): string {
  return path.join(screenshotDir, testInfo.project.name, `${name}.png`);
}

/**
 * Waits until the element with that test id has come to rest: no transform or fading left on it
 * or on the layers around it (and with `images`, every picture on the page loaded).
 */
export async function expectAtRest(
  page: Page,
  testId: string,
  options: { images?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(
    ({ id, images }) => {
      if (images && !Array.from(document.images).every((image) => image.complete)) return false;
      const root = document.querySelector(`[data-testid="${id}"]`);
      if (!root) return false;
      for (let node: Element | null = root; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const still = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
        if (!still || style.opacity !== '1') return false;
      }
      return true;
    },
    { id: testId, images: options.images ?? false },
  );
}

/**
 * Saves the screen as e2e/screenshots/<project>/<name>.png, for people to look at, once it has
 * come to rest: every picture loaded and its transition over (full opacity, no scaling or
 * sliding left on the screen or the layers around it). `screen` is the test id of a screen's
 * root view, or of a dialog's when the picture is of a dialog over its screen.
 */
export async function saveScreenshot(
  page: Page,
  testInfo: TestInfo,
  screen: ScreenName | (string & {}),
  name: string,
): Promise<void> {
  await expectAtRest(page, screen, { images: true });
  await page.screenshot({ path: screenshotPath(testInfo, name) });
}

/**
 * Waits for a toast of that kind with exactly that text to slide in. (The toast host keeps an
 * empty, transparent toast on the page while none is shown, so presence alone says nothing.)
 */
export async function expectToast(page: Page, kind: 'success' | 'error', text: string) {
  const toast = page.getByTestId(`toast-${kind}`);
  await expect(toast).toHaveText(text);
  await expect
    .poll(() =>
      toast.evaluate((node) => {
        let opacity = 1;
        for (let at: Element | null = node; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity > 0 && node.getBoundingClientRect().bottom > 0;
      }),
    )
    .toBe(true);
}

/** No toast has been shown since the page loaded: the host was never given a text. */
export async function expectNoToastShown(page: Page): Promise<void> {
  const texts = await page.locator('[data-testid^="toast-"]').allTextContents();
  expect(texts.filter((text) => text.trim() !== '')).toEqual([]);
}

/** Holds the mouse down on a link tile until its details sheet is open; answers the sheet. */
export async function openDetailsByMouse(page: Page, tile: Locator): Promise<Locator> {
  const box = await tile.boundingBox();
  if (!box) throw new Error('the tile is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const sheet = page.getByTestId('bookmark-details-sheet');
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  return sheet;
}
