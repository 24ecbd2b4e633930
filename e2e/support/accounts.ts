import { expect, type Page } from '@playwright/test';

import { expectDashboardLoaded, expectScreensShown, SIGNED_OUT_START } from './app-page';
import { newEmail } from './fixtures';
import { newestMail } from './outbox';

export interface Account {
  email: string;
  password: string;
  /** A bearer token of the account's own, for putting data in place through the API. */
  token: string;
}

/** Ends the account's first-run guide through the API, as its last button does. */
export async function endGuide(page: Page, token: string): Promise<void> {
  const answer = await page.request.delete('v1/tooltip', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
}

/** A bearer token of the account's own, from a sign-in through the API. */
export async function tokenOf(page: Page, email: string, password: string): Promise<string> {
  const signIn = await page.request.post('v1/auth/credentials/sign-in', {
    data: { email, password },
  });
  expect(signIn.status()).toBe(200);
  return ((await signIn.json()) as { token: string }).token;
}

export interface NewAccountOptions {
  /**
   * Keeps the first-run guide a new account starts with; by default it is ended, so that its
   * dialog (which a tap beside it does not close) stays out of the journeys about other things.
   */
  guide?: boolean;
}

/** A confirmed account of its own, so that nothing another journey does shows in it. */
export async function newAccount(
  page: Page,
  label: string,
  options: NewAccountOptions = {},
): Promise<Account> {
  const email = newEmail(label);
  const password = 'a good password 1';
  const signUp = await page.request.post('v1/auth/credentials/sign-up', {
    data: { name: 'Grid Keeper', email, password },
  });
  expect(signUp.status()).toBe(200);
  const mail = await newestMail(email, 'verify-email');
  expect((await page.request.get(mail.link)).status()).toBe(200);
  const token = await tokenOf(page, email, password);
  if (!options.guide) await endGuide(page, token);
  return { email, password, token };
}

/** Saves links for the account through the API, one after the other, oldest first. */
export async function saveLinks(page: Page, account: Account, urls: string[]): Promise<void> {
  for (const url of urls) {
    const answer = await page.request.post('v1/bookmark', {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { url, folders: [] },
    });
    expect(answer.status()).toBe(200);
  }
}

/** Signs in through the login screen and waits for the home page, loaded. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await expectScreensShown(page, SIGNED_OUT_START);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expectDashboardLoaded(page);
}
