/*
 * Drives the sign-in, sign-up and recovery forms in the browser and checks the toasts, screens and
 * focus that follow, then when the script of the signed-in views is fetched. Where a toast should
 * repeat the server, the expected text mostly comes from `serverMessage`, which sends a like
 * request directly. The first group starts each test on the signed-out screens; the second loads
 * the page itself, because its routes and listeners must be in place before the load. Tests that
 * depend on timing hold a request behind a promise and let it go at a chosen moment.
 */
import type { Page } from '@playwright/test';

import { newAccount } from '../support/accounts';
import { expectScreensShown, expectToast, SIGNED_OUT_START } from '../support/app-page';
import { expect, newEmail, test } from '../support/fixtures';
import { mailsTo } from '../support/outbox';
import { product } from '../support/product';

/** The message the server answers a request with, read the way the app reads it. */
async function serverMessage(
  page: import('@playwright/test').Page,
  route: string,
  data: Record<string, string>,
): Promise<string> {
  // Sent beside the page, so `page.route` handlers do not touch it, but the server handles it in
  // full: a wrong password or a recovery e-mail asked for here counts like one from the form.
  const answer: unknown = await (await page.request.post(route, { data })).json();
  const body = answer as { error?: { message?: unknown }; data?: { message?: unknown } };
  // The status is not looked at, so refusals and successes are read alike: { error: { message: 'x'
  // } } and { data: { message: 'x' } } both give 'x'.
  const message = body.error?.message ?? body.data?.message;
  // Stops here with the whole answer in the error, instead of letting a test wait for a toast with
  // an undefined or empty text.
  if (typeof message !== 'string' || message === '') {
    throw new Error(`${route} answered without a message: ${JSON.stringify(answer)}`);
  }
  return message;
}

