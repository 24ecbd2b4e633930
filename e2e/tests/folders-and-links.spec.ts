import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page, TestInfo } from '@playwright/test';

import { expectScreensShown, expectToast, SIGNED_OUT_START } from '../support/app-page';
import { expect, newEmail, test } from '../support/fixtures';
import { newestMail } from '../support/outbox';

const screenshotDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'screenshots',
);

/**
 * Saves the screen once the overlay with that test id has come to rest (no transform or
 * fading left on it or around it, every picture loaded), for people to look at.
 */
async function saveOverlayScreenshot(page: Page, testInfo: TestInfo, id: string, name: string) {
  await page.waitForFunction((testId) => {
    if (!Array.from(document.images).every((image) => image.complete)) return false;
    const root = document.querySelector(`[data-testid="${testId}"]`);
    if (!root) return false;
    for (let node: Element | null = root; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const still = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
      if (!still || style.opacity !== '1') return false;
    }
    return true;
  }, id);
  await page.screenshot({ path: path.join(screenshotDir, testInfo.project.name, `${name}.png`) });
}

/** A confirmed account of its own, so that nothing another journey does shows here. */
async function newAccount(page: Page): Promise<{ email: string; password: string }> {
  const email = newEmail('folders');
  const password = 'a good password 1';
  const answer = await page.request.post('v1/auth/credentials/sign-up', {
    data: { name: 'Folder Keeper', email, password },
  });
  expect(answer.status()).toBe(200);
  const mail = await newestMail(email, 'verify-email');
  expect((await page.request.get(mail.link)).status()).toBe(200);
  return { email, password };
}

async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await expectScreensShown(page, SIGNED_OUT_START);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
}

const folderTile = (page: Page, name: string) =>
  page.getByTestId('folder-strip').getByRole('button', { name, exact: true });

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

test('folder dialogs: pin and rename a folder, the add-folder dialog keeps cancelled text', async ({
  page,
}, testInfo) => {
  const { email, password } = await newAccount(page);
  await signIn(page, email, password);
  await createFolder(page, 'alpha');

  await page.getByTestId('add-folder-box').click();
  const add = page.getByTestId('add-folder-dialog');
  await add.getByTestId('add-folder-name').fill('half typed');
  await saveOverlayScreenshot(page, testInfo, 'add-folder-dialog', 'add-folder-dialog');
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
  await expect(alpha).toHaveCSS('border-top-color', 'rgb(0, 111, 191)');

  await alpha.click({ button: 'right' });
  await expect(folderSheet.getByText('unpin', { exact: true })).toBeVisible();
  await folderSheet.getByText('rename', { exact: true }).click();
  const rename = page.getByTestId('rename-folder-dialog');
  await expect(rename.getByTestId('rename-folder-name')).toHaveValue('alpha');
  await saveOverlayScreenshot(page, testInfo, 'rename-folder-dialog', 'rename-folder-dialog');
  await rename.getByTestId('rename-folder-name').fill('beta');
  await rename.getByText('save', { exact: true }).click();
  await expectToast(page, 'success', 'renamed successfully');
  await expect(folderSheet).toHaveCount(0);
  await expect(folderTile(page, 'beta')).toBeVisible();
});
