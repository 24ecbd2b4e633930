/*
 * Walks a first visit through the three introduction pages to the login screen, then reloads to
 * prove that the introduction does not return. Both halves share one page and its browser storage,
 * so the reload has to come after the start button was clicked.
 */
import {
  expectOnboardingPage,
  expectScreensShown,
  saveScreenshot,
  SIGNED_OUT_START,
  swipeLeft,
} from '../support/app-page';
import { expect, test } from '../support/fixtures';

// Overrides the fixture option for the whole file; the introduction expected below depends on this
// value.
test.use({ returningUser: false });

test('a first run shows the introduction once, and its last page leads to the login screen', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  // The login screen stands while the stored session is looked for; there is none.
  await expectScreensShown(page, ['login-screen', 'onboarding-screen']);

  const onboarding = page.getByTestId('onboarding-screen');
  const pager = page.getByTestId('onboarding-pager');
  const start = page.getByText('start using brelka', { exact: true });
  await expect(onboarding.getByText('save.', { exact: true })).toBeInViewport();
  await expect(
    onboarding.getByText('keep your links, files and texts in one place', { exact: true }),
  ).toBeInViewport();
  // The start button must be absent from the page altogether until the last swipe, so a count of
  // zero is checked here and again on the second page.
  await expect(start).toHaveCount(0);
  await saveScreenshot(page, testInfo, 'onboarding-screen', 'onboarding');

  await swipeLeft(page, pager);
  await expectOnboardingPage(page, 1, 'group.');
  await expect(
    onboarding.getByText('make folders, labels, categories and sort your surrounding', {
      exact: true,
    }),
  ).toBeInViewport();
  // A page that was swiped away may remain in the DOM, so this asks about the viewport and not
  // about the count.
  await expect(onboarding.getByText('save.', { exact: true })).not.toBeInViewport();
  await expect(start).toHaveCount(0);

  await swipeLeft(page, pager);
  await expectOnboardingPage(page, 2, 'share.');
  await expect(
    onboarding.getByText('share with teammates, friends and the....world', { exact: true }),
  ).toBeInViewport();
  await expect(start).toBeVisible();
  await saveScreenshot(page, testInfo, 'onboarding-screen', 'onboarding-last-page');

  await start.click();
  const login = page.getByTestId('login-screen');
  await expect(login.getByText('login.', { exact: true })).toBeVisible();
  await expect(onboarding).toHaveCount(0);

  // The introduction is seen once: from now on the app goes on to the login screen by itself.
  await page.reload();
  await expectScreensShown(page, SIGNED_OUT_START);
  await expect(page.getByText('start using brelka', { exact: true })).toHaveCount(0);
  await expect(login.getByText('login.', { exact: true })).toBeVisible();
});