test.describe('signing in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expectScreensShown(page, SIGNED_OUT_START);
  });

  test('a wrong password shows the server’s message as an error toast', async ({ page }) => {
    const { demoEmail } = product();
    // This is a wrong attempt of its own, so with the form's the test makes two on the demo
    // account. Five lock an account, as the test with the locked account shows.
    const expected = await serverMessage(page, 'v1/auth/credentials/sign-in', {
      email: demoEmail,
      password: 'not the password',
    });

    await page.getByTestId('login-email').fill(demoEmail);
    await page.getByTestId('login-password').fill('not the password');
    await page.getByTestId('login-submit').click();

    await expectToast(page, 'error', expected);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  });

  test('an unknown e-mail shows the server’s message and leaves the form usable for the demo account', async ({
    page,
  }) => {
    const { demoEmail, demoPassword } = product();
    const unknown = newEmail('nobody');
    const expected = await serverMessage(page, 'v1/auth/credentials/sign-in', {
      email: unknown,
      password: demoPassword,
    });
    const email = page.getByTestId('login-email');
    const password = page.getByTestId('login-password');
    const submit = page.getByTestId('login-submit');

    await email.fill(unknown);
    await password.fill(demoPassword);
    // The wait starts before the click, since `waitForResponse` does not see a response that has
    // already come.
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/v1/auth/credentials/sign-in'),
    );
    await submit.click();
    // 404 marks an unknown e-mail; a wrong password for a known account gets 401, as in the lock
    // test.
    expect((await answered).status()).toBe(404);

    await expectToast(page, 'error', expected);
    // The label is back and the button enabled, so the form is no longer waiting for the refused
    // sign-in.
    await expect(submit.getByText('login', { exact: true })).toBeVisible();
    await expect(submit).toBeEnabled();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    // The printed demo sign-in works from the same form.
    await email.fill(demoEmail);
    // Only the e-mail was replaced: the password field must still hold the demo password typed
    // before the refusal, or this sign-in fails.
    await submit.click();
    await expect(
      page.getByTestId('dashboard-screen').getByText('Home', { exact: true }),
    ).toBeVisible();
  });

  test('a locked account is told when to try again, even with the right password', async ({
    page,
  }) => {
    // An account of its own, because the lock would otherwise shut other tests out of the demo
    // account.
    const account = await newAccount(page, 'locked');
    // Each of the five wrong attempts is still answered with 401. The lock shows at the sixth,
    // made through the form with the right password, which gets 429.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const wrong = await page.request.post('v1/auth/credentials/sign-in', {
        data: { email: account.email, password: `wrong ${attempt}` },
      });
      expect(wrong.status()).toBe(401);
    }

    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-password').fill(account.password);
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/v1/auth/credentials/sign-in'),
    );
    await page.getByTestId('login-submit').click();
    expect((await answered).status()).toBe(429);

    // Matched by pattern because the number of seconds depends on how long the steps since the
    // lock took. The anchors still fix the rest of the text.
    await expect(page.getByTestId('toast-error')).toHaveText(
      /^too many attempts; try again in \d+ seconds$/,
    );
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toBeEnabled();
  });

  test('a late answer to a sign-in the user has left leaves the recovery form as typed', async ({
    page,
  }) => {
    // An account that is not confirmed: its sign-in answer would open the confirmation screen.
    const email = newEmail('unconfirmed');
    const password = 'a good password 1';
    const signUp = await page.request.post('v1/auth/credentials/sign-up', {
      data: { name: 'Robin Example', email, password },
    });
    expect(signUp.status()).toBe(200);
    // Fetched for the same address the form will send in the end, so the toast can be compared
    // word for word.
    const sent = await serverMessage(page, 'v1/auth/password/email', {
      email: 'half-typed@example.com',
    });
    // The promise's function runs at once, so `release` is the real one before anything can call
    // it. The first value only satisfies the compiler.
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => (release = done));
    // Set after the direct requests above and before the form is used, so the page's sign-in waits
    // here until `release` is called.
    await page.route('**/v1/auth/credentials/sign-in', async (route) => {
      await released;
      await route.continue();
    });

    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await page.getByText('forgot password?', { exact: true }).click();
    const recoverEmail = page.getByTestId('recover-email');
    // Half an address on purpose: text is in the field when the late answer arrives, so a form
    // that is reset or replaced would lose it.
    await recoverEmail.fill('half-typed@exa');
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/v1/auth/credentials/sign-in'),
    );
    release();
    // The answer is a 200, not a refusal, so the app did receive a sign-in result it could have
    // acted on.
    expect((await answered).status()).toBe(200);

    // The user goes on typing and sends the recovery e-mail; its answer comes well after the
    // sign-in's has been read.
    await recoverEmail.pressSequentially('mple.com');
    await page.getByTestId('recover-submit').click();
    await expectToast(page, 'success', sent);
    await expect(page.getByTestId('email-confirmation-screen')).toHaveCount(0);
    await expect(page.getByTestId('recover-password-screen')).toBeVisible();
    await expect(recoverEmail).toHaveValue('half-typed@example.com');
  });

  test('Enter in a form’s last field submits it, and the focus stays there for another try', async ({
    page,
  }) => {
    const { demoEmail, demoPassword } = product();
    const password = page.getByTestId('login-password');
    await page.getByTestId('login-email').fill(demoEmail);
    await password.fill('not the password');
    await password.press('Enter');
    await expectToast(page, 'error', 'the password is incorrect');
    // The focus has to stay so that a keyboard user can correct the password and press Enter
    // again, as the next lines do.
    await expect(password).toBeFocused();

    await password.fill(demoPassword);
    await password.press('Enter');
    await expect(
      page.getByTestId('dashboard-screen').getByText('Home', { exact: true }),
    ).toBeVisible();
  });

  test('Enter in the sign-up password and in the recovery e-mail submits them', async ({
    page,
  }) => {
    await page.getByText('create account', { exact: true }).click();
    const email = newEmail('enter');
    await page.getByTestId('signup-name').fill('Robin Example');
    await page.getByTestId('signup-email').fill(email);
    await page.getByTestId('signup-password').fill('a good password 1');
    // No button is clicked, so the confirmation screen can only come from the key.
    await page.getByTestId('signup-password').press('Enter');
    const confirmation = page.getByTestId('email-confirmation-screen');
    await expect(
      confirmation.getByText(`we have sent confirmation link to ${email}`, { exact: true }),
    ).toBeVisible();

    // Leaves the confirmation for the sign-in form, where the 'forgot password?' link is.
    await confirmation.getByText('start using app', { exact: true }).click();
    await expect(confirmation).toHaveCount(0);
    await page.getByText('forgot password?', { exact: true }).click();
    // Asked for after the sign-up, so the server's message is the one for an address that has an
    // account by now.
    const expected = await serverMessage(page, 'v1/auth/password/email', { email });
    await page.getByTestId('recover-email').fill(email);
    await page.getByTestId('recover-email').press('Enter');
    await expectToast(page, 'success', expected);
    await expect(page.getByTestId('recover-email')).toBeFocused();
  });

  // Each `fill` begins on the signed-out start, opens its form if needed, and submits it. The
  // e-mail is made inside the function, so it is created when the test runs and not when the tests
  // are listed.
  const failingForms = [
    {
      name: 'sign-in',
      route: '**/v1/auth/credentials/sign-in',
      fill: async (page: Page) => {
        await page.getByTestId('login-email').fill(newEmail('failing'));
        await page.getByTestId('login-password').fill('a good password 1');
        await page.getByTestId('login-submit').click();
      },
    },
    {
      name: 'sign-up',
      route: '**/v1/auth/credentials/sign-up',
      fill: async (page: Page) => {
        await page.getByText('create account', { exact: true }).click();
        await page.getByTestId('signup-name').fill('Robin Example');
        await page.getByTestId('signup-email').fill(newEmail('failing'));
        await page.getByTestId('signup-password').fill('a good password 1');
        await page.getByTestId('signup-submit').click();
      },
    },
    {
      name: 'recovery',
      route: '**/v1/auth/password/email',
      fill: async (page: Page) => {
        await page.getByText('forgot password?', { exact: true }).click();
        await page.getByTestId('recover-email').fill(newEmail('failing'));
        await page.getByTestId('recover-submit').click();
      },
    },
  ];
  for (const form of failingForms) {
    test(`a ${form.name} refused with a 500 shows the answer’s message`, async ({ page }) => {
      // Answered in the browser, so the server never gets the request and no account or mail comes
      // of it. The route must be set before `fill` submits.
      await page.route(form.route, (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, error: { message: 'the service is down' } }),
        }),
      );
      await form.fill(page);
      await expectToast(page, 'error', 'the service is down');
    });
  }

  test('"forgot password?" sends the recovery e-mail and shows the server’s message', async ({
    page,
  }) => {
    const { demoEmail } = product();
    const expected = await serverMessage(page, 'v1/auth/password/email', { email: demoEmail });
    // Counted after the direct request above, which asks for the same kind of mail, so that the
    // form's own mail is the one to be added.
    const mailsBefore = (await mailsTo(demoEmail, 'reset-password')).length;

    await page.getByText('forgot password?', { exact: true }).click();
    const recover = page.getByTestId('recover-password-screen');
    await expect(recover.getByText('reset password.', { exact: true })).toBeVisible();
    await page.getByTestId('recover-email').fill(demoEmail);
    await recover.getByText('send recovery email', { exact: true }).click();

    await expectToast(page, 'success', expected);
    await expect(page.getByTestId('recover-email')).toHaveValue(demoEmail);
    // Polled because the mail may reach the outbox after the answer has reached the page. With 3
    // mails before, it waits for 4.
    await expect
      .poll(async () => (await mailsTo(demoEmail, 'reset-password')).length)
      .toBe(mailsBefore + 1);
  });
});

