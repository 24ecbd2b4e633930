/*
 * Two browser tests check what the dashboard shows when the server's answer comes late or not at
 * all. The first stops a list refresh in a route handler, deletes one link and pins another, then
 * lets the request go on and looks at both links again. The second leaves the profile request
 * hanging and waits for the error toast. Where the route is set decides which load it catches:
 * after the sign-in in the first test, before it in the second.
 */
import type { Page, Route } from '@playwright/test';

import { newAccount, saveLinks, signInAs } from '../support/accounts';
import { expectToast, openDetailsByMouse } from '../support/app-page';
import { expect, test } from '../support/fixtures';

const grid = (page: Page) => page.getByTestId('bookmarks-grid');
const tileOf = (page: Page, domain: string) =>
  grid(page).getByRole('button').filter({ hasText: domain });

/** Holds every request for page 1 of all links until `release`; counts them. */
async function holdFirstPage(page: Page) {
  // The promise below runs its callback at once, so the real resolver has replaced this
  // placeholder before the function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // An object, so that the caller, who takes it out of the result, still sees the count change.
  const seen = { count: 0 };
  await page.route(
    (url) => url.pathname === '/v1/bookmark' && url.search === '?page=1',
    async (route: Route) => {
      // Counted before the wait, so a test can tell that a request has arrived while it is still
      // held.
      seen.count += 1;
      await held;
      await route.fallback();
    },
  );
  return { release, seen };
}

test('a link deleted or pinned while a refresh is on its way stays so when the refresh answers', async ({
  page,
}) => {
  const account = await newAccount(page, 'late');
  await saveLinks(page, account, ['https://kept.example.org/', 'https://gone.example.org/']);
  await signInAs(page, account.email, account.password);
  await expect(tileOf(page, 'kept.example.org')).toBeVisible();
  await expect(tileOf(page, 'gone.example.org')).toBeVisible();

  const { release, seen } = await holdFirstPage(page);
  const refresh = page.getByRole('button', { name: 'refresh' });
  await refresh.click();
  // The click alone does not prove that the request is under way, so the changes below wait until
  // the handler has it.
  await expect.poll(() => seen.count).toBe(1);
  await expect(refresh).toHaveAttribute('aria-busy', 'true');

  // While the list's answer is held: delete one link, pin the other.
  let details = await openDetailsByMouse(page, tileOf(page, 'gone.example.org'));
  await details.getByText('delete', { exact: true }).click();
  await page.getByTestId('delete-bookmark-dialog').getByText('delete', { exact: true }).click();
  await expectToast(page, 'success', 'deleted successfully');
  await expect(tileOf(page, 'gone.example.org')).toHaveCount(0);
  details = await openDetailsByMouse(page, tileOf(page, 'kept.example.org'));
  await details.getByText('pin', { exact: true }).click();
  await expectToast(page, 'success', 'pinned successfully');

  // The answer to the request sent before both changes now arrives and is written.
  release();
  // Until the button stops being busy, the checks below would pass on the list as it was before
  // the answer.
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await expect(tileOf(page, 'gone.example.org')).toHaveCount(0);
  details = await openDetailsByMouse(page, tileOf(page, 'kept.example.org'));
  await expect(details.getByText('unpin', { exact: true })).toBeVisible();
  // Still one: neither the delete nor the pin asked for page 1 again.
  expect(seen.count).toBe(1);
});

test('a first load whose profile request never answers ends at its time-out with a toast, and the dashboard shows', async ({
  page,
}) => {
  // Triples the test's time limit, as the wait for the toast alone may take 45 seconds.
  test.slow();
  const account = await newAccount(page, 'silent');
  await saveLinks(page, account, ['https://shown.example.org/']);
  // The server never answers the profile; the request is left hanging.
  await page.route(
    (url) => url.pathname === '/v1/profile',
    () => new Promise<void>(() => undefined),
  );
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  const toast = page.getByTestId('toast-error');
  await expect(toast).toHaveText('something went wrong', { timeout: 45_000 });
  // Screen readers are told at once.
  await expect(toast).toHaveAttribute('role', 'alert');
  await expect(toast).toHaveAttribute('aria-live', 'assertive');
  await expect(tileOf(page, 'shown.example.org')).toBeVisible();
  await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
});
