/*
 * Drives the dashboard's drawer, the notification settings and the profile panel in a real
 * browser, by mouse, touch and keyboard. Each test signs in with an account made for it, so
 * changed names, passwords and settings do not leak between tests. The helpers turn animated
 * states into conditions that can be polled: a drawer at rest, toasts out of sight, an avatar with
 * a new address. Much of the order inside the tests matters, because panels stack on one another
 * and several actions end in the same toast text.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { newAccount, signInAs } from '../support/accounts';
import {
  expectDashboardLoaded,
  expectToast,
  saveScreenshot,
  screenshotPath,
  touchDrag,
} from '../support/app-page';
import { expect, test } from '../support/fixtures';
import { newestMail } from '../support/outbox';
import { product } from '../support/product';

/**
 * Returns the account because the profile test later needs its address and password to change them
 * and sign in again.
 */
async function openDashboard(page: Page, label: string) {
  const account = await newAccount(page, label);
  await signInAs(page, account.email, account.password);
  return account;
}

/** The drawer is open once it lies at the left edge, 220 wide, and has stopped sliding. */
/** The shadow the drawer, or the box it stands in, casts: 'none' when none. */
function shadowOf(drawer: Locator): Promise<string> {
  return drawer.evaluate((node) => {
    // Climbs from the drawer to the document root and returns the first shadow found, as the
    // shadow may belong to a wrapper and not to the drawer element itself.
    for (let at: Element | null = node; at; at = at.parentElement) {
      const cast = getComputedStyle(at).boxShadow;
      if (cast !== 'none') return cast;
    }
    return 'none';
  });
}

async function expectDrawerOpen(page: Page) {
  const drawer = page.getByTestId('custom-drawer');
  await expect(drawer).toBeInViewport({ ratio: 1 });
  // Polled because the drawer slides in. `boundingBox()` gives null for an element that is not
  // visible; `?.x` is then undefined, which is not 0, so the poll carries on.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  expect((await drawer.boundingBox())?.width).toBe(220);
}

async function expectDrawerClosed(page: Page) {
  await expect(page.getByTestId('custom-drawer')).not.toBeInViewport();
}

