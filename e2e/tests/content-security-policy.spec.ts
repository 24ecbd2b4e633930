/*
 * Walks one browser page through the app, from the signed-out screens to the profile forms, and
 * fails at the first stop where the content security policy has refused something. Refusals are
 * gathered twice: a script injected into the page stores the browser's violation events on the
 * window, and a console listener on the test side keeps matching messages. The `noViolations`
 * closure compares both lists with an empty one after a screen has been waited for, so a failure
 * names the screen it belongs to. The listeners have to be in place before the first navigation.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { newAccount, saveLinks, signInAs } from '../support/accounts';
import { expectScreensShown, expectToast, SIGNED_OUT_START } from '../support/app-page';
import { expect, test } from '../support/fixtures';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Runs in the page before the app: keeps every report of the page's policy refusing
 * something, so the journey can read them between its steps.
 */
function recordViolations(): void {
  // The window property and the listener share this one array, so later events show up without
  // being stored again. An init script runs anew for each document, so a full load starts with an
  // empty list: read it before navigating away.
  const found: Violation[] = [];
  (window as unknown as { brelkaViolations: Violation[] }).brelkaViolations = found;
  document.addEventListener('securitypolicyviolation', (event) => {
    // Copies three plain strings out of the event, because the event object itself could not be
    // carried back to the test by `page.evaluate`.
    found.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
    });
  });
}

function violations(page: Page): Promise<Violation[]> {
  // The callback runs in the browser and its result is serialised, so the test gets a snapshot. If
  // the recorder has not run in this document, the result is an empty list.
  return page.evaluate(() => [
    ...((window as unknown as { brelkaViolations?: Violation[] }).brelkaViolations ?? []),
  ]);
}

/** A small picture in the PNG format, of one colour, made here. */
function pngPicture(size: number): Buffer {
  // Builds one PNG chunk: data length, four-letter type, data, checksum. The length counts the
  // data alone while the CRC covers type and data, so the empty IEND chunk has length 0 and takes
  // 12 bytes.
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
  // After width and height come 8 bits per channel and colour type 2 (RGB without alpha); the
  // three zeros are the standard compression, filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row starts with a filter byte, 0 for unfiltered, then three bytes per pixel. For size 8
  // that is 1 + 24 = 25 bytes, and 200 for the eight rows before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).fill(40)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('every screen works under the page’s content security policy without one violation', async ({
  page,
}) => {
  // One journey through every screen: longer than a journey about one of them.
  test.setTimeout(180_000);
  // Lives on the test side, so unlike the list in the page it survives navigations and covers the
  // whole journey.
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|refused to/i.test(message.text())) {
      consoleReports.push(message.text());
    }
  });
  // Must come before the first `goto`; an init script applies only to documents loaded after it is
  // added.
  await page.addInitScript(recordViolations);
  const noViolations = async (where: string) => {
    expect(await violations(page), where).toEqual([]);
    expect(consoleReports, where).toEqual([]);
  };

  const start = await page.goto('/');
  // Playwright gives header names in lower case. A missing response or header becomes an empty
  // string, so the checks below fail on their content instead of throwing.
  const policy = start?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(start?.headers()['x-frame-options']).toBe('DENY');

  // The signed-out screens.
  await expectScreensShown(page, SIGNED_OUT_START);
  await noViolations('login');
  await page.getByText('forgot password?', { exact: true }).click();
  await expect(page.getByTestId('recover-password-screen')).toBeVisible();
  await noViolations('password recovery');
  await page.goto('/');
  await expectScreensShown(page, SIGNED_OUT_START);
  await page.getByTestId('create-account').click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  await noViolations('sign-up');

  // The dashboard with links, their sheet, the shared page, the drawer and its panels.
  const account = await newAccount(page, 'policy');
  await saveLinks(page, account, ['https://policy.example.com/a', 'https://policy.example.com/b']);
  await signInAs(page, account.email, account.password);
  const grid = page.getByTestId('bookmarks-grid');
  // Waiting for both saved links means the tiles are on the page before the violations are read.
  await expect(grid.getByTestId('bookmark-tile-domain')).toHaveCount(2);
  await noViolations('home');

  await page.getByTestId('add-bookmark-button').click();
  await expect(page.getByTestId('add-bookmark-sheet')).toBeVisible();
  await noViolations('add-link sheet');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next click, or it could still cover the navigation.
  await expect(page.getByTestId('add-bookmark-sheet')).toHaveCount(0);

  await page.getByTestId('nav-shared').click();
  await expect(page.getByTestId('share-screen')).toBeVisible();
  await noViolations('shared with me');
  await page.getByTestId('nav-home').click();
  await expect(grid).toBeVisible();

  const dashboard = page.getByTestId('dashboard-screen');
  await dashboard.getByTestId('top-app-bar-menu').click();
  await page.getByTestId('drawer-notifications').click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
  await noViolations('notification settings');
  await page.getByTestId('notifications-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // Checked by viewport and not by count, since the drawer is moved out of view when it closes.
  await expect(page.getByTestId('custom-drawer')).not.toBeInViewport();

  await dashboard.getByTestId('top-app-bar-notifications').click();
  await expect(page.getByTestId('route-notifications-panel')).toBeVisible();
  await noViolations('notifications');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('route-notifications-panel')).toHaveCount(0);

  // The profile, with a picture from the file chooser: it is shown from a blob: address.
  await dashboard.getByTestId('top-app-bar-profile-picture').click();
  const panel = page.getByTestId('profile-panel');
  await expect(panel).toBeVisible();
  await panel.getByText('update profile', { exact: true }).click();
  const profileForm = page.getByTestId('update-profile-screen');
  await expect(profileForm).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await profileForm.getByTestId('profile-picture-edit').click();
  // The wait for the chooser began before the click that opens it; started afterwards, it could
  // miss the event.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(8) });
  await expectToast(page, 'success', 'successfully updated');
  // Read after the success toast, so the upload has finished by then.
  await noViolations('profile form');
  await profileForm.getByTestId('app-bar-back').click();
  await panel.getByText('change password', { exact: true }).click();
  await expect(page.getByTestId('update-password-screen')).toBeVisible();
  await noViolations('password form');

  // The fonts the app fetches once it is idle come in under the policy too.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'Prompt-Bold' && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  await noViolations('the later fonts');
});
