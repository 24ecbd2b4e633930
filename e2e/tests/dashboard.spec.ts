/*
 * Signs in through the login form with the demo account from the environment and walks the
 * dashboard in one long test: home page, shared page and back, then the profile panel by keyboard.
 * The locators made on the way (`dashboard`, `bar`, `strip`, `grid`) are looked up afresh at each
 * use, so they still serve after the home page has gone and returned. The steps build on one
 * another, so their order matters.
 */
import { expectScreensShown, saveScreenshot, SIGNED_OUT_START } from '../support/app-page';
import { expect, test } from '../support/fixtures';
import { product } from '../support/product';

/**
 * Names are compared exactly, and checked twice: after the sign-in and again after the return from
 * the shared page.
 */
const DEMO_FOLDERS = ['reading', 'recipes', 'tools'];
const DEMO_LINKS = [
  ['MDN Web Docs', 'developer.mozilla.org'],
  ['GitHub', 'github.com'],
  ['Hacker News', 'news.ycombinator.com'],
];

test('the demo account’s dashboard loads with its folders and links', async ({
  page,
}, testInfo) => {
  const { demoEmail, demoPassword } = product();
  await page.goto('/');
  await expectScreensShown(page, SIGNED_OUT_START);
  await page.getByTestId('login-email').fill(demoEmail);
  await page.getByTestId('login-password').fill(demoPassword);
  // The wait is set up before the click, because a response that arrives before waitForResponse is
  // called would be missed; its status is read further down.
  const profileLoaded = page.waitForResponse((r) => r.url().endsWith('/v1/profile'));
  await page.getByTestId('login-submit').click();

  // The splash covers the dashboard until its first load is over.
  const dashboard = page.getByTestId('dashboard-screen');
  await expect(dashboard).toBeVisible();
  expect((await profileLoaded).status()).toBe(200);
  await expect(dashboard.getByTestId('splash-screen')).toHaveCount(0);

  const bar = dashboard.getByTestId('top-app-bar');
  for (const control of ['menu', 'notifications', 'profile-picture']) {
    await expect(bar.getByTestId(`top-app-bar-${control}`)).toBeVisible();
  }
  // The demo user has no picture of their own: the avatar service draws one for the address.
  await expect(bar.getByTestId('top-app-bar-profile-image').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/avatar/${demoEmail.replace(/[.]/g, '\\.')}\\?gravatar=yes$`),
  );

  const strip = dashboard.getByTestId('folder-strip');
  for (const name of DEMO_FOLDERS) {
    await expect(strip.getByText(name, { exact: true })).toBeVisible();
  }
  const grid = dashboard.getByTestId('bookmarks-grid');
  for (const [name, domain] of DEMO_LINKS) {
    // Narrowing to the tile that holds the name ties each domain to its own link: 'GitHub' must
    // stand beside 'github.com', not merely somewhere in the grid.
    const tile = grid.locator('[data-testid^="bookmark-tile-"]').filter({
      has: page.getByTestId('bookmark-tile-name').getByText(name, { exact: true }),
    });
    await expect(tile.getByTestId('bookmark-tile-domain')).toHaveText(domain);
  }
  await expect(dashboard.getByText('Home', { exact: true })).toBeVisible();
  await expect(dashboard.getByText('Shared', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'dashboard-screen', 'home');

  // To the shared page by touch and back by mouse: the home page comes back loaded.
  await dashboard.getByText('Shared', { exact: true }).tap();
  await expect(dashboard.getByTestId('share-screen')).toBeVisible();
  await expect(strip).toHaveCount(0);
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/v1/profile'));
  await dashboard.getByText('Home', { exact: true }).click();
  await reloaded;
  for (const name of DEMO_FOLDERS) {
    await expect(strip.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(grid.getByText('GitHub', { exact: true })).toBeVisible();

  // From the keyboard: the avatar opens the profile panel, whose sign-out is reachable too.
  await bar.getByTestId('top-app-bar-profile-picture').focus();
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('profile-panel');
  await expect(panel.getByText('logout', { exact: true })).toBeVisible();
  // The position counts from the barrier's own top-left corner; without it Playwright would click
  // the barrier's centre.
  await page.getByTestId('route-barrier').click({ position: { x: 195, y: 800 } });
  await expect(panel).toHaveCount(0);
  await expect(strip).toBeVisible();
});
