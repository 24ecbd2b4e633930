import type { Page } from '@playwright/test';

import { newAccount, signInAs } from '../support/accounts';
import { expect, test } from '../support/fixtures';

/** The test id of the element that has the keyboard focus, or its tag name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? '',
  );
}

test('from the keyboard: the add sheet keeps Tab to itself and Escape closes it', async ({
  page,
}) => {
  const account = await newAccount(page, 'keyboard');
  await signInAs(page, account.email, account.password);
  const dashboard = page.getByTestId('dashboard-screen');

  // The bottom bar's buttons answer Enter.
  await dashboard.getByTestId('nav-shared').focus();
  await page.keyboard.press('Enter');
  await expect(dashboard.getByTestId('share-screen')).toBeVisible();
  await dashboard.getByTestId('nav-home').focus();
  await page.keyboard.press('Enter');
  await expect(dashboard.getByTestId('dashboard-home-screen')).toBeVisible();

  await dashboard.getByTestId('add-bookmark-button').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(sheet).toBeVisible();

  // However far Tab goes, it stays on the sheet and its barrier.
  const reached = new Set<string>();
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    reached.add(await focused(page));
  }
  expect([...reached]).toContain('add-bookmark-url');
  for (const under of ['nav-home', 'nav-shared', 'add-bookmark-button', 'top-app-bar-menu']) {
    expect(reached).not.toContain(under);
  }

  // Escape works from inside the address field as well, where the typing happens.
  await sheet.getByTestId('add-bookmark-url').focus();
  await page.keyboard.type('example.com');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(dashboard.getByTestId('dashboard-home-screen')).toBeVisible();
  // Escape on the bare dashboard leaves it where it is.
  await page.keyboard.press('Escape');
  await expect(dashboard.getByTestId('dashboard-home-screen')).toBeVisible();
});
