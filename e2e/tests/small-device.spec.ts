/*
 * Walks one new user through onboarding, login, sign-up and the confirmation screen in a single
 * pass, each screen reached through a control of the one before. On the way it checks that the
 * controls lie inside the viewport and takes a screenshot of each screen. The viewport size is not
 * set here, so the test depends on being run under a small-phone configuration.
 */
import {
  expectOnboardingPage,
  expectScreensShown,
  saveScreenshot,
  swipeLeft,
} from '../support/app-page';
import { expect, newEmail, test } from '../support/fixtures';

// Without this override the test would not begin at the introduction, which it expects to find
// over the login screen.
test.use({ returningUser: false });

/**
 * On a small phone (375×667) the signed-out screens shrink their type and pictures so that
 * every control stays on the screen without scrolling.
 */
test('a small phone goes from the introduction through sign-up with every control on screen', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expectScreensShown(page, ['login-screen', 'onboarding-screen']);
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByText('save.', { exact: true })).toBeInViewport();
  await saveScreenshot(page, testInfo, 'onboarding-screen', 'onboarding');
  await expectOnboardingPage(page, 0, 'save.');
  // Page 0 was checked above, so the loop index is shifted by one: "group." is page 1 and "share."
  // is page 2.
  for (const [index, title] of ['group.', 'share.'].entries()) {
    await swipeLeft(page, page.getByTestId('onboarding-pager'));
    await expectOnboardingPage(page, index + 1, title);
  }
  const start = page.getByText('start using brelka', { exact: true });
  // A ratio of 1 demands the whole element in view; the default accepts any visible part.
  await expect(start).toBeInViewport({ ratio: 1 });
  await start.click();

  const login = page.getByTestId('login-screen');
  await expect(login.getByText('login.', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'login-screen', 'login');
  for (const id of [
    'login-email',
    'login-password',
    'login-submit',
    'forgot-password',
    'create-account',
  ]) {
    await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
  }

  await page.getByTestId('create-account').click();
  const signup = page.getByTestId('signup-screen');
  await expect(signup.getByText('signup.', { exact: true })).toBeVisible();
  for (const id of [
    'signup-name',
    'signup-email',
    'signup-password',
    'signup-submit',
    'login-here',
  ]) {
    // Checked before anything is filled in, because filling a field may scroll it into view and
    // hide a layout that does not fit.
    await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
  }
  const email = newEmail('small-phone');
  await page.getByTestId('signup-name').fill('Sam Small');
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill('a good password 2');
  await saveScreenshot(page, testInfo, 'signup-screen', 'sign-up');
  await page.getByTestId('signup-submit').click();

  const confirmation = page.getByTestId('email-confirmation-screen');
  await expect(
    confirmation.getByText(`we have sent confirmation link to ${email}`, { exact: true }),
  ).toBeVisible();
  await saveScreenshot(page, testInfo, 'email-confirmation-screen', 'confirmation');
  await expect(page.getByTestId('confirmation-start')).toBeInViewport({ ratio: 1 });
});
