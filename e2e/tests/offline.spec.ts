/*
 * These tests cut the browser context off the network and check what the app can still show and
 * do, and what it sends once it is back. A first load online has to leave a controlling service
 * worker and a kept list behind, so the tests that reload offline wait for both before the network
 * goes. Saves made offline wait on the device and are sent when the network returns, or, for one
 * kept in localStorage beforehand, after the sign-in. The server's own list is read through the
 * API to prove that a link arrived there, and only once.
 */
import type { Page } from '@playwright/test';

import { type Account, newAccount, saveLinks, signInAs } from '../support/accounts';
import { expectDashboardLoaded, expectNoToastShown, expectToast } from '../support/app-page';
import { expect, test } from '../support/fixtures';

/**
 * The role is needed as well as the prefix: parts inside a tile, such as "bookmark-tile-domain",
 * begin with the same words and would be counted too.
 */
const TILES = '[role="button"][data-testid^="bookmark-tile-"]';

/** The addresses of the account's links on the server, newest first. */
async function serverLinks(page: Page, account: Account): Promise<string[]> {
  const answer = await page.request.get('v1/bookmark?page=1', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { data: { link: { url: string } }[] };
  return body.data.map((link) => link.link.url);
}

/** Waits until the service worker controls the page with its files kept, and the list too. */
async function readyForOffline(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A ready worker is active but need not control this page yet. Only a controlled page has
        // its reload answered by the worker, so the controller is polled as well.
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      }),
    )
    .toBe(true);
  // Without this entry a reload offline would have no links to show, even with the app itself
  // opening.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('brelka-kept:list:all') !== null))
    .toBe(true);
}

