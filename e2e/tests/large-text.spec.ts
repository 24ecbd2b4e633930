import type { Page } from '@playwright/test';

import { overlappingTexts } from '../support/accessibility';
import { newAccount, saveLinks } from '../support/accounts';
import { expectAtRest, saveScreenshot } from '../support/app-page';
import { expect, test } from '../support/fixtures';

/** The computed font size, in CSS pixels, of the first element with exactly that text. */
async function fontSizeOf(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

async function expectNoTextOverlapping(page: Page) {
  await expect.poll(() => overlappingTexts(page)).toEqual([]);
}

test('with the browser’s text at 200 %, the app’s text is twice as large and no text overlaps another', async ({
  page,
}, testInfo) => {
  const account = await newAccount(page, 'large-text');
  await saveLinks(page, account, ['https://example.com/large', 'https://example.org/larger']);
  // The browser's own text size setting, at twice its usual 16 px.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });

  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await expect(login.getByText('login.', { exact: true })).toBeVisible();
  await expectAtRest(page, 'login-screen');
  // The login title is 40 at the usual size.
  expect(await fontSizeOf(page, 'login.')).toBe(80);
  await expectNoTextOverlapping(page);
  await saveScreenshot(page, testInfo, 'login-screen', 'login-large-text');

  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  const grid = page.getByTestId('bookmarks-grid');
  await expect(grid.locator('[role="button"][data-testid^="bookmark-tile-"]')).toHaveCount(2);
  await expectAtRest(page, 'dashboard-screen');
  await expectNoTextOverlapping(page);
  await saveScreenshot(page, testInfo, 'dashboard-screen', 'dashboard-large-text');

  // The drawer keeps its width: its entries are fitted to it, whole, in text still larger
  // than the usual 18.
  await page.getByTestId('dashboard-screen').getByTestId('top-app-bar-menu').click();
  const drawer = page.getByTestId('custom-drawer');
  // Once it has slid in: each label whole (not cut by its own box) and inside the drawer.
  await expect
    .poll(() =>
      drawer.evaluate((node) => {
        const room = node.getBoundingClientRect();
        if (room.left < 0) return 'sliding';
        return ['notifications', 'about', 'help'].flatMap((label) => {
          const text = Array.from(node.querySelectorAll('*')).find(
            (element) => element.childElementCount === 0 && element.textContent === label,
          ) as HTMLElement;
          const cut = text.scrollWidth > text.clientWidth;
          const out = text.getBoundingClientRect().right > room.right;
          const size = parseFloat(getComputedStyle(text).fontSize);
          return cut || out || size <= 18
            ? [`${label}: ${size}px${cut ? ' cut' : ''}${out ? ' out' : ''}`]
            : [];
        });
      }),
    )
    .toEqual([]);
});
