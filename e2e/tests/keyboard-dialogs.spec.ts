import type { Locator, Page, Route } from '@playwright/test';

import { newAccount, saveLinks, signInAs } from '../support/accounts';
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

/** True when the keyboard focus is on something inside the overlay that holds `testId`. */
const focusIsInOverlayOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return false;
    const overlay = focused.closest('[role="dialog"]');
    return overlay?.querySelector(`[data-testid="${id}"]`) != null;
  }, testId);

/** Where the caret is in the field, and how long its text is. */
const caretOf = (field: Locator) =>
  field.evaluate((node) => {
    const input = node as HTMLInputElement | HTMLTextAreaElement;
    return { start: input.selectionStart, end: input.selectionEnd, length: input.value.length };
  });

/**
 * Holds the requests of that method to that address until `fail()` is called, then answers each
 * with the server's 500; `requested` says when the first has come, `release` lets the next ones through.
 */
async function holdThenFail(page: Page, url: string, method: string) {
  let fail = () => {};
  const failed = new Promise<void>((resolve) => (fail = resolve));
  let arrived = () => {};
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    arrived();
    await failed;
    const message = 'something went wrong';
    await route.fulfill({ status: 500, json: { success: false, message, error: { message } } });
  };
  await page.route(url, handler);
  return { requested, fail, release: () => page.unroute(url, handler) };
}

test('a dialog or form sent with Enter keeps the focus in its dialog while its request runs, and gives it back to the field when it fails; a rename opens with the caret after the name', async ({
  page,
}) => {
  const account = await newAccount(page, 'keys-held');
  await saveLinks(page, account, ['https://example.com/held']);
  await signInAs(page, account.email, account.password);

  // The new folder's request is held, then refused.
  const create = await holdThenFail(page, '**/v1/folder', 'POST');
  await page.getByTestId('add-folder-box').focus();
  await page.keyboard.press('Enter');
  const folderName = page.getByTestId('add-folder-name');
  await expect(folderName).toBeFocused();
  await page.keyboard.type('inbox');
  await page.keyboard.press('Enter');
  await create.requested;
  await expect.poll(() => focusIsInOverlayOf(page, 'add-folder-dialog')).toBe(true);
  create.fail();
  await expectToast(page, 'error', 'something went wrong');
  await expect(folderName).toBeFocused();
  await expect(folderName).toHaveValue('inbox');
  // The keys still type into the field, and Enter sends it again.
  await create.release();
  await page.keyboard.type('s');
  await page.keyboard.press('Enter');
  await expectToast(page, 'success', 'folder successfully saved');
  await expect(page.getByTestId('add-folder-dialog')).toHaveCount(0);

  // The folder's rename opens with the caret after its name.
  const tile = page.getByTestId('folder-strip').getByRole('button', { name: 'inboxs' });
  await tile.focus();
  await page.keyboard.press('Shift+F10');
  await page.getByTestId('folder-action-rename').focus();
  await page.keyboard.press('Enter');
  const renameFolder = page.getByTestId('rename-folder-name');
  await expect(renameFolder).toBeFocused();
  expect(await caretOf(renameFolder)).toEqual({ start: 6, end: 6, length: 6 });
  await page.keyboard.type(' box');
  await expect(renameFolder).toHaveValue('inboxs box');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rename-folder-dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('folder-details-sheet')).toHaveCount(0);

  // A link's rename, the same: the caret after the name, the request held, then refused.
  const link = page.locator('[data-testid^="bookmark-tile-"]').first();
  await link.focus();
  await page.keyboard.press('Shift+F10');
  await page.getByTestId('bookmark-action-rename').focus();
  await page.keyboard.press('Enter');
  const linkName = page.getByTestId('rename-bookmark-name');
  await expect(linkName).toBeFocused();
  const before = await linkName.inputValue();
  expect(await caretOf(linkName)).toEqual({
    start: before.length,
    end: before.length,
    length: before.length,
  });
  const rename = await holdThenFail(page, '**/v1/bookmark/*', 'PUT');
  await page.keyboard.type(' 2');
  await page.keyboard.press('Enter');
  await rename.requested;
  await expect.poll(() => focusIsInOverlayOf(page, 'rename-bookmark-dialog')).toBe(true);
  rename.fail();
  await expectToast(page, 'error', 'something went wrong');
  await expect(linkName).toBeFocused();
  await expect(linkName).toHaveValue(`${before} 2`);
  await rename.release();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rename-bookmark-dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bookmark-details-sheet')).toHaveCount(0);

  // A form on a page: Enter in its last field sends it, and the refusal gives the field back.
  const bar = page.getByTestId('dashboard-screen').getByTestId('top-app-bar');
  await bar.getByTestId('top-app-bar-profile-picture').click();
  await page.getByTestId('profile-panel').getByTestId('profile-change-password').click();
  const form = page.getByTestId('update-password-screen');
  await form.getByTestId('password-current').fill(account.password);
  await form.getByTestId('password-new').fill('another good password 2!');
  const confirm = form.getByTestId('password-confirm');
  await confirm.fill('another good password 2!');
  const change = await holdThenFail(page, '**/v1/auth/password/set', 'POST');
  await confirm.focus();
  await page.keyboard.press('Enter');
  await change.requested;
  change.fail();
  await expectToast(page, 'error', 'something went wrong');
  await expect(confirm).toBeFocused();
  await expect(confirm).toHaveValue('another good password 2!');
  await change.release();
});
