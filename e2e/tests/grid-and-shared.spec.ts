/*
 * Drives the app in a real browser through Playwright, checking the home grid, the shared grid and
 * the details sheet of a link. Tests about a user's own links create a fresh account, save links
 * to it and then sign in, while tests about links shared by someone else sign in as the demo user.
 * The helpers find tiles by their text, imitate pulls by mouse and by finger, and collect list
 * requests in an array that keeps growing while a test reads it. Several tests hold a request open
 * until they have seen the busy state, so the order of hold, action, check and release matters.
 */
import type { Locator, Page } from '@playwright/test';

import { newAccount, saveLinks, signInAs } from '../support/accounts';
import { expectToast, saveScreenshot, touchDrag, touchHold } from '../support/app-page';
import { expect, test } from '../support/fixtures';
import { product } from '../support/product';

/**
 * A locator is resolved anew at each use, so the same helper serves the home page and the shared
 * page, whichever grid is showing.
 */
const grid = (page: Page) => page.getByTestId('bookmarks-grid');
/** The tile of the link with that domain, found by the domain it shows. */
const tileOf = (page: Page, domain: string) =>
  grid(page).getByRole('button').filter({ hasText: domain });

/** The list requests the app sends from now on, as "route?query" without the address. */
function recordListRequests(page: Page): string[] {
  // The caller gets this very array, not a copy, and it goes on filling after the function
  // returns. Requests sent before the call are missing from it, so call it ahead of the action to
  // be measured.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pathname carries no query, which is why the patterns can end in `$`. `/v1/bookmark` and
    // `/v1/bookmark/12` match, `/v1/folder` does not.
    if (/\/v1\/(bookmark|share\/shared_with_me)$|\/v1\/bookmark\/\d+$/.test(url.pathname)) {
      // Saving a link posts to the same route as the list, so other methods are left out.
      if (request.method() === 'GET') seen.push(`${url.pathname}${url.search}`);
    }
  });
  return seen;
}

/** Presses the mouse at the top of the area and drags it down, as a pull to refresh. */
async function mousePull(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the grid is not on the page');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 20 pixels end 200 below the start. The steps in between let the page see a drag
  // in progress instead of one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/** A finger pulls down from the top of the area, through Chromium's touch input. */
async function touchPull(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the grid is not on the page');
  const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 20) };
  await touchDrag(page, from, { x: from.x, y: from.y + 240 }, 12);
}

test('search narrows the grid and clearing the field brings every link back', async ({
  page,
}, testInfo) => {
  const account = await newAccount(page, 'search');
  await saveLinks(page, account, [
    'https://alpha.example.org/one',
    'https://beta.example.org/two',
    'https://gamma.example.org/three',
  ]);
  await signInAs(page, account.email, account.password);
  for (const domain of ['alpha.example.org', 'beta.example.org', 'gamma.example.org']) {
    // The tiles must be there before the search starts, or the later counts of 0 could pass on a
    // grid that has not loaded yet.
    await expect(tileOf(page, domain)).toBeVisible();
  }
  await saveScreenshot(page, testInfo, 'dashboard-screen', 'home');

  const search = page.getByPlaceholder('type something...');
  // Typed key by key, as a user would, where `fill` would set the whole value at once.
  await search.pressSequentially('beta');
  await expect(tileOf(page, 'alpha.example.org')).toHaveCount(0);
  await expect(tileOf(page, 'gamma.example.org')).toHaveCount(0);
  await expect(tileOf(page, 'beta.example.org')).toBeVisible();

  await search.fill('');
  for (const domain of ['alpha.example.org', 'beta.example.org', 'gamma.example.org']) {
    await expect(tileOf(page, domain)).toBeVisible();
  }
});

