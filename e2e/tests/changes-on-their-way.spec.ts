/*
 * Checks that what the user changed stays on the screen while requests are slow, fail or answer
 * out of order. Each test makes its own account and links, then steps in between the browser and
 * the server with page routes: one holds requests back, one answers with an error, one cuts the
 * connection. Counters of requests seen tell the tests when a step has happened, or that a request
 * was not made. The routes are set up only once the traffic they must not touch is over, or else
 * pick their requests narrowly.
 */
import type { Page, Request, Route } from '@playwright/test';

import { newAccount, saveLinks, signInAs } from '../support/accounts';
import { expectToast, openDetailsByMouse } from '../support/app-page';
import { expect, test } from '../support/fixtures';

const grid = (page: Page) => page.getByTestId('bookmarks-grid');
const tileOf = (page: Page, domain: string) =>
  grid(page).getByRole('button').filter({ hasText: domain });

/** Holds the requests `matches` picks until `release`; counts them. */
async function hold(page: Page, matches: (request: Request) => boolean) {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // hold returns. Once released, the promise stays resolved and later matching requests pass
  // without a wait.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const seen = { count: 0 };
  await page.route('**/v1/**', async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    // Counted before the wait, so the count tells how many requests have reached the hold, not how
    // many were let through.
    seen.count += 1;
    await held;
    // fallback hands the request to a route registered earlier, if one matches, and otherwise on
    // to the network.
    await route.fallback();
  });
  return { release, seen };
}

/** Whether the toast of that kind is seen: not see-through and not slid out of the page. */
function toastShows(page: Page, kind: 'success' | 'error'): Promise<boolean> {
  return page.getByTestId(`toast-${kind}`).evaluate((node) => {
    // Opacity is multiplied over the ancestors, since a faded wrapper hides a toast whose own
    // value is still 1. A bottom edge at or above 0 means it has slid out over the top.
    let opacity = 1;
    for (let at: Element | null = node; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity > 0 && node.getBoundingClientRect().bottom > 0;
  });
}

const isFirstPage = (request: Request) => {
  const url = new URL(request.url());
  // The whole query has to be "?page=1", so requests for later pages or with more parameters are
  // not counted.
  return url.pathname === '/v1/bookmark' && url.search === '?page=1';
};

test('a link deleted or pinned, then a refresh that answers before the server took the change: the change stands', async ({
  page,
}) => {
  const account = await newAccount(page, 'ahead');
  await saveLinks(page, account, ['https://kept.example.org/', 'https://gone.example.org/']);
  await signInAs(page, account.email, account.password);
  await expect(tileOf(page, 'gone.example.org')).toBeVisible();

  // The delete and the pin are held on their way; the refresh asked after them answers first,
  // with the list as the server still has it.
  const changes = await hold(page, (request) => ['DELETE', 'POST'].includes(request.method()));
  let details = await openDetailsByMouse(page, tileOf(page, 'gone.example.org'));
  await details.getByText('delete', { exact: true }).click();
  await page.getByTestId('delete-bookmark-dialog').getByText('delete', { exact: true }).click();
  await expect(tileOf(page, 'gone.example.org')).toHaveCount(0);
  await expect(page.getByTestId('delete-bookmark-dialog')).toHaveCount(0);
  await expect(page.getByTestId('bookmark-details-sheet')).toHaveCount(0);
  details = await openDetailsByMouse(page, tileOf(page, 'kept.example.org'));
  await details.getByText('pin', { exact: true }).click();
  // Both the delete and the pin must be on hold before the refresh starts; otherwise its answer
  // could already contain one of them.
  await expect.poll(() => changes.seen.count).toBe(2);

  const lists = { count: 0 };
  page.on('request', (request) => {
    if (isFirstPage(request)) lists.count += 1;
  });
  const refresh = page.getByRole('button', { name: 'refresh' });
  await refresh.click();
  // The count shows that the list was asked for and aria-busy that the refresh has ended, so the
  // checks below look at the grid after the old list came in.
  await expect.poll(() => lists.count).toBe(1);
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await expect(tileOf(page, 'gone.example.org')).toHaveCount(0);
  await expect(tileOf(page, 'kept.example.org')).toBeVisible();

  changes.release();
  await expectToast(page, 'success', 'pinned successfully');
  await expect(tileOf(page, 'gone.example.org')).toHaveCount(0);
  // The sheet is opened anew: "unpin" in it shows that the pin still stands after the server's
  // answer.
  details = await openDetailsByMouse(page, tileOf(page, 'kept.example.org'));
  await expect(details.getByText('unpin', { exact: true })).toBeVisible();
});

test('a next page that fails is asked again only when the user comes back to the end', async ({
  page,
}) => {
  // Triples the test's timeout, as saving 45 links and the scrolling below take time.
  test.slow();
  const account = await newAccount(page, 'pagefail');
  // Index 0 gives site-01 and index 44 gives site-45. The grid begins with site-45, the last in
  // the list, and site-01 is the tile awaited once page 2 has come.
  const urls = Array.from(
    { length: 45 },
    (_, index) => `https://site-${String(index + 1).padStart(2, '0')}.example.com/`,
  );
  await saveLinks(page, account, urls);
  // The route reads this at each request, so setting it to false later lets page 2 through without
  // touching the route.
  let failing = true;
  const asked = { count: 0 };
  await page.route(
    (url) => url.pathname === '/v1/bookmark' && url.searchParams.get('page') === '2',
    async (route) => {
      asked.count += 1;
      if (!failing) return route.fallback();
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"success":false}',
      });
    },
  );
  await signInAs(page, account.email, account.password);
  await expect(tileOf(page, 'site-45.example.com')).toBeVisible();

  const box = await grid(page).boundingBox();
  if (!box) throw new Error('the grid is not on the page');
  // Wheel events go to whatever is under the pointer, so it has to rest on the grid before any
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls on in steps until page 2 has been asked for, as one turn of the wheel may not reach
  // the end.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    expect(asked.count).toBeGreaterThan(0);
  }).toPass({ timeout: 60_000 });
  await expectToast(page, 'error', 'something went wrong');
  // The toast runs its course while the grid sits at its end; the page was not asked for in
  // a loop meanwhile (before, hundreds of times a second).
  await expect.poll(() => toastShows(page, 'error'), { timeout: 30_000 }).toBe(false);
  // Leaves room for a few requests while the end is being reached, but not for a loop, which would
  // pass 3 long before the toast is gone.
  expect(asked.count).toBeLessThanOrEqual(3);

  // Up, and back down to the end: the page is asked again, and this time it comes.
  failing = false;
  const before = asked.count;
  // Moves away from the end first, since coming back to it is what should set off the new request.
  await page.mouse.wheel(0, -3000);
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(tileOf(page, 'site-01.example.com')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
  expect(asked.count).toBeGreaterThan(before);
});

