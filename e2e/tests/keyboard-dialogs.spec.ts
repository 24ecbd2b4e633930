import type { Page } from '@playwright/test';

import { newAccount, signInAs } from '../support/accounts';
import { expectToast } from '../support/app-page';
import { expect, test } from '../support/fixtures';

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('dialogs and sheets by keyboard alone: Tab stays on top, Enter and Escape do what the keys mean', async ({
  page,
}) => {
  const account = await newAccount(page, 'keys');
  await signInAs(page, account.email, account.password);

  // A folder, named in the add-folder dialog and saved with Enter.
  await page.getByTestId('add-folder-box').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('add-folder-name')).toBeFocused();
  await page.keyboard.type('inbox');
  await page.keyboard.press('Enter');
  await expectToast(page, 'success', 'folder successfully saved');
  const tile = page.getByTestId('folder-strip').getByRole('button', { name: 'inbox' });
  await expect(tile).toBeVisible();

  // The add sheet: Space ticks the folder, Enter in the address field saves.
  await page.getByTestId('add-bookmark-button').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(page.getByTestId('add-bookmark-url')).toBeFocused();
  await page.keyboard.type('example.org/keys');
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('checkbox', { name: 'inbox' })).toBeFocused();
  await page.keyboard.press(' ');
  await expect(sheet.getByRole('checkbox', { name: 'inbox' })).toBeChecked();
  await page.getByTestId('add-bookmark-url').focus();
  await page.keyboard.press('Enter');
  await expectToast(page, 'success', 'link successfully saved');
  await expect(sheet).toHaveCount(0);

  // The folder's sheet from the keyboard; Tab walks its rows and never the page under it.
  await tile.focus();
  await page.keyboard.press('Shift+F10');
  const folderSheet = page.getByTestId('folder-details-sheet');
  await expect(folderSheet).toBeVisible();
  const reached = new Set<string | null>();
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    reached.add(await focusedTestId(page));
  }
  expect(reached).toContain('folder-action-rename');
  expect(reached).not.toContain('add-folder-box');
  expect(reached).not.toContain('add-bookmark-button');

  // Rename: Enter in the field closes the keyboard only, without a line break; Escape closes
  // the dialog, and the focus goes back to the row that opened it.
  await page.getByTestId('folder-action-rename').focus();
  await page.keyboard.press('Enter');
  const field = page.getByTestId('rename-folder-name');
  await expect(field).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type(' box');
  await page.keyboard.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue('inbox box');
  await expect(page.getByTestId('rename-folder-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rename-folder-dialog')).toHaveCount(0);
  await expect(page.getByTestId('folder-action-rename')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(folderSheet).toHaveCount(0);
  await expect(tile).toBeFocused();

  // A link's rename: Enter submits the one-paragraph name.
  const link = page.locator('[data-testid^="bookmark-tile-"]').first();
  await link.focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByTestId('bookmark-details-sheet')).toBeVisible();
  await page.getByTestId('bookmark-action-rename').focus();
  await page.keyboard.press('Enter');
  const name = page.getByTestId('rename-bookmark-name');
  await expect(name).toBeFocused();
  await name.fill('Keys page');
  await page.keyboard.press('Enter');
  await expectToast(page, 'success', 'renamed successfully');
  await expect(page.getByTestId('bookmark-details-sheet')).toHaveCount(0);
  await expect(link.getByTestId('bookmark-tile-name')).toHaveText('Keys page');

  // "move to" does not close on Escape, as it does not on a tap beside it.
  await link.focus();
  await page.keyboard.press('Shift+F10');
  await page.getByTestId('bookmark-action-change-folder').focus();
  await page.keyboard.press('Enter');
  const move = page.getByTestId('change-bookmark-folder-dialog');
  await expect(move.getByRole('checkbox', { name: 'inbox' })).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(move).toBeVisible();
  await move.getByRole('checkbox', { name: 'inbox' }).focus();
  await page.keyboard.press(' ');
  await expect(move.getByRole('checkbox', { name: 'inbox' })).not.toBeChecked();
  await page.getByTestId('dialog-cancel').focus();
  await page.keyboard.press('Enter');
  await expect(move).toHaveCount(0);
});