test('without a network the app opens from the service worker with the kept links and the strip; a save waits and goes once the network is back', async ({
  page,
  context,
}) => {
  const account = await newAccount(page, 'offline');
  await saveLinks(page, account, ['https://first.offline.test/a', 'https://second.offline.test/b']);
  await signInAs(page, account.email, account.password);
  const grid = page.getByTestId('bookmarks-grid');
  await expect(grid.locator(TILES)).toHaveCount(2);
  // Checked online first, so that the strip seen later is known to come from the lost network.
  await expect(page.getByTestId('offline-strip')).toHaveCount(0);
  await readyForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
  await expect(grid.locator(TILES)).toHaveCount(2);
  // Newest first, as on the server: the link saved second leads, so the kept copy has not lost its
  // order.
  await expect(grid.getByTestId('bookmark-tile-domain')).toHaveText([
    'second.offline.test',
    'first.offline.test',
  ]);
  await expect(page.getByTestId('offline-strip-text')).toHaveText(
    /^offline: links from \d{2}:\d{2}$/,
  );
  // One strip, no toast for each load that failed.
  await expectNoToastShown(page);
  // The worker kept the app's own files and none of the API's answers.
  const kept = await page.evaluate(async () => {
    // Collects the names of all the origin's caches and the paths of the requests in them. The
    // paths are put into one flat list, so the checks below hold for every cache together.
    const names = await caches.keys();
    const urls = await Promise.all(
      names.map(async (name) =>
        (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
      ),
    );
    return { names, urls: urls.flat() };
  });
  expect(kept.names).toHaveLength(1);
  expect(kept.names[0]).toMatch(/^brelka-app-[0-9a-f]{64}$/);
  expect(kept.urls).toContain('/');
  // The part of the bundle's name after "index-" is left open, so the check does not depend on one
  // build.
  expect(kept.urls.some((url) => /^\/_expo\/static\/js\/web\/index-.*\.js$/.test(url))).toBe(true);
  expect(kept.urls.some((url) => url.startsWith('/v1/'))).toBe(false);

  // A change that needs the server says so and changes nothing.
  await grid.locator(TILES).first().click({ button: 'right' });
  const details = page.getByTestId('bookmark-details-sheet');
  await details.getByText('pin', { exact: true }).click();
  await expectToast(page, 'error', 'you are offline');

  // A save without a network shows at once, marked, and waits.
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  await page.getByTestId('add-bookmark-button').click();
  const sheet = page.getByTestId('add-bookmark-sheet');
  await sheet.getByTestId('add-bookmark-url').fill('https://third.offline.test/c');
  await sheet.getByTestId('add-bookmark-save-inline').click();
  await expect(sheet).toHaveCount(0);
  // A locator is looked up afresh at each use, so this one counts one mark now and none after the
  // sync.
  const waiting = grid.getByTestId('bookmark-sync-mark');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toHaveText('waiting to sync');
  // A screen reader hears it wait.
  const waitingTile = grid.locator(TILES).filter({ has: page.getByTestId('bookmark-sync-mark') });
  await expect(waitingTile).toHaveAttribute(
    'aria-label',
    'https://third.offline.test/c, third.offline.test, waiting to sync',
  );
  // Playwright's own API requests do not pass through the page's network, so the server can be
  // asked while the context is offline.
  expect(await serverLinks(page, account)).not.toContain('https://third.offline.test/c');

  // Nothing is clicked after this: the return of the network alone has to send the waiting save.
  await context.setOffline(false);
  await expectToast(page, 'success', 'link successfully saved');
  await expect(page.getByTestId('offline-strip')).toHaveCount(0);
  await expect(waiting).toHaveCount(0);
  // Two links from before and the new one. A waiting tile left beside the saved one would make
  // four.
  await expect(grid.locator(TILES)).toHaveCount(3);
  const onServer = await serverLinks(page, account);
  expect(onServer.filter((url) => url === 'https://third.offline.test/c')).toHaveLength(1);
  expect(onServer).toHaveLength(3);
});

test('offline, a folder and the shared page the device never kept say so, with none of the home links, no empty state and no toast', async ({
  page,
  context,
}) => {
  const account = await newAccount(page, 'offline-not-kept');
  await saveLinks(page, account, ['https://home.not-kept.test/a']);
  // The folder is made on the server but never opened while online, so the device has no list for
  // it.
  const folder = await page.request.post('v1/folder', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { name: 'reading' },
  });
  expect(folder.status()).toBe(200);
  await signInAs(page, account.email, account.password);
  const grid = page.getByTestId('bookmarks-grid');
  await expect(grid.locator(TILES)).toHaveCount(1);
  await readyForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(grid.locator(TILES)).toHaveCount(1);
  const strip = page.getByTestId('offline-strip-text');
  await expect(strip).toHaveText(/^offline: links from \d{2}:\d{2}$/);

  const reading = page
    .getByTestId('folder-strip')
    .getByRole('button', { name: 'reading', exact: true });
  // The same button works both ways: the first press opens the folder, the second goes back to the
  // home list.
  await reading.click();
  await expect(strip).toHaveText('offline: this list is not kept on this device');
  await expect(page.locator(TILES)).toHaveCount(0);
  // A list that was never kept is unknown, not empty, so the empty state would be a false
  // statement here. It is right further down, once the server has answered with no links.
  await expect(page.getByTestId('no-bookmark-container')).toHaveCount(0);
  await expect(page.getByTestId('offline-strip-retry')).toBeVisible();
  await expectNoToastShown(page);
  // Home again: its kept links, and their time.
  await reading.click();
  await expect(grid.locator(TILES)).toHaveCount(1);
  await expect(strip).toHaveText(/^offline: links from \d{2}:\d{2}$/);

  await page.getByTestId('nav-shared').click();
  await expect(page.getByTestId('share-screen')).toBeVisible();
  await expect(strip).toHaveText('offline: this list is not kept on this device');
  await expect(page.locator(TILES)).toHaveCount(0);
  await expect(page.getByTestId('no-bookmark-container')).toHaveCount(0);
  await expectNoToastShown(page);

  // Back online the page loads its list: the server's empty shared list is said so.
  await context.setOffline(false);
  await expect(page.getByTestId('offline-strip')).toHaveCount(0);
  await expect(page.getByTestId('no-bookmark-container')).toBeVisible();
  await expectNoToastShown(page);
});

