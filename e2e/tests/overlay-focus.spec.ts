import type { Locator, Page } from '@playwright/test';

import { newAccount, signInAs } from '../support/accounts';
import { expectToast } from '../support/app-page';
import { expect, test } from '../support/fixtures';

/** Whether the element with the keyboard focus lies inside `overlay`. */
function holdsFocus(overlay: Locator): Promise<boolean> {
  return overlay.evaluate((node) => node.contains(document.activeElement));
}

/** The one modal dialog a screen reader is told about. */
const modal = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]');

test('from the keyboard: an overlay takes the focus, is the one modal dialog, and gives the focus back', async ({
  page,
}) => {
  const account = await newAccount(page, 'focus');
  await signInAs(page, account.email, account.password);
  const dashboard = page.getByTestId('dashboard-screen');

  // A dialog with a field: the field has the focus, inside the dialog, named by its title.
  const box = dashboard.getByTestId('add-folder-box');
  await box.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('add-folder-name')).toBeFocused();
  await expect(modal(page)).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'add new folder' })).toBeVisible();
  expect(await holdsFocus(modal(page))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(modal(page)).toHaveCount(0);
  await expect(box).toBeFocused();

  await box.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.type('inbox');
  await page.keyboard.press('Enter');
  await expectToast(page, 'success', 'folder successfully saved');
  const tile = dashboard.getByTestId('folder-strip').getByRole('button', { name: 'inbox' });
  await expect(tile).toBeVisible();

  // A sheet without a field: the sheet itself takes the focus, and Tab walks on from there.
  await tile.focus();
  await page.keyboard.press('Shift+F10');
  const sheet = page.getByTestId('folder-details-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => holdsFocus(modal(page))).toBe(true);
  await page.keyboard.press('Tab');
  expect(await holdsFocus(modal(page))).toBe(true);

  // A dialog over the sheet: it is the one modal; closing it hands the focus back to the sheet's row.
  const rename = page.getByTestId('folder-action-rename');
  await rename.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'rename folder' })).toBeVisible();
  await expect(modal(page)).toHaveCount(1);
  expect(await holdsFocus(modal(page))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(rename).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(tile).toBeFocused();

  // The closed drawer is out of the screen reader's reach; the open one is in it.
  const about = page.getByRole('button', { name: 'about', exact: true });
  await expect(about).toHaveCount(0);
  await dashboard.getByTestId('top-app-bar-menu').focus();
  await page.keyboard.press('Enter');
  await expect(about).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  await expect(dashboard.getByTestId('top-app-bar-menu')).toBeFocused();
});

test('from the keyboard: a page pushed over the dashboard takes the focus under its title, and going back hands it to its opener', async ({
  page,
}) => {
  const account = await newAccount(page, 'page-focus');
  await signInAs(page, account.email, account.password);
  const dashboard = page.getByTestId('dashboard-screen');
  const back = async (screen: string) => {
    const form = page.getByTestId(screen);
    await form.getByTestId('app-bar-back').focus();
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
  };

  // Settings, from the drawer: the drawer stays open under it and its entry has the focus again.
  await dashboard.getByTestId('top-app-bar-menu').focus();
  await page.keyboard.press('Enter');
  const entry = page.getByTestId('drawer-notifications');
  await expect(entry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('group', { name: 'settings' })).toBeFocused();
  // Tab walks on inside the page.
  await page.keyboard.press('Tab');
  expect(
    await page
      .getByTestId('notifications-screen')
      .evaluate((node) => node.contains(document.activeElement)),
  ).toBe(true);
  await back('notifications-screen');
  await expect(entry).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dashboard.getByTestId('top-app-bar-menu')).toBeFocused();

  // The two forms of the profile panel: each is named by its title; back returns to its button.
  const cases = [
    ['update profile', 'Update profile', 'update-profile-screen'],
    ['change password', 'change password', 'update-password-screen'],
  ] as const;
  for (const [button, title, screen] of cases) {
    await dashboard.getByTestId('top-app-bar-profile-picture').focus();
    await page.keyboard.press('Enter');
    const opener = page.getByTestId('profile-panel').getByRole('button', { name: button });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('group', { name: title })).toBeFocused();
    await back(screen);
    await expect(opener).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('profile-panel')).toHaveCount(0);
  }
});
