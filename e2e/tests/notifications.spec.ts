/*
 * These tests follow shared links through the notifications panel by mouse, finger and keyboard.
 * Each one makes a fresh account, ends its first-run guide, and has the demo sharer save and share
 * links with it through the API. The server's notification ids are read before the sign-in,
 * because the test ids of the rows and of their buttons are built from them. The tests then work
 * the panel and, where a row is deleted, ask the server again, so that a row missing from the
 * screen is not taken for one deleted on the server.
 */
import type { Locator, Page } from '@playwright/test';

import { type Account, newAccount, signInAs, tokenOf } from '../support/accounts';
import { expectAtRest, expectToast, saveScreenshot, swipeLeft } from '../support/app-page';
import { expect, test } from '../support/fixtures';
import { product } from '../support/product';

/** The second account the demo seed makes; it shares links with others. */
const SHARER_EMAIL = 'alex@brelka.local';
/**
 * Begins the sentence expected in a row: "alex shared link with you".
 */
const SHARER_NICKNAME = 'alex';

/** The sharer saves `url` and shares it with the account, through the API. */
async function shareWith(page: Page, sharerToken: string, account: Account, url: string) {
  const headers = { Authorization: `Bearer ${sharerToken}` };
  const saved = await page.request.post('v1/bookmark', { headers, data: { url, folders: [] } });
  expect(saved.status()).toBe(200);
  // The share request names the link by the id that the save has just returned, so the save has to
  // be answered first.
  const { data } = (await saved.json()) as { data: { id: number } };
  const shared = await page.request.post(`v1/bookmark/${data.id}/share`, {
    headers,
    data: { email: account.email },
  });
  expect(shared.status()).toBe(200);
}