test('a copied link is offered once the home page is shown again, and saving it adds its tile', async ({
  page,
  context,
}) => {
  // The page needs these permissions to read and write the clipboard without a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await newAccount(page, 'clipboard');
  await saveLinks(page, account, ['https://kept.example.org/']);
  await signInAs(page, account.email, account.password);
  const kept = tileOf(page, 'kept.example.org');
  await expect(kept).toBeVisible();

  // The tile's details open by a right click and from the keyboard; a tap opens the link.
  const details = page.getByTestId('bookmark-details-sheet');
  await kept.click({ button: 'right' });
  await expect(details).toBeVisible();
  await page.goBack();
  // The sheet must be gone before the next way of opening it is tried; otherwise the following
  // visibility check could pass on the old one.
  await expect(details).toHaveCount(0);
  await kept.focus();
  await page.keyboard.press('Shift+F10');
  await expect(details).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  // A finger held on the tile opens them too, and they stay when the finger lifts.
  await touchHold(page, kept, details);
  await details.getByTestId('bookmark-action-pin').tap();
  await expectToast(page, 'success', 'pinned successfully');
  await expect(details).toHaveCount(0);
  // Set on the context because the link opens in a new tab, which a route on `page` would not
  // cover. The stub also keeps the test off the network.
  await context.route('https://kept.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>kept</title>' }),
  );
  // The wait starts before the click and is awaited after it, so a tab that opens at once is not
  // missed.
  const opened = context.waitForEvent('page');
  await kept.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://kept.example.org/');
  await tab.close();

  await expect(page.getByTestId('save-link-suggestion')).toHaveCount(0);

  await page.evaluate(() => navigator.clipboard.writeText('https://copied.example.net/page'));
  await page.getByTestId('nav-shared').click();
  await expect(page.getByTestId('share-screen')).toBeVisible();
  await page.getByTestId('nav-home').click();
  const bar = page.getByTestId('save-link-suggestion');
  await expect(bar.getByText('save copied link?', { exact: true })).toBeVisible();
  await expect(bar.getByText('https://copied.example.net/page', { exact: true })).toBeVisible();

  // While the save is on its way the check is busy, also for assistive technology.
  let answerSave: () => void = () => undefined;
  // The promise's executor runs at once, so `answerSave` is the real resolver by the time the
  // route below can be hit.
  const saveHeld = new Promise<void>((resolve) => {
    answerSave = resolve;
  });
  // Just the POST waits; a GET of the list on the same route passes straight through. `fallback`
  // hands the request on, so the save really reaches the server once released.
  await page.route('**/v1/bookmark', async (route) => {
    if (route.request().method() === 'POST') await saveHeld;
    await route.fallback();
  });
  const approve = bar.getByRole('button', { name: 'save copied link' });
  await approve.click();
  await expect(approve).toHaveAttribute('aria-busy', 'true');
  answerSave();
  await expectToast(page, 'success', 'link successfully saved');
  await expect(bar).toHaveCount(0);
  await expect(tileOf(page, 'copied.example.net')).toBeVisible();
});

test('the shared page shows the links the second demo user shared; its search filters them; pull and the refresh button reload them', async ({
  page,
}, testInfo) => {
  const { demoEmail, demoPassword } = product();
  await signInAs(page, demoEmail, demoPassword);
  const lists = recordListRequests(page);
  await page.getByTestId('nav-shared').click();
  const shared = page.getByTestId('share-screen');
  await expect(tileOf(page, 'openstreetmap.org')).toBeVisible();
  await expect(tileOf(page, 'nasa.gov')).toBeVisible();
  // The user's own links are not among them.
  await expect(tileOf(page, 'github.com')).toHaveCount(0);
  await saveScreenshot(page, testInfo, 'dashboard-screen', 'shared');

  const search = shared.getByPlaceholder('type something...');
  await search.pressSequentially('NASA');
  await expect(tileOf(page, 'nasa.gov')).toBeVisible();
  await expect(tileOf(page, 'openstreetmap.org')).toHaveCount(0);
  await search.fill('');
  await expect(tileOf(page, 'openstreetmap.org')).toBeVisible();
  // The search on this page filters what is already loaded, so no recorded request may carry a
  // keyword.
  expect(lists.filter((request) => request.includes('keyword'))).toEqual([]);

  // Marks where the reloads begin: `slice(before)` drops whatever was loaded earlier, and the
  // expected lists below grow by one entry per reload.
  const before = lists.length;
  await mousePull(page, grid(page));
  await expect.poll(() => lists.slice(before)).toEqual(['/v1/share/shared_with_me?page=1']);
  await expect(tileOf(page, 'nasa.gov')).toBeVisible();
  // The pull ended over a tile; it opened nothing.
  expect(page.context().pages()).toHaveLength(1);

  await touchPull(page, grid(page));
  await expect
    .poll(() => lists.slice(before))
    .toEqual(['/v1/share/shared_with_me?page=1', '/v1/share/shared_with_me?page=1']);

  let answerRefresh: () => void = () => undefined;
  const refreshHeld = new Promise<void>((resolve) => {
    answerRefresh = resolve;
  });
  // The request is recorded when it is sent, even while it is held here. After `answerRefresh` the
  // promise stays resolved, so later requests pass without waiting.
  await page.route('**/v1/share/shared_with_me?*', async (route) => {
    await refreshHeld;
    await route.fallback();
  });
  const refresh = shared.getByRole('button', { name: 'refresh' });
  // From the search field the keyboard reaches it next, before the tiles.
  await search.focus();
  await page.keyboard.press('Tab');
  await expect(refresh).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  answerRefresh();
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  // Three loads in all: the mouse pull, the finger pull and the button.
  await expect
    .poll(() => lists.slice(before))
    .toEqual(Array(3).fill('/v1/share/shared_with_me?page=1'));
  await expect(tileOf(page, 'openstreetmap.org')).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
});