/** Waits until no toast is on the screen any more (slid out or faded away). */
async function toastsGone(page: Page) {
  await expect
    .poll(() =>
      page.locator('[data-testid^="toast-"]').evaluateAll((nodes) =>
        nodes.every((node) => {
          // Computed opacity is not inherited, so a toast inside a faded wrapper still reports 1.
          // Multiplying up the ancestors gives what is seen: 1 × 0.5 × 0 = 0.
          let opacity = 1;
          for (let at: Element | null = node; at; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          // A bottom edge at or above 0 means the toast lies past the top of the screen. With no
          // toast in the page the list is empty and `every` is true at once.
          return opacity === 0 || node.getBoundingClientRect().bottom <= 0;
        }),
      ),
    )
    .toBe(true);
}

/** A small picture in the PNG format, of one colour, made here. */
function pngPicture(size: number, rgb: [number, number, number]): Buffer {
  // Length, type, data, checksum, as PNG lays out a chunk. The length leaves out the type, but the
  // CRC includes it; swapping the two would make the picture unreadable.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGB without alpha, default compression and filtering, not interlaced.
  // The colour type has to agree with the three bytes per pixel written below.
  header.set([8, 2, 0, 0, 0], 8);
  // Filling from a three-byte buffer repeats the colour across the row. At size 16 that is one
  // filter byte plus 48 colour bytes, 49 in all, and 784 for the 16 rows.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).fill(Buffer.from(rgb))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The address the avatar image of the dashboard's app bar shows. */
async function appBarAvatar(page: Page): Promise<string | null> {
  // Scoped to the dashboard because panels have an app bar with the same test ids. `getAttribute`
  // waits for the image to exist and gives null if it has no `src`.
  return page
    .getByTestId('dashboard-screen')
    .getByTestId('top-app-bar-profile-image')
    .locator('img')
    .first()
    .getAttribute('src');
}

test('the drawer opens from the menu and by a swipe; about and help leave the app while it stays open', async ({
  page,
}, testInfo) => {
  await openDashboard(page, 'drawer');
  await expectDrawerClosed(page);

  await page.getByTestId('dashboard-screen').getByTestId('top-app-bar-menu').click();
  await expectDrawerOpen(page);
  const drawer = page.getByTestId('custom-drawer');
  await expect(drawer.getByText('notifications', { exact: true })).toBeVisible();
  await expect(drawer.getByText('about', { exact: true })).toBeVisible();
  await expect(drawer.getByText('help', { exact: true })).toBeVisible();
  await page.screenshot({ path: screenshotPath(testInfo, 'drawer') });
  // The open drawer casts its shadow over the page, as its elevation does on a phone.
  expect(await shadowOf(drawer)).toMatch(/rgba\(0, 0, 0, 0\.2\)/);

  for (const [entry, route] of [
    ['about', 'app/what-is-brelka'],
    ['help', 'app/contact-us'],
  ] as const) {
    // Start waiting before the click, without awaiting, or the popup could open before anyone
    // listens.
    const popup = page.waitForEvent('popup');
    await drawer.getByText(entry, { exact: true }).click();
    const opened = await popup;
    // The address is joined without a separator, so `baseUrl` has to end with a slash.
    expect(opened.url()).toBe(`${product().baseUrl}${route}`);
    await opened.close();
    // The new tab took the foreground; the app's page is brought back before its drawer is
    // measured again.
    await page.bringToFront();
    await expectDrawerOpen(page);
  }

  // A tap beside the drawer closes it. Closed, it casts no shadow on the page's edge.
  await page.mouse.click(350, 400);
  // The tap at x 350 is well to the right of the drawer, which covers 0 to 220.
  await expectDrawerClosed(page);
  // Polled, since the shadow may go a moment after the drawer has left the view.
  await expect.poll(() => shadowOf(drawer)).toBe('none');

  // A swipe from the left edge opens it, one to the left closes it. The swipe goes well past
  // where Chromium would take it for its own "back" and leave the app.
  const address = page.url();
  await touchDrag(page, { x: 5, y: 400 }, { x: 330, y: 400 }, 14);
  await expectDrawerOpen(page);
  // An unchanged address shows that the browser did not take the swipe as a step back in its
  // history.
  expect(page.url()).toBe(address);
  // Starts at x 200, which is still on the open drawer with its width of 220.
  await touchDrag(page, { x: 200, y: 400 }, { x: 10, y: 400 }, 10);
  await expectDrawerClosed(page);
});

test('a settings switch moves once the server has answered, and stays after a reload', async ({
  page,
}, testInfo) => {
  await openDashboard(page, 'settings');

  // Used again after the reload. It expects the drawer to be closed at the start, because it opens
  // it from the menu icon.
  const openSettings = async () => {
    await page.getByTestId('dashboard-screen').getByTestId('top-app-bar-menu').click();
    await expectDrawerOpen(page);
    await page.getByTestId('drawer-notifications').click();
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
  };
  await openSettings();
  const settings = page.getByTestId('notifications-screen');
  await expect(settings.getByText('Receive notifications when:', { exact: true })).toBeVisible();
  const bookmarkSwitch = settings.getByRole('switch', { name: 'Bookmark shared with you' });
  // The starting state is read and not assumed; the later expectations are stated as its opposite.
  const before = await bookmarkSwitch.isChecked();
  await saveScreenshot(page, testInfo, 'notifications-screen', 'settings');

  // The answer is held back until the test lets it go.
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so `release` already holds the real resolver when this line
  // is done; the empty function above is only its initial value.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent: unknown;
  // Installed before the click so that the request is caught. The body is noted before the wait,
  // which lets the test see that the request was sent while its answer is still held back.
  await page.route('**/v1/settings', async (route) => {
    sent = route.request().postDataJSON();
    await held;
    await route.continue();
  });
  await bookmarkSwitch.click();
  await expect.poll(() => sent).toEqual({ type: 'notify_bookmark', value: !before });
  // A single look, not a retrying one: the request is known to be out and unanswered, so a switch
  // that moved ahead of the server would be caught here.
  expect(await bookmarkSwitch.isChecked()).toBe(before);
  release();
  await expect(bookmarkSwitch).toBeChecked({ checked: !before });
  // Later requests to this address go through untouched again.
  await page.unroute('**/v1/settings');

  // Back on the dashboard the drawer is still open.
  await settings.getByTestId('app-bar-back').click();
  await expect(settings).toHaveCount(0);
  await expectDrawerOpen(page);

  // A reload throws away what the page held in memory, so the switch must get its new position
  // from something that was stored.
  await page.reload();
  await expectDashboardLoaded(page);
  await openSettings();
  await expect(
    page.getByTestId('notifications-screen').getByRole('switch', {
      name: 'Bookmark shared with you',
    }),
  ).toBeChecked({ checked: !before });
});

test('the profile panel: names changed, a new password to sign in with, a new picture in the app bar', async ({
  page,
}, testInfo) => {
  const { email, password } = await openDashboard(page, 'profile');
  const dashboard = page.getByTestId('dashboard-screen');

  const openPanel = async () => {
    await dashboard.getByTestId('top-app-bar-profile-picture').click();
    await expect(page.getByTestId('profile-panel')).toBeVisible();
  };
  await openPanel();
  const panel = page.getByTestId('profile-panel');
  await expect(panel.getByTestId('profile-name')).toHaveText('Grid Keeper');
  await expect(page.getByTestId('route-profile-panel').getByTestId('app-bar-logo')).toBeVisible();
  await saveScreenshot(page, testInfo, 'profile-panel', 'profile-panel');

  // A tap on the dimmed area closes it.
  await page.mouse.click(200, 800);
  // The panel has to be gone before it is opened again, or the next click on the avatar would meet
  // the dimmed layer.
  await expect(panel).toHaveCount(0);

  // Name and nickname.
  await openPanel();
  await panel.getByText('update profile', { exact: true }).click();
  const profileForm = page.getByTestId('update-profile-screen');
  await expect(profileForm.getByTestId('profile-update-email')).toHaveValue(email);
  await saveScreenshot(page, testInfo, 'update-profile-screen', 'update-profile');
  await profileForm.getByTestId('profile-update-name').fill('Robin Panel');
  await profileForm.getByTestId('profile-update-nickname').fill('robin');
  await profileForm.getByTestId('profile-update-submit').click();
  await expectToast(page, 'success', 'successfully updated');
  await profileForm.getByTestId('app-bar-back').click();
  // Only the form closes; the panel under it stays open, so the new names are read there without
  // opening it again.
  await expect(profileForm).toHaveCount(0);
  await expect(panel.getByTestId('profile-name')).toHaveText('Robin Panel');
  await expect(panel.getByTestId('profile-nickname')).toHaveText('@robin');

  // A new address waits for its confirmation: the form says so, and the account keeps
  // signing in with the old one until the mailed link is opened.
  const newEmail = `moved-${email}`;
  await panel.getByText('update profile', { exact: true }).click();
  await expect(profileForm).toBeVisible();
  // Shows that the notice is absent beforehand, so its appearance after the submit is due to the
  // changed address.
  await expect(profileForm.getByText('waiting for confirmation', { exact: true })).toHaveCount(0);
  await profileForm.getByTestId('profile-update-email').fill(newEmail);
  // The name change ended in the same toast text. Without this wait, that older toast could
  // satisfy the next check before the new submit had succeeded.
  await toastsGone(page);
  await profileForm.getByTestId('profile-update-submit').click();
  await expectToast(page, 'success', 'successfully updated');
  await expect(profileForm.getByText('waiting for confirmation', { exact: true })).toBeVisible();
  await expect(profileForm.getByTestId('profile-update-email')).toHaveValue(newEmail);
  // Fetched now but opened only at the end, so that the sign-in in between still happens with the
  // address unconfirmed.
  const confirmation = await newestMail(newEmail, 'verify-email');
  await profileForm.getByTestId('app-bar-back').click();
  await expect(profileForm).toHaveCount(0);

  // A new picture, chosen from the browser's file chooser.
  const oldAvatar = await appBarAvatar(page);
  await panel.getByText('update profile', { exact: true }).click();
  await expect(profileForm).toBeVisible();
  await toastsGone(page);
  const chooser = page.waitForEvent('filechooser');
  await profileForm.getByTestId('profile-picture-edit').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(16, [200, 40, 40]) });
  await expectToast(page, 'success', 'successfully updated');
  // The new address shows that the app bar took up another image; the width check after it ties
  // that image to the upload.
  await expect.poll(() => appBarAvatar(page)).not.toBe(oldAvatar);
  // `naturalWidth` is 0 until an image has loaded, hence the poll below. The 16 it waits for is
  // the size passed to `pngPicture`.
  const shown = dashboard.getByTestId('top-app-bar-profile-image').locator('img').first();
  await expect
    .poll(() => shown.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBe(16);
  await profileForm.getByTestId('app-bar-back').click();
  await expect(profileForm).toHaveCount(0);

  // The password, then signing in with the new one.
  const newPassword = 'another good password 2';
  await panel.getByText('change password', { exact: true }).click();
  const passwordForm = page.getByTestId('update-password-screen');
  await passwordForm.getByTestId('password-current').fill(password);
  await passwordForm.getByTestId('password-new').fill(newPassword);
  await passwordForm.getByTestId('password-confirm').fill(newPassword);
  // The picture upload left a toast with the same words, which must not be mistaken for the
  // password's.
  await toastsGone(page);
  await saveScreenshot(page, testInfo, 'update-password-screen', 'change-password');
  await passwordForm.getByTestId('password-update-submit').click();
  await expectToast(page, 'success', 'successfully updated');
  await passwordForm.getByTestId('app-bar-back').click();
  await expect(passwordForm).toHaveCount(0);

  await panel.getByText('logout', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Signs in with the old address and the new password: the password change is in force, the
  // address change is not yet.
  await signInAs(page, email, newPassword);

  // Once the link is opened, the new address is the one to sign in with.
  const opened = await page.request.get(confirmation.link);
  expect(opened.status()).toBe(200);
  // Asks the server directly, without the login screen. Status 200 needs the new address and the
  // new password together, so it confirms both changes.
  const signIn = await page.request.post(`${product().baseUrl}v1/auth/credentials/sign-in`, {
    data: { email: newEmail, password: newPassword },
  });
  expect(signIn.status()).toBe(200);
});

test('the icons of a panel app bar close the panel first: the menu opens the drawer, the bell its panel', async ({
  page,
}) => {
  await openDashboard(page, 'panel-bar');
  const dashboard = page.getByTestId('dashboard-screen');
  const panelRoute = page.getByTestId('route-profile-panel');

  await dashboard.getByTestId('top-app-bar-profile-picture').click();
  await expect(panelRoute.getByTestId('profile-panel')).toBeVisible();
  // Looked up inside the panel's route, because the dashboard's bar behind it has an icon with the
  // same test id.
  await panelRoute.getByTestId('top-app-bar-menu').click();
  await expect(panelRoute).toHaveCount(0);
  await expectDrawerOpen(page);
  await page.keyboard.press('Escape');
  // The drawer must be shut before the avatar is clicked again for the second half.
  await expectDrawerClosed(page);

  // The bell of the profile panel's bar closes it and slides in the notifications panel.
  await dashboard.getByTestId('top-app-bar-profile-picture').click();
  await expect(panelRoute.getByTestId('profile-panel')).toBeVisible();
  await panelRoute.getByTestId('top-app-bar-notifications').click();
  await expect(panelRoute).toHaveCount(0);
  const notifications = page.getByTestId('route-notifications-panel');
  await expect(notifications.getByTestId('top-dialog-tabname')).toHaveText('notifications');
});

test('the logo of a panel bar keeps clear of the menu icon and the bell on narrow phones', async ({
  page,
}) => {
  await openDashboard(page, 'panel-logo');
  const panelRoute = page.getByTestId('route-profile-panel');
  for (const width of [390, 375]) {
    // Set before the panel opens, so the bar is laid out for this width. Both widths run in one
    // session.
    await page.setViewportSize({ width, height: 700 });
    await page.getByTestId('dashboard-screen').getByTestId('top-app-bar-profile-picture').click();
    const logo = panelRoute.getByTestId('brelka-logo');
    await expect(logo).toBeVisible();
    // The names on the left follow the order of the array. `boundingBox()` may give null, and the
    // `!` asserts that all three elements are visible.
    const [menu, bell, drawn] = await Promise.all(
      [
        panelRoute.getByTestId('top-app-bar-menu'),
        panelRoute.getByTestId('top-app-bar-notifications'),
        logo,
      ].map(async (target) => (await target.boundingBox())!),
    );
    // The logo must start right of the menu's right edge and, on the next line, end left of the
    // bell's left edge; touching edges fail as well.
    expect(drawn.x).toBeGreaterThan(menu.x + menu.width);
    expect(drawn.x + drawn.width).toBeLessThan(bell.x);
    await page.keyboard.press('Escape');
    // The panel must be gone before the next width, as the loop opens it again from the
    // dashboard's avatar.
    await expect(panelRoute).toHaveCount(0);
  }
});

test.describe('keyboard', () => {
  test('the closed drawer is out of the reach of Tab and of screen readers', async ({ page }) => {
    await openDashboard(page, 'closed-drawer');
    const menu = page.getByTestId('dashboard-screen').getByTestId('top-app-bar-menu');
    await menu.focus();
    const reached: (string | null)[] = [];
    // Tabs until the focus comes round to the menu icon; the limit of 40 ends the walk if it never
    // does. Focused elements without a test id are recorded as null.
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') ?? null,
      );
      if (id === 'top-app-bar-menu') break;
      reached.push(id);
    }
    // Makes the next check mean something: a walk that never got past the menu would also contain
    // no drawer entries.
    expect(reached).toContain('add-bookmark-button');
    expect(reached.filter((id) => id?.startsWith('drawer-'))).toEqual([]);
    // Chromium's own accessibility tree, which screen readers read.
    for (const entry of ['about', 'help']) expect(await readableButtons(page, entry)).toBe(0);
    // Counting again with the drawer open shows that the query does find these buttons, so the
    // zeros above come from the drawer being closed.
    await menu.click();
    await expectDrawerOpen(page);
    for (const entry of ['about', 'help']) expect(await readableButtons(page, entry)).toBe(1);
  });

  test('a panel opened from the keyboard takes the focus; Escape gives it back to the avatar', async ({
    page,
  }) => {
    await openDashboard(page, 'panel-keys');
    const avatar = page.getByTestId('dashboard-screen').getByTestId('top-app-bar-profile-picture');
    await focusAndPress(avatar, 'Enter');
    const panelRoute = page.getByTestId('route-profile-panel');
    await expect(panelRoute.getByTestId('profile-panel')).toBeVisible();
    // The focus goes to the panel's body first; the first control is reached by the Tab that
    // follows.
    await expect(panelRoute.getByTestId('top-dialog-body')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(panelRoute.getByTestId('profile-update')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panelRoute).toHaveCount(0);
    await expect(avatar).toBeFocused();
  });

  test('the drawer (Escape closes it) and the settings switches work from the keyboard alone', async ({
    page,
  }) => {
    await openDashboard(page, 'keys');
    const dashboard = page.getByTestId('dashboard-screen');
    const menu = dashboard.getByTestId('top-app-bar-menu');
    await focusAndPress(menu, 'Enter');
    await expectDrawerOpen(page);
    // The keyboard moves into the drawer, and Tab stays out of the frame under it.
    await expect(page.getByTestId('drawer-notifications')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('drawer-about')).toBeFocused();
    await page.keyboard.press('Escape');
    await expectDrawerClosed(page);
    // Closing hands the focus back to the menu icon, and the next Enter relies on it: it is sent
    // to whatever has the focus.
    await expect(menu).toBeFocused();
    await page.keyboard.press('Enter');
    await expectDrawerOpen(page);
    // This Enter lands on the notifications entry, which takes the focus when the drawer opens, as
    // checked above, and so leads to the settings.
    await page.keyboard.press('Enter');
    const settings = page.getByTestId('notifications-screen');
    await expect(settings).toBeVisible();
    const folderSwitch = settings.getByRole('switch', { name: 'Folder shared with you' });
    const before = await folderSwitch.isChecked();
    // A blank is the key that toggles a focused switch; the state read just before gives the
    // expected result.
    await focusAndPress(folderSwitch, ' ');
    await expect(folderSwitch).toBeChecked({ checked: !before });
  });
});

/** How many buttons of that name the browser offers to assistive technology. */
async function readableButtons(page: Page, name: string): Promise<number> {
  // A DevTools protocol session, which Playwright offers for Chromium only, so tests using this
  // helper cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Depth 0 fetches the root node alone; its id is enough, because the accessibility query
    // searches the whole subtree below it.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      nodeId: root.nodeId,
      accessibleName: name,
      role: 'button',
    });
    // The query can also return nodes that are left out of what assistive technology is given;
    // those are marked as ignored and not counted.
    return nodes.filter((node) => !node.ignored).length;
  } finally {
    // Runs even if a command fails, so the sessions opened by repeated calls do not pile up.
    await cdp.detach();
  }
}

async function focusAndPress(target: Locator, key: string) {
  // Focuses without a click, so the action depends on the key alone and no pointer event can
  // trigger it.
  await target.focus();
  await target.press(key);
}