/** The account's notification ids by the shared address, as the server lists them. */
async function notificationIds(page: Page, account: Account): Promise<Map<string, string>> {
  // Reads the first page only, so a notification further down would be absent from the map. The
  // tests here share at most three links with an account.
  const answer = await page.request.get('v1/notification?page=1', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(answer.status()).toBe(200);
  const { data } = (await answer.json()) as { data: { id: string; data: { url: string } }[] };
  // Keyed by address: if one address were shared twice, the id listed later would replace the
  // earlier one. The map keeps the server's order, which the checks on its keys rely on once more
  // than one is left.
  return new Map(data.map((notification) => [notification.data.url, notification.id]));
}

/** A mouse drag from near the row's right end to near its left end. */
async function dragLeft(page: Page, target: Locator): Promise<void> {
  // Null when the row is not visible, in which case there is nothing to drag.
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on the page');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // For a row 400 px wide at x = 0, the pointer goes from 340 to 40 in twelve moves of 25 px, so
  // the page sees a gradual drag and not one jump.
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
  await page.mouse.up();
}

/** Waits until the row has come to rest slid aside, its trailing actions wholly uncovered. */
async function expectTrailingActionsShown(page: Page, row: Locator, testId: string) {
  // The attribute tells which side is open, but not that the slide has ended; the measurement
  // below waits for that.
  await expect(page.getByTestId(`${testId}-swipe`)).toHaveAttribute('data-swipe-open', 'trailing');
  const first = page.getByTestId(`${testId}-keep`);
  await expect
    .poll(async () => {
      // A row 390 px wide that has moved to x = -160 ends at 230; with "keep" beginning at 230 the
      // difference is 0. A missing box gives null, which is not 0, so the poll tries again.
      const [moved, uncovered] = [await row.boundingBox(), await first.boundingBox()];
      return moved && uncovered ? Math.round(moved.x + moved.width - uncovered.x) : null;
    })
    // The row ends where the first of the two buttons begins.
    .toBe(0);
}

const tileOf = (page: Page, domain: string) =>
  page.getByTestId('bookmarks-grid').getByRole('button').filter({ hasText: domain });

test('a link the second demo user shares is listed unread under the bell; kept, it joins the grid; deleted, its row goes', async ({
  page,
  context,
}, testInfo) => {
  const account = await newAccount(page, 'notified');
  // No first-run guide over the panel.
  const ended = await page.request.delete('v1/tooltip', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(ended.status()).toBe(200);

  const sharer = await tokenOf(page, SHARER_EMAIL, product().demoPassword);
  // The sharer's account is used by every test here and keeps its links, so each run needs
  // addresses of its own. The time in base 36 is followed by up to four random characters:
  // "0.k3f9x" gives "k3f9", the slice leaving out "0.".
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const keptUrl = `https://kept-${unique}.example.org/page`;
  const droppedUrl = `https://dropped-${unique}.example.org/page`;
  await shareWith(page, sharer, account, keptUrl);
  await shareWith(page, sharer, account, droppedUrl);
  const ids = await notificationIds(page, account);
  // Builds the locator anew from the address at each call. An address missing from the map would
  // give "notification-item-undefined", which matches no row.
  const row = (url: string) => page.getByTestId(`notification-item-${ids.get(url)}`);

  await signInAs(page, account.email, account.password);
  const bar = page.getByTestId('top-app-bar');
  // Listening starts before the click, as an answer that came sooner would be missed. It is
  // awaited after the unread marks have been checked, and makes sure the server has marked the
  // list before the reopened panel is expected to show it as read.
  const readAll = page.waitForResponse((r) =>
    r.url().endsWith('/v1/notification/mark_all_as_read'),
  );
  await bar.getByTestId('top-app-bar-notifications').click();
  const panel = page.getByTestId('route-notifications-panel');
  await expect(panel.getByText('notifications', { exact: true })).toBeVisible();
  for (const url of [keptUrl, droppedUrl]) {
    await expect(row(url)).toBeVisible();
    await expect(row(url)).toContainText(`${SHARER_NICKNAME} shared link with you`);
    await expect(row(url).getByTestId('notification-unread')).toBeVisible();
  }
  await readAll;
  await expectAtRest(page, `notification-item-${ids.get(keptUrl)}`);
  // The panel's app bar shows the logo a moment after it opened.
  await expect(panel.getByTestId('app-bar-logo')).toBeVisible();
  await expectAtRest(page, 'app-bar-logo');
  await saveScreenshot(page, testInfo, 'dashboard-screen', 'notifications-panel');

  // Keep, by mouse: the row slides aside, "keep" saves the link.
  await dragLeft(page, row(keptUrl));
  await expectTrailingActionsShown(page, row(keptUrl), `notification-item-${ids.get(keptUrl)}`);
  await page.getByTestId(`notification-item-${ids.get(keptUrl)}-keep`).click();
  await expectToast(page, 'success', 'link successfully saved');
  // The position counts from the barrier's top left corner. Without one, Playwright would click
  // the barrier's middle.
  await page.getByTestId('route-barrier').click({ position: { x: 195, y: 800 } });
  await expect(panel).toHaveCount(0);
  // The grid takes the link in without a reload of the page.
  await expect(tileOf(page, `kept-${unique}.example.org`)).toBeVisible();

  // Opened again, the list is read now; "open" from the keyboard opens the link in a new tab.
  await bar.getByTestId('top-app-bar-notifications').click();
  await expect(row(droppedUrl).getByTestId('notification-read')).toBeVisible();
  // Set on the context and not on the page, because the link opens in a new tab, which is a page
  // of its own. The made-up domain then gets a small answer without any network.
  await context.route(`https://dropped-${unique}.example.org/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>shared</title>' }),
  );
  // Waiting has to begin before Enter is pressed, or the new tab could open unnoticed.
  const opened = context.waitForEvent('page');
  await page.getByTestId(`notification-item-${ids.get(droppedUrl)}-open`).focus();
  await page.keyboard.press('Enter');
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(droppedUrl);
  await tab.close();

  // Delete, by finger: the row goes once the server has accepted, and stays gone.
  await row(droppedUrl).focus();
  await expectAtRest(page, `notification-item-${ids.get(droppedUrl)}`);
  await swipeLeft(page, row(droppedUrl));
  await expectTrailingActionsShown(
    page,
    row(droppedUrl),
    `notification-item-${ids.get(droppedUrl)}`,
  );
  // tap() sends touch events and needs a browser context with touch switched on.
  await page.getByTestId(`notification-item-${ids.get(droppedUrl)}-delete`).tap();
  await expect(row(droppedUrl)).toHaveCount(0);
  await expectToast(page, 'success', 'deleted successfully');
  // Exactly one address is left, which shows two things: the delete has reached the server, and
  // keeping a link does not remove its notification.
  expect([...(await notificationIds(page, account)).keys()]).toEqual([keptUrl]);
  await expect(row(keptUrl)).toBeVisible();
});

test('a notification row: Tab reaches the row before its actions; after a finger swipe, a tap on "keep" runs it and the row slides shut', async ({
  page,
}) => {
  const account = await newAccount(page, 'swiped');
  const ended = await page.request.delete('v1/tooltip', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(ended.status()).toBe(200);
  const sharer = await tokenOf(page, SHARER_EMAIL, product().demoPassword);
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const firstUrl = `https://first-${unique}.example.org/page`;
  const secondUrl = `https://second-${unique}.example.org/page`;
  await shareWith(page, sharer, account, firstUrl);
  await shareWith(page, sharer, account, secondUrl);
  const ids = await notificationIds(page, account);
  const id = (url: string) => `notification-item-${ids.get(url)}`;

  await signInAs(page, account.email, account.password);
  await page.getByTestId('top-app-bar').getByTestId('top-app-bar-notifications').click();
  // The two names follow the place in the list, not the order of sharing: the row on top holds the
  // address shared last.
  const first = page.getByTestId(id(secondUrl));
  const second = page.getByTestId(id(firstUrl));
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  // The newest share is listed first.
  expect((await first.boundingBox())!.y).toBeLessThan((await second.boundingBox())!.y);
  await expectAtRest(page, id(secondUrl));

  // From the row the keyboard goes on to its own three actions, then to the next row.
  await first.focus();
  // Each press of Tab has to land on the next action in this order; a skipped or additional stop
  // fails at once.
  for (const next of ['open', 'keep', 'delete']) {
    await page.keyboard.press('Tab');
    await expect(page.getByTestId(`${id(secondUrl)}-${next}`)).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(second).toBeFocused();
  // The row the keyboard slid open to show its actions slides shut once the focus has left it.
  await expect(page.getByTestId(`${id(secondUrl)}-swipe`)).toHaveAttribute(
    'data-swipe-open',
    'none',
  );
  await expectAtRest(page, id(secondUrl));
  // A shut row has the same left edge as the box it slides in. Both are rounded, so that fractions
  // of a pixel do not count.
  expect(Math.round((await first.boundingBox())!.x)).toBe(
    Math.round((await page.getByTestId(`${id(secondUrl)}-swipe`).boundingBox())!.x),
  );

  await expectAtRest(page, id(firstUrl));
  await swipeLeft(page, second);
  await expectTrailingActionsShown(page, second, id(firstUrl));
  await page.getByTestId(`${id(firstUrl)}-keep`).tap();
  await expectToast(page, 'success', 'link successfully saved');
  const swipe = page.getByTestId(`${id(firstUrl)}-swipe`);
  // Nothing but the tap on "keep" has happened since the swipe, so the row has to close by itself.
  await expect(swipe).toHaveAttribute('data-swipe-open', 'none');
  await expectAtRest(page, id(firstUrl));
  // At rest the row covers its actions again, and it is still shut.
  const rowBox = await second.boundingBox();
  const swipeBox = await swipe.boundingBox();
  expect(Math.round(rowBox!.x)).toBe(Math.round(swipeBox!.x));
  await expect(swipe).toHaveAttribute('data-swipe-open', 'none');
});

test('"delete" pressed from the keyboard hands the focus to the next row, else the previous one, else the panel', async ({
  page,
}) => {
  const account = await newAccount(page, 'keyed');
  const ended = await page.request.delete('v1/tooltip', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(ended.status()).toBe(200);
  const sharer = await tokenOf(page, SHARER_EMAIL, product().demoPassword);
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const urls = ['one', 'two', 'three'].map((n) => `https://${n}-${unique}.example.org/page`);
  for (const url of urls) await shareWith(page, sharer, account, url);
  const ids = await notificationIds(page, account);
  // The newest share is listed first.
  const [top, middle, bottom] = [...urls]
    .reverse()
    .map((url) => `notification-item-${ids.get(url)}`);

  await signInAs(page, account.email, account.password);
  await page.getByTestId('top-app-bar').getByTestId('top-app-bar-notifications').click();
  for (const row of [top, middle, bottom]) await expect(page.getByTestId(row!)).toBeVisible();
  // The slide of the panel has to be over before the keys are used.
  await expectAtRest(page, bottom!);

  // Focuses the row's own button and returns once the row is gone, so the focus checked after each
  // call is the one handed on by the delete.
  const deleteByKeyboard = async (row: string) => {
    await page.getByTestId(`${row}-delete`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(row)).toHaveCount(0);
  };
  // The order runs through the three cases. With top, middle and bottom listed, the middle row
  // hands the focus to the bottom one; the bottom row has none after it and hands it back to the
  // top; the top row is the last and leaves it to the panel.
  await deleteByKeyboard(middle!);
  await expect(page.getByTestId(bottom!)).toBeFocused();
  await deleteByKeyboard(bottom!);
  await expect(page.getByTestId(top!)).toBeFocused();
  await deleteByKeyboard(top!);
  await expect(page.getByText("you don't have notifications")).toBeVisible();
  await expect(page.getByTestId('top-dialog-body')).toBeFocused();
  // A row can leave the screen before its delete is answered, so the server is asked until its
  // list is empty.
  await expect.poll(async () => (await notificationIds(page, account)).size).toBe(0);
});

test('a row deleted while its delete is held stays gone when the panel is reopened and the list answers first, and after the delete is answered', async ({
  page,
}) => {
  const account = await newAccount(page, 'held');
  const ended = await page.request.delete('v1/tooltip', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(ended.status()).toBe(200);
  const sharer = await tokenOf(page, SHARER_EMAIL, product().demoPassword);
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const urls = ['one', 'two'].map((n) => `https://${n}-${unique}.example.org/page`);
  for (const url of urls) await shareWith(page, sharer, account, url);
  const ids = await notificationIds(page, account);
  // Named in the order of sharing. Which row stands higher does not matter here, as both are found
  // by their ids.
  const [first, second] = urls.map((url) => `notification-item-${ids.get(url)}`);

  // Each DELETE waits until the journey lets it go on.
  const held: (() => void)[] = [];
  await page.route('**/v1/notification/*', async (route) => {
    // The pattern also takes in "/v1/notification/mark_all_as_read", so requests other than DELETE
    // have to go straight on, or the panel's own marking would hang.
    if (route.request().method() !== 'DELETE') return route.continue();
    // Puts the function that ends this wait into the list. The requests stay in order of arrival,
    // so taking the first entry lets the oldest one go.
    await new Promise<void>((release) => held.push(release));
    return route.continue();
  });

  await signInAs(page, account.email, account.password);
  const bar = page.getByTestId('top-app-bar');
  await bar.getByTestId('top-app-bar-notifications').click();
  const panel = page.getByTestId('route-notifications-panel');
  for (const row of [first, second]) await expect(page.getByTestId(row!)).toBeVisible();
  await expectAtRest(page, first!);

  await page.getByTestId(`${first}-delete`).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(first!)).toHaveCount(0);
  // The row is gone before the server knows of it. This waits until the request is really being
  // held, without which the reopened panel would prove nothing.
  await expect.poll(() => held.length).toBe(1);

  // Closed and opened again while the delete is held: the server still lists the row.
  await page.getByTestId('route-barrier').click({ position: { x: 195, y: 800 } });
  await expect(panel).toHaveCount(0);
  // Both waits are set up before the click that causes them, so a quick answer cannot slip by.
  const listed = page.waitForResponse((r) => r.url().endsWith('/v1/notification?page=1'));
  // The app marks the list read only once it has written the list that answered.
  const written = page.waitForRequest((r) => r.url().endsWith('/v1/notification/mark_all_as_read'));
  await bar.getByTestId('top-app-bar-notifications').click();
  const answer = await listed;
  // Proves that the server's list still contains the deleted row, so its absence on the screen is
  // the app's own doing.
  expect(JSON.stringify(await answer.json())).toContain(ids.get(urls[0]!));
  await written;
  await expect(page.getByTestId(second!)).toBeVisible();
  await expect(page.getByTestId(first!)).toHaveCount(0);

  // Lets the held DELETE go on to the server; the toast appears only after that.
  held.shift()!();
  await expectToast(page, 'success', 'deleted successfully');
  await expect(page.getByTestId(first!)).toHaveCount(0);
  expect([...(await notificationIds(page, account)).keys()]).toEqual([urls[1]]);
});
