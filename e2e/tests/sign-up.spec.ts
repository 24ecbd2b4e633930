import { endGuide, tokenOf } from '../support/accounts';
import { expectScreensShown, saveScreenshot, SIGNED_OUT_START } from '../support/app-page';
import { expect, newEmail, test } from '../support/fixtures';
import { newestMail } from '../support/outbox';

test('a new account is confirmed from its mail, stays signed in across reloads and signs out', async ({
  page,
}, testInfo) => {
  const email = newEmail('new-user');
  const password = 'a good password 1';
  const confirmationText = `we have sent confirmation link to ${email}`;

  await page.goto('/');
  await expectScreensShown(page, SIGNED_OUT_START);
  await saveScreenshot(page, testInfo, 'login-screen', 'login');

  await page.getByText('create account', { exact: true }).click();
  const signup = page.getByTestId('signup-screen');
  await expect(signup.getByText('signup.', { exact: true })).toBeVisible();
  await page.getByTestId('signup-name').fill('Robin Example');
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill(password);
  await saveScreenshot(page, testInfo, 'signup-screen', 'sign-up');
  await page.getByTestId('signup-submit').click();

  const confirmation = page.getByTestId('email-confirmation-screen');
  await expect(confirmation.getByText('confirm.', { exact: true })).toBeVisible();
  await expect(confirmation.getByText(confirmationText, { exact: true })).toBeVisible();
  await expect(
    confirmation.getByText('please confirm your email to be able to use app', { exact: true }),
  ).toBeVisible();
  await saveScreenshot(page, testInfo, 'email-confirmation-screen', 'confirmation');

  // Signing in before confirming leads back to the confirmation screen.
  await confirmation.getByText('start using app', { exact: true }).click();
  const login = page.getByTestId('login-screen');
  await expect(login.getByText('login.', { exact: true })).toBeVisible();
  // The confirmation screen must be gone, so that the one found below is a new one.
  await expect(confirmation).toHaveCount(0);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(confirmation.getByText(confirmationText, { exact: true })).toBeVisible();
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);

  const mail = await newestMail(email, 'verify-email');
  await page.goto(mail.link);
  await expect(page.getByRole('heading', { name: 'e-mail confirmed' })).toBeVisible();
  await expect(page.getByText('Your e-mail address is confirmed.')).toBeVisible();

  await page.goto('/');
  await expectScreensShown(page, SIGNED_OUT_START);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  const dashboard = page.getByTestId('dashboard-screen');
  await expect(dashboard.getByText('Home', { exact: true })).toBeVisible();
  // The new account starts the first-run guide (its own journey goes through it); here it is
  // ended through the API, and the reload below no longer shows it.
  await expect(page.getByTestId('tooltip-folder')).toBeVisible();
  await endGuide(page, await tokenOf(page, email, password));

  // The stored session is restored on a reload, before the first screen: straight to the dashboard.
  await page.reload();
  await expectScreensShown(page, ['dashboard-screen']);
  await expect(dashboard.getByText('Home', { exact: true })).toBeVisible();

  // Sign-out lives in the profile panel, which the avatar of the app bar opens.
  await dashboard.getByTestId('top-app-bar-profile-picture').click();
  await page.getByTestId('profile-panel').getByText('logout', { exact: true }).click();
  await expect(login.getByText('login.', { exact: true })).toBeVisible();
  await expect(dashboard).toHaveCount(0);

  // Signed out for good: a reload does not bring the session back.
  await page.reload();
  await expectScreensShown(page, SIGNED_OUT_START);
});