/** Whether a request is for the script of the signed-in views. */
function isSignedInScript(request: import('@playwright/test').Request): boolean {
  // The path alone is tested, so a query does not matter. '/js/signed-in-routes-ab12.js' matches,
  // while a source map ending in '.js.map' does not.
  return (
    request.resourceType() === 'script' &&
    /\/signed-in-routes-[^/]*\.js$/.test(new URL(request.url()).pathname)
  );
}

test.describe('the signed-in views’ script', () => {
  test.describe('on a slow network', () => {
    // Requests a service worker answers pass by the page's routes.
    test.use({ serviceWorkers: 'block' });

    test('a sign-in made before the script is in shows a spinner, then the dashboard', async ({
      page,
    }) => {
      let release: () => void = () => undefined;
      const released = new Promise<void>((done) => (release = done));
      // In place before the page loads, so the script is held back whenever the app asks for it.
      await page.route(
        (url) => /\/signed-in-routes-[^/]*\.js$/.test(url.pathname),
        async (route) => {
          await released;
          await route.continue();
        },
      );
      await page.goto('/');
      await expectScreensShown(page, SIGNED_OUT_START);
      const { demoEmail, demoPassword } = product();
      await page.getByTestId('login-email').fill(demoEmail);
      await page.getByTestId('login-password').fill(demoPassword);
      await page.getByTestId('login-submit').click();
      // The sign-in itself is not held, only the script, so the app is signed in with nothing to
      // show yet. Releasing before both checks could let the spinner go unseen.
      await expect(page.getByTestId('signed-in-views-loading')).toBeVisible();
      await expect(page.getByTestId('custom-progress-indicator')).toBeVisible();
      release();
      await expect(
        page.getByTestId('dashboard-screen').getByText('Home', { exact: true }),
      ).toBeVisible();
      await expect(page.getByTestId('signed-in-views-loading')).toHaveCount(0);
    });
  });

  // One pointer input and one key, since either may be the first thing a user does.
  const firstInputs: {
    name: string;
    act: (page: import('@playwright/test').Page) => Promise<void>;
  }[] = [
    { name: 'a click on the e-mail field', act: (page) => page.getByTestId('login-email').click() },
    { name: 'a key', act: (page) => page.keyboard.press('Tab') },
  ];
  for (const { name, act } of firstInputs) {
    test(`is left alone while the start settles and fetched at the first input (${name})`, async ({
      page,
    }) => {
      const requested: string[] = [];
      // Listens from before the load, so a request made while the page starts is counted as well.
      page.on('request', (request) => {
        if (isSignedInScript(request)) requested.push(request.url());
      });
      await page.goto('/');
      await expectScreensShown(page, SIGNED_OUT_START);
      // The page loaded, its fonts in and the browser idle: nothing asked for the script.
      await page.evaluate(async () => {
        // The load event fires once. If it has already passed, waiting for it would never end,
        // hence the check of `readyState` first.
        if (document.readyState !== 'complete') {
          await new Promise((done) => window.addEventListener('load', done, { once: true }));
        }
        await document.fonts.ready;
        // Idle callbacks run in the order they were asked for, so a fetch the app had put off to
        // an idle moment before this point would have started by now.
        await new Promise((done) => requestIdleCallback(done));
      });
      expect(requested).toEqual([]);

      // Waiting starts before the input, because the request may go out while `act` is still
      // running.
      const fetched = page.waitForRequest(isSignedInScript);
      await act(page);
      await fetched;

      const { demoEmail, demoPassword } = product();
      await page.getByTestId('login-email').fill(demoEmail);
      await page.getByTestId('login-password').fill(demoPassword);
      await page.getByTestId('login-submit').click();
      await expect(
        page.getByTestId('dashboard-screen').getByText('Home', { exact: true }),
      ).toBeVisible();
      // Still one request after the sign-in: the dashboard uses the script fetched at the first
      // input and does not ask for it again.
      expect(requested).toHaveLength(1);
    });
  }
});