test('two tabs back online send a save made offline once; the other tab says nothing and shows the link on its next list', async ({
  page,
  context,
}) => {
  const account = await newAccount(page, 'offline-two-tabs');
  await saveLinks(page, account, ['https://first.two-tabs.test/a']);
  await signInAs(page, account.email, account.password);
  await expect(page.locator(TILES)).toHaveCount(1);
  // A page of the same context shares its storage, so the second tab is signed in already and sees
  // the same waiting saves.
  const other = await context.newPage();
  await other.goto('/');
  await expectDashboardLoaded(other);
  await expect(other.locator(TILES)).toHaveCount(1);

  // Applies to the whole context, so both tabs lose the network together and later get it back
  // together.
  await context.setOffline(true);
  await page.getByTestId('add-bookmark-button').click();
  const sheet = page.getByTestId('add-bookmark-sheet');
  await sheet.getByTestId('add-bookmark-url').fill('https://second.two-tabs.test/t');
  await sheet.getByTestId('add-bookmark-save-inline').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('bookmark-sync-mark')).toHaveCount(1);

  const saves: string[] = [];
  // Listens on the context to catch requests from either tab, and starts before the network
  // returns. The method leaves out the loading of lists, and the exact path leaves out addresses
  // below it, such as a share.
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/bookmark') {
      saves.push(request.url());
    }
  });
  await context.setOffline(false);
  // Whichever tab sends it says it is saved; the waiting tile goes in both cases.
  await expect
    .poll(async () =>
      [
        ...(await page.getByTestId('toast-success').allTextContents()),
        ...(await other.getByTestId('toast-success').allTextContents()),
      ].includes('link successfully saved'),
    )
    .toBe(true);
  // Holds whichever tab did the sending: the tab where the save was made must drop its mark even
  // if the other one sent it.
  await expect(page.getByTestId('bookmark-sync-mark')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await serverLinks(page, account)).filter((url) => url === 'https://second.two-tabs.test/t'),
    )
    .toHaveLength(1);

  await other.reload();
  await expectDashboardLoaded(other);
  await expect(other.locator(TILES)).toHaveCount(2);
  await page.reload();
  await expectDashboardLoaded(page);
  await expect(page.locator(TILES)).toHaveCount(2);
  // Counted after both reloads, so a second send by a tab starting up again would show here as
  // two.
  expect(saves).toHaveLength(1);
  for (const tab of [page, other]) {
    await expect(tab.getByTestId('add-bookmark-sheet')).toHaveCount(0);
  }
});

test('a save that waited in the outbox of an earlier version (in localStorage) is still sent, once', async ({
  page,
}) => {
  const account = await newAccount(page, 'offline-earlier-outbox');
  // Kept while signed out, where nothing drains, so that only the signed-in app sends it.
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  // localStorage belongs to the origin, so a page of the app has to be open before the entry can
  // be written.
  await page.evaluate(() =>
    localStorage.setItem(
      'brelka-kept:outbox',
      JSON.stringify([
        { id: 'earlier-1', url: 'https://earlier.outbox.test/e', folders: [], queuedAt: 1 },
      ]),
    ),
  );
  await signInAs(page, account.email, account.password);
  await expectToast(page, 'success', 'link successfully saved');
  await expect(page.locator(TILES)).toHaveCount(1);
  // The account had no links of its own, so the whole list has to be this single address.
  expect(await serverLinks(page, account)).toEqual(['https://earlier.outbox.test/e']);
  // With the old entry gone, a later start has nothing left to send a second time.
  expect(await page.evaluate(() => localStorage.getItem('brelka-kept:outbox'))).toBeNull();
});
