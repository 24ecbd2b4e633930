import type { Page } from '@playwright/test';

import { newAccount, signInAs } from '../support/accounts';
import { expectAtRest, expectDashboardLoaded, saveScreenshot } from '../support/app-page';
import { expect, test } from '../support/fixtures';

/** The step the server holds for the account, as its own route tells it. */
async function serverStep(page: Page, token: string): Promise<string | null> {
  const answer = await page.request.get('v1/tooltip', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  const { data } = (await answer.json()) as { data: { type: string } | null };
  return data?.type ?? null;
}

/** Lets every timer already set and the redraws they start run. */
async function letPendingWorkRun(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0);
      }),
  );
}

test('a new account goes through the three tooltips in order; the last button ends the guide for good', async ({
  page,
}, testInfo) => {
  const account = await newAccount(page, 'guide', { guide: true });
  expect(await serverStep(page, account.token)).toBe('folder');
  await signInAs(page, account.email, account.password);

  // Step 1 points at the add-folder box: only its copy in the dialog is outlined.
  const folderStep = page.getByTestId('tooltip-folder');
  await expect(folderStep).toBeVisible();
  await expect(folderStep.getByTestId('tooltip-counter')).toHaveText('1 of 3');
  await expect(folderStep.getByText('add new folder', { exact: true })).toBeVisible();
  await expect(folderStep.getByTestId('tooltip-back')).toHaveCount(0);
  await expect(page.getByTestId('tooltip-add-folder-box-outline')).toBeVisible();
  await expect(page.getByTestId('add-folder-box-outline')).toHaveCount(0);
  const copy = await page.getByTestId('tooltip-add-folder-box').boundingBox();
  const own = await page.getByTestId('add-folder-box').boundingBox();
  expect(copy).toEqual(own);
  await saveScreenshot(page, testInfo, 'tooltip-folder', 'tooltip-folder');

  // A tap beside the dialog leaves it open.
  await page.mouse.click(200, 500);
  await letPendingWorkRun(page);
  await expect(folderStep).toBeVisible();

  await folderStep.getByTestId('tooltip-forward').click();
  const bookmarkStep = page.getByTestId('tooltip-bookmark');
  await expect(bookmarkStep.getByTestId('tooltip-counter')).toHaveText('2 of 3');
  await expect(bookmarkStep.getByText('add copied link', { exact: true })).toBeVisible();
  await expect(folderStep).toHaveCount(0);
  await expect.poll(() => serverStep(page, account.token)).toBe('link');
  // The home page's own box has its outline back.
  await expect(page.getByTestId('add-folder-box-outline')).toHaveCount(1);
  const buttonCopy = await page.getByTestId('tooltip-add-bookmark-button').boundingBox();
  const button = await page.getByTestId('add-bookmark-button').boundingBox();
  expect(buttonCopy).toEqual(button);
  await saveScreenshot(page, testInfo, 'tooltip-bookmark', 'tooltip-bookmark');

  // The add button's copy opens the add sheet over the step, which stays beneath it.
  await page.getByTestId('tooltip-add-bookmark-button').click();
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(sheet).toBeVisible();
  // Tapped beside once it has come up, as a person does.
  await expectAtRest(page, 'add-bookmark-sheet');
  await page.mouse.click(200, 20);
  await expect(sheet).toHaveCount(0);
  await expect(bookmarkStep).toBeVisible();

  // Back to step 1, then forward twice, from the keyboard this time.
  await bookmarkStep.getByTestId('tooltip-back').click();
  await expect(folderStep.getByTestId('tooltip-counter')).toHaveText('1 of 3');
  await expect(bookmarkStep).toHaveCount(0);
  await expect.poll(() => serverStep(page, account.token)).toBe('folder');
  await folderStep.getByTestId('tooltip-forward').focus();
  await page.keyboard.press('Enter');
  await expect(bookmarkStep).toBeVisible();
  await expect(folderStep).toHaveCount(0);
  await bookmarkStep.getByTestId('tooltip-forward').focus();
  await page.keyboard.press('Enter');

  const welcomeStep = page.getByTestId('tooltip-welcome');
  await expect(welcomeStep.getByText('welcome to brelka', { exact: true })).toBeVisible();
  await expect(bookmarkStep).toHaveCount(0);
  await expect(welcomeStep.getByTestId('tooltip-counter')).toHaveCount(0);
  await expect.poll(() => serverStep(page, account.token)).toBe('welcome');
  await saveScreenshot(page, testInfo, 'tooltip-welcome', 'tooltip-welcome');

  await welcomeStep.getByRole('button', { name: 'start using app' }).click();
  await expect(welcomeStep).toHaveCount(0);
  await expect.poll(() => serverStep(page, account.token)).toBe(null);

  // For good: after a reload the dashboard loads and no step opens.
  await page.reload();
  await expectDashboardLoaded(page);
  await letPendingWorkRun(page);
  await expect(page.getByTestId('add-folder-box-outline')).toHaveCount(1);
  await expect(page.locator('[data-testid^="tooltip-"]')).toHaveCount(0);
  await page.getByTestId('add-bookmark-button').click();
  await expect(page.getByTestId('add-bookmark-sheet')).toBeVisible();
});

test('steps taken while an earlier step request is held: the server ends with the guide finished, and the focus lands on the dashboard', async ({
  page,
}) => {
  const account = await newAccount(page, 'guide-held', { guide: true });
  // The first step request is held until the guide has ended on screen; the others go at once.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const methods: string[] = [];
  await page.route('**/v1/tooltip', async (route) => {
    const method = route.request().method();
    methods.push(method);
    if (method === 'POST' && methods.length === 1) await released;
    await route.continue();
  });
  await signInAs(page, account.email, account.password);

  const start = page.getByRole('button', { name: 'start using app' });
  await page.getByTestId('tooltip-folder').getByTestId('tooltip-forward').click();
  await page.getByTestId('tooltip-bookmark').getByTestId('tooltip-forward').click();
  // From the keyboard, as a person who walked the guide by Tab would end it.
  await start.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tooltip-welcome')).toHaveCount(0);
  // The guide moved on without waiting for the server: it still holds the first step.
  expect(await serverStep(page, account.token)).toBe('folder');
  // Nothing had the focus before the guide: the dashboard's first control takes it.
  await expect(page.getByTestId('dashboard-screen').getByTestId('top-app-bar-menu')).toBeFocused();

  release();
  await expect.poll(() => serverStep(page, account.token)).toBe(null);
  // The step replaced while it waited was never sent.
  expect(methods).toEqual(['POST', 'DELETE']);

  await page.unroute('**/v1/tooltip');
  await page.reload();
  await expectDashboardLoaded(page);
  await letPendingWorkRun(page);
  await expect(page.locator('[data-testid^="tooltip-"]')).toHaveCount(0);
});