test('a save made while the server could not be reached goes by itself once it can, with no list loaded and no "online" event', async ({
  page,
}) => {
  const account = await newAccount(page, 'retry');
  await saveLinks(page, account, ['https://first.retry.test/a']);
  await signInAs(page, account.email, account.password);
  await expect(tileOf(page, 'first.retry.test')).toBeVisible();

  // The browser stays online; only the save's request fails.
  const saves = (url: URL) => url.pathname === '/v1/bookmark';
  // Listing and saving share one path, so the method decides: a POST fails like a refused
  // connection and the list requests go on as usual.
  const abortSave = (route: Route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback();
  await page.route(saves, abortSave);
  await page.getByTestId('add-bookmark-button').click();
  const sheet = page.getByTestId('add-bookmark-sheet');
  await sheet.getByTestId('add-bookmark-url').fill('https://second.retry.test/b');
  await sheet.getByTestId('add-bookmark-save-inline').click();
  await expect(sheet).toHaveCount(0);
  // The mark is looked for in the grid: the link is shown there before the server has it.
  const waiting = grid(page).getByTestId('bookmark-sync-mark');
  await expect(waiting).toHaveText('waiting to sync');

  const lists = { count: 0 };
  page.on('request', (request) => {
    if (isFirstPage(request)) lists.count += 1;
  });
  // unroute finds the route by the same matcher and handler it was added with, which is why both
  // have names. From here on the test only watches; nothing it does prompts the save.
  await page.unroute(saves, abortSave);
  await expectToast(page, 'success', 'link successfully saved');
  await expect(waiting).toHaveCount(0);
  await expect(tileOf(page, 'second.retry.test')).toBeVisible();
  // Read after the mark has gone and the tile is there, so both came about without the first page
  // being loaded again.
  expect(lists.count).toBe(0);
});
