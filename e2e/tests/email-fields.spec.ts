/*
 * Runs one check against three signed-out forms: login, password recovery and sign-up. The table
 * supplies how to open each form and the prefix of its test ids, and the loop turns each row into
 * its own test. Each test types an address ending in a blank, submits, and expects the field's own
 * error, the unchanged text and no call to the auth API.
 */
import type { Page } from '@playwright/test';

import { expectNoToastShown, expectScreensShown, SIGNED_OUT_START } from '../support/app-page';
import { expect, test } from '../support/fixtures';

/** Each signed-out form with an e-mail field: how to reach it from the login screen. */
const forms: { name: string; open: (page: Page) => Promise<void>; field: string }[] = [
  { name: 'login', open: async () => undefined, field: 'login' },
  {
    name: 'password recovery',
    open: (page) => page.getByText('forgot password?', { exact: true }).click(),
    field: 'recover',
  },
  {
    name: 'sign-up',
    open: (page) => page.getByText('create account', { exact: true }).click(),
    field: 'signup',
  },
];

const typed = 'someone@example.com ';

for (const form of forms) {
  test(`${form.name}: an e-mail typed with a trailing blank is kept as typed and refused`, async ({
    page,
  }) => {
    // Listening starts before the first navigation, so auth calls made while the page loads are
    // recorded too.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v1/auth/')) requests.push(request.url());
    });
    await page.goto('/');
    await expectScreensShown(page, SIGNED_OUT_START);
    await form.open(page);

    const email = page.getByTestId(`${form.field}-email`);
    await email.click();
    await email.pressSequentially(typed);
    // The browser strips the value of an e-mail input; this field keeps every character.
    await expect(email).toHaveValue(typed);
    await expect(email).toHaveAttribute('inputmode', 'email');
    const password = page.getByTestId(`${form.field}-password`);
    // count() answers at once without waiting, which is enough here because the form's e-mail
    // field has already been typed into.
    if ((await password.count()) > 0) await password.fill('a good password 1');
    if (form.field === 'signup') await page.getByTestId('signup-name').fill('Robin Example');

    await page.getByTestId(`${form.field}-submit`).click();
    await expect(page.getByTestId(`${form.field}-email-error`)).toHaveText(
      'please enter a valid email',
    );
    await expect(email).toHaveValue(typed);
    expect(requests).toEqual([]);
    await expectNoToastShown(page);
  });
}
