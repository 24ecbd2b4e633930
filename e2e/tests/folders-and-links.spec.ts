import type { Page } from '@playwright/test';

import { newAccount, signInAs } from '../support/accounts';
import { expectToast, openDetailsByMouse, saveScreenshot, touchHold } from '../support/app-page';
import { expect, test } from '../support/fixtures';
import { expectLinksShown, LINK_TILES, linksInOrder } from '../support/links-grid';

/**
 * The locator is resolved anew at each use, so it survives a redrawn strip but stops matching once
 * the folder is renamed or deleted. The exact match keeps a folder whose name merely contains this
 * one from matching too.
 */
const folderTile = (page: Page, name: string) =>
  page.getByTestId('folder-strip').getByRole('button', { name, exact: true });

/** A link's tile by its name (its accessible name is the name, a comma and its domain). */
const linkTile = (page: Page, name: string) =>
  page.getByTestId('bookmarks-grid').getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
  });

/**
 * Returns after the toast has shown, the dialog has gone and the tile is visible, so the caller
 * can open the next dialog at once without meeting the old one.
 */
async function createFolder(page: Page, name: string) {
  await page.getByTestId('add-folder-box').click();
  const dialog = page.getByTestId('add-folder-dialog');
  await expect(dialog.getByText('add new folder', { exact: true })).toBeVisible();
  await dialog.getByTestId('add-folder-name').fill(name);
  await dialog.getByText('save', { exact: true }).click();
  await expectToast(page, 'success', 'folder successfully saved');
  await expect(dialog).toHaveCount(0);
  await expect(folderTile(page, name)).toBeVisible();
}

/**
 * Opens the details sheet of the link with that name with a long press of the mouse, and
 * checks they are that link's. The grid must show the list the press is meant for.
 */
async function openDetails(page: Page, name: string) {
  const sheet = await openDetailsByMouse(page, linkTile(page, name));
  await expect(sheet.getByTestId('bookmark-details-name')).toHaveText(name);
  return sheet;
}