test('an account with 60 links reaches the last one by scrolling, a page at a time', async ({
  page,
}) => {
  // Triples the test's timeout, as saving 60 links and scrolling through them takes long.
  test.slow();
  const account = await newAccount(page, 'sixty');
  // Index 0 gives `site-01` and index 59 gives `site-60`.
  const urls = Array.from(
    { length: 60 },
    (_, index) => `https://site-${String(index + 1).padStart(2, '0')}.example.com/`,
  );
  await saveLinks(page, account, urls);
  // Recording starts before the sign-in so that the first page of the list is caught too.
  const lists = recordListRequests(page);
  await signInAs(page, account.email, account.password);
  // Newest first: the first link saved comes last.
  await expect(tileOf(page, 'site-60.example.com')).toBeVisible();
  await expect(tileOf(page, 'site-01.example.com')).toHaveCount(0);

  const last = tileOf(page, 'site-01.example.com');
  const box = await grid(page).boundingBox();
  if (!box) throw new Error('the grid is not on the page');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the grid first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A failed attempt scrolls again after half a second, which gives the next page of links time to
  // arrive and extend the grid.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 90_000 });
  // Compared as a whole list, so a page asked for twice, skipped or out of order fails the test.
  expect(lists.filter((request) => request.startsWith('/v1/bookmark?'))).toEqual([
    '/v1/bookmark?page=1',
    '/v1/bookmark?page=2',
    '/v1/bookmark?page=3',
  ]);
});

test('a link another user shared offers share and open only; where the browser has no share sheet, share copies its address and says so', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { demoEmail, demoPassword } = product();
  await signInAs(page, demoEmail, demoPassword);
  await page.getByTestId('nav-shared').click();
  const tile = tileOf(page, 'openstreetmap.org');
  await expect(tile).toBeVisible();
  // Desktop Chromium has no share sheet: what follows is the browser's own case.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  const details = page.getByTestId('bookmark-details-sheet');
  await touchHold(page, tile, details);
  const rows = details.getByTestId('bookmark-actions-list').getByRole('button');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAccessibleName('share');
  await expect(rows.nth(1)).toHaveAccessibleName('open');
  await saveScreenshot(page, testInfo, 'bookmark-details-sheet', 'shared-link-details');

  // Puts a different text on the clipboard first, so that finding the address there afterwards
  // proves that share wrote it.
  await page.evaluate(() => navigator.clipboard.writeText('what the user had copied'));
  await details.getByTestId('bookmark-action-share').tap();
  await expectToast(page, 'success', 'copied to clipboard');
  const address = await details.getByTestId('bookmark-details-url').getAttribute('placeholder');
  expect(address).toBe('https://www.openstreetmap.org/');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  );
  const opened = context.waitForEvent('page');
  await details.getByTestId('bookmark-action-open').tap();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(address);
  await tab.close();
});