test('folders and links: create, save into a folder, pin, rename, move, open, delete', async ({
  page,
}, testInfo) => {
  const { email, password } = await newAccount(page, 'folders');
  await signInAs(page, email, password);

  await createFolder(page, 'reading list');
  await createFolder(page, 'archive');

  // Save a link into "reading list" from the add sheet.
  await page.getByTestId('add-bookmark-button').click();
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(sheet).toBeVisible();
  const address = sheet.getByTestId('add-bookmark-url');
  await address.click();
  // Typed with a blank at the end, which the field keeps (a URL input would drop it).
  await address.pressSequentially('https://www.example.org/brelka-journey ');
  await expect(address).toHaveValue('https://www.example.org/brelka-journey ');
  await expect(address).toHaveAttribute('inputmode', 'url');
  await sheet.getByRole('checkbox', { name: 'reading list' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'reading list' })).toBeChecked();
  await saveScreenshot(page, testInfo, 'add-bookmark-sheet', 'add-bookmark-sheet');
  await sheet.getByText('save', { exact: true }).click();
  await expectToast(page, 'success', 'link successfully saved');
  await expect(sheet).toHaveCount(0);

  const grid = page.getByTestId('bookmarks-grid');
  const tile = grid.locator(LINK_TILES).first();
  await expect(tile.getByTestId('bookmark-tile-domain')).toHaveText('example.org');
  const name = (await tile.getByTestId('bookmark-tile-name').textContent()) ?? '';

  // A second link, saved later, comes before it.
  await page.getByTestId('add-bookmark-button').click();
  await sheet.getByTestId('add-bookmark-url').fill('https://second.example.net/page');
  await sheet.getByText('save', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(grid.locator(LINK_TILES)).toHaveCount(2);
  await expect.poll(async () => (await linksInOrder(page))[0]).not.toBe(name);
  const [second = ''] = await linksInOrder(page);
  await expectLinksShown(page, [second, name]);

  // Pin it: blue border, first in the grid; then unpin it.
  let details = await openDetails(page, name);
  await saveScreenshot(page, testInfo, 'bookmark-details-sheet', 'bookmark-details-sheet');
  await details.getByText('pin', { exact: true }).click();
  await expectToast(page, 'success', 'pinned successfully');
  await expect(details).toHaveCount(0);
  await expect(linkTile(page, name)).toHaveCSS('border-top-color', 'rgb(0, 98, 168)');
  await expect.poll(async () => (await linksInOrder(page))[0]).toBe(name);
  await expectLinksShown(page, [name, second]);
  details = await openDetails(page, name);
  await details.getByText('unpin', { exact: true }).click();
  await expectToast(page, 'success', 'unpinned successfully');
  await expect(linkTile(page, name)).not.toHaveCSS('border-top-color', 'rgb(0, 98, 168)');
  // Unpinned, it goes after the links still pinned: none.
  await expectLinksShown(page, [name, second]);

  // Rename it.
  details = await openDetails(page, name);
  await details.getByText('rename', { exact: true }).click();
  const rename = page.getByTestId('rename-bookmark-dialog');
  await expect(rename.getByText('rename link', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'rename-bookmark-dialog', 'rename-link-dialog');
  await rename.getByTestId('rename-bookmark-name').fill('journey link');
  await rename.getByText('save', { exact: true }).click();
  await expectToast(page, 'success', 'renamed successfully');
  await expect(page.getByTestId('bookmark-details-sheet')).toHaveCount(0);
  await expect(linkTile(page, 'journey link')).toBeVisible();
  await expectLinksShown(page, ['journey link', second]);

  // Move it from "reading list" to "archive".
  details = await openDetails(page, 'journey link');
  await details.getByText('change folder', { exact: true }).click();
  const move = page.getByTestId('change-bookmark-folder-dialog');
  await expect(move.getByText('move to', { exact: true })).toBeVisible();
  await expect(move.getByRole('checkbox', { name: 'reading list' })).toBeChecked();
  await expect(move.getByRole('checkbox', { name: 'archive' })).not.toBeChecked();
  await move.getByRole('checkbox', { name: 'reading list' }).click();
  await move.getByRole('checkbox', { name: 'archive' }).click();
  await saveScreenshot(page, testInfo, 'change-bookmark-folder-dialog', 'move-link-dialog');
  await move.getByText('save', { exact: true }).click();
  await expectToast(page, 'success', 'folders changed successfully');
  await expect(move).toHaveCount(0);

  // Open "reading list": the link is not there; open "archive": it is; close it again.
  await folderTile(page, 'reading list').click();
  await expect(folderTile(page, 'reading list')).toHaveAttribute('aria-pressed', 'true');
  await expect(linkTile(page, 'journey link')).toHaveCount(0);
  await expectLinksShown(page, []);
  await folderTile(page, 'archive').click();
  await expect(linkTile(page, 'journey link')).toBeVisible();
  await expectLinksShown(page, ['journey link']);
  await folderTile(page, 'archive').click();
  await expect(folderTile(page, 'archive')).not.toHaveAttribute('aria-pressed', 'true');
  await expect(linkTile(page, 'journey link')).toBeVisible();
  // The folder's list stays until every link has come, newest first, as the server lists
  // them: a press meant for the tile would otherwise land on whichever link takes its place.
  await expectLinksShown(page, [second, 'journey link']);

  // Delete the link.
  details = await openDetails(page, 'journey link');
  await details.getByText('delete', { exact: true }).click();
  const deleteLink = page.getByTestId('delete-bookmark-dialog');
  await expect(deleteLink.getByText('delete link', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'delete-bookmark-dialog', 'delete-link-dialog');
  await deleteLink.getByText('delete', { exact: true }).click();
  await expectToast(page, 'success', 'deleted successfully');
  await expect(linkTile(page, 'journey link')).toHaveCount(0);

  // Delete the folder "archive" from its sheet, opened with a right click.
  await folderTile(page, 'archive').click({ button: 'right' });
  const folderSheet = page.getByTestId('folder-details-sheet');
  await expect(folderSheet.getByText('archive', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'folder-details-sheet', 'folder-details-sheet');
  await folderSheet.getByText('delete', { exact: true }).click();
  const deleteFolder = page.getByTestId('delete-folder-dialog');
  await expect(deleteFolder.getByText('delete folder', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'delete-folder-dialog', 'delete-folder-dialog');
  await deleteFolder.getByText('delete', { exact: true }).click();
  await expectToast(page, 'success', 'deleted successfully');
  await expect(folderTile(page, 'archive')).toHaveCount(0);
  await expect(folderTile(page, 'reading list')).toBeVisible();
});

test('folder dialogs: pin and rename a folder, the add-folder dialog keeps cancelled text', async ({
  page,
}, testInfo) => {
  const { email, password } = await newAccount(page, 'folders');
  await signInAs(page, email, password);
  await createFolder(page, 'alpha');

  await page.getByTestId('add-folder-box').click();
  const add = page.getByTestId('add-folder-dialog');
  await add.getByTestId('add-folder-name').fill('half typed');
  await saveScreenshot(page, testInfo, 'add-folder-dialog', 'add-folder-dialog');
  await add.getByText('cancel', { exact: true }).click();
  await expect(add).toHaveCount(0);
  await page.getByTestId('add-folder-box').click();
  await expect(add.getByTestId('add-folder-name')).toHaveValue('half typed');
  await add.getByText('cancel', { exact: true }).click();

  const alpha = folderTile(page, 'alpha');
  await alpha.focus();
  await page.keyboard.press('Shift+F10');
  const folderSheet = page.getByTestId('folder-details-sheet');
  await folderSheet.getByText('pin', { exact: true }).click();
  await expectToast(page, 'success', 'pinned successfully');
  await expect(alpha).toHaveCSS('border-top-color', 'rgb(0, 98, 168)');

  await alpha.click({ button: 'right' });
  await expect(folderSheet.getByText('unpin', { exact: true })).toBeVisible();
  await folderSheet.getByText('rename', { exact: true }).click();
  const rename = page.getByTestId('rename-folder-dialog');
  await expect(rename.getByTestId('rename-folder-name')).toHaveValue('alpha');
  await saveScreenshot(page, testInfo, 'rename-folder-dialog', 'rename-folder-dialog');
  await rename.getByTestId('rename-folder-name').fill('beta');
  await rename.getByText('save', { exact: true }).click();
  await expectToast(page, 'success', 'renamed successfully');
  await expect(folderSheet).toHaveCount(0);
  await expect(folderTile(page, 'beta')).toBeVisible();
});

test('a finger held on a folder tile opens its sheet once, and it stays when the finger lifts', async ({
  page,
}) => {
  const { email, password } = await newAccount(page, 'folders');
  await signInAs(page, email, password);
  await createFolder(page, 'held');

  const tile = folderTile(page, 'held');
  const sheet = page.getByTestId('folder-details-sheet');
  // The browser clicks where the finger lifts, which is on the sheet's barrier by now.
  await touchHold(page, tile, sheet);
  await expect(page.getByTestId('route-folder-details')).toHaveCount(1);
  await expect(sheet.getByText('rename', { exact: true })).toBeVisible();
  // The strip lies under the sheet now, hidden from the screen reader: the tile is looked up
  // among hidden elements too.
  const under = page
    .getByTestId('folder-strip')
    .getByRole('button', { name: 'held', exact: true, includeHidden: true });
  await expect(under).toHaveAttribute('aria-pressed', 'false');
  await sheet.getByText('rename', { exact: true }).click();
  await expect(page.getByTestId('rename-folder-dialog')).toBeVisible();
});