/** Whether two boxes on the screen overlap. */
function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: with `a` from 0 to 10
  // and `b` starting at 10, `b.x < a.x + a.width` is 10 < 10, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Takes one reading and does not wait for movement to settle, so callers should first see the
 * element in place. An invisible element has no box and throws.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the page');
  return box;
}

test('the home page keeps 20 clear at its sides, its refresh button covers no tile, and the grid ends clear of the add button', async ({
  page,
}, testInfo) => {
  const account = await newAccount(page, 'spacing');
  // No first-run guide over the page.
  const ended = await page.request.delete('v1/tooltip', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(ended.status()).toBe(200);
  const urls = Array.from(
    { length: 14 },
    (_, index) => `https://tile-${String(index + 1).padStart(2, '0')}.example.com/`,
  );
  await saveLinks(page, account, urls);
  await signInAs(page, account.email, account.password);
  // Newest come first, so links 14 and 13 share the top row of the two columns.
  const newest = tileOf(page, 'tile-14.example.com');
  const beside = tileOf(page, 'tile-13.example.com');
  await expect(newest).toBeVisible();
  await expect(beside).toBeVisible();
  const width = page.viewportSize()!.width;

  // The search bar and both columns of tiles stand 20 from either edge.
  const search = await boxOf(page.getByTestId('dashboard-search-bar'));
  // The right gap is what remains of the viewport: at a width of 400, a bar at 20 that is 360 wide
  // leaves 400 - 20 - 360 = 20. Rounding absorbs fractions of a pixel.
  expect([Math.round(search.x), Math.round(width - search.x - search.width)]).toEqual([20, 20]);
  const area = await boxOf(grid(page));
  expect([Math.round(area.x), Math.round(width - area.x - area.width)]).toEqual([20, 20]);
  const [left, right] = [await boxOf(newest), await boxOf(beside)];
  expect(left.x).toBeGreaterThanOrEqual(area.x);
  expect(right.x + right.width).toBeLessThanOrEqual(area.x + area.width);

  // The refresh button lies over none of the tiles shown.
  const refresh = await boxOf(page.getByRole('button', { name: 'refresh' }));
  const tiles = await grid(page).getByRole('button').all();
  // Keeps the loop below from passing merely because no tiles were found.
  expect(tiles.length).toBeGreaterThan(2);
  for (const tile of tiles) {
    const box = await tile.boundingBox();
    if (box) expect(overlap(refresh, box)).toBe(false);
  }
  await saveScreenshot(page, testInfo, 'dashboard-screen', 'home-spacing');

  // Scrolled to its end, the last row stands above the add button (and its notch).
  const last = tileOf(page, 'tile-01.example.com');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 1000);
    await expect(last).toBeInViewport({ timeout: 500 });
    // The scrolling element may be the grid or something inside it, so the first one that
    // overflows and has already moved is taken. With heights of 1800 and 700, a `scrollTop` of
    // 1100 leaves 0 and counts as the end; the tolerance is there because `scrollTop` can be
    // fractional. If nothing has scrolled yet the answer is false and the wheel turns again.
    const atEnd = await grid(page).evaluate((node) => {
      const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find(
        (element) => element.scrollHeight > element.clientHeight + 1 && element.scrollTop > 0,
      );
      return scroller
        ? Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) < 1
        : false;
    });
    expect(atEnd).toBe(true);
  }).toPass({ timeout: 30_000 });
  const add = await boxOf(page.getByTestId('add-bookmark-button'));
  // With 14 links in two columns, the two oldest form the last row.
  for (const domain of ['tile-01.example.com', 'tile-02.example.com']) {
    // Measured after the scroll has reached its end. With the button's top at 700, a tile may
    // reach down to 692 at most.
    const tile = await boxOf(tileOf(page, domain));
    // 8 is the notch's margin around the button.
    expect(tile.y + tile.height).toBeLessThanOrEqual(add.y - 8);
  }
  await saveScreenshot(page, testInfo, 'dashboard-screen', 'home-grid-end');
});
