/*
 * Follows a share in the browser from the web app manifest that announces the share target to the
 * add sheet that opens for it. The tests that share make an account of their own, open `/share`
 * with the shared fields in the query as a full page load, and check whether the app shows the
 * sheet, an already saved link or an error toast. Signing in goes through the login form, either
 * before the share or, in one test, after it.
 */
import type { Page } from '@playwright/test';

import { newAccount, saveLinks } from '../support/accounts';
import { expectScreensShown, expectToast, SIGNED_OUT_START } from '../support/app-page';
import { expect, test } from '../support/fixtures';

/**
 * Covers the fields read below. The cast to it checks nothing at run time; the `toMatchObject`
 * call does.
 */
interface Manifest {
  name: string;
  short_name: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string }[];
  share_target: { action: string; method?: string; params: Record<string, string> };
}

/**
 * URLSearchParams encodes the values, so a shared address with its own '?' or '&' stays inside its
 * parameter. { text: 'just some words' } gives '/share?text=just+some+words'.
 */
const shareAddress = (params: Record<string, string>) =>
  `/share?${new URLSearchParams(params).toString()}`;

/**
 * Returns right after the click, so callers have to wait for the dashboard themselves.
 */
async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Returns once the home screen is visible. The callers load a new address next, and doing that
 * earlier could cut the sign-in short.
 */
async function signedIn(page: Page, label: string) {
  const account = await newAccount(page, label);
  await page.goto('/');
  await expectScreensShown(page, SIGNED_OUT_START);
  await signInOnScreen(page, account.email, account.password);
  await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
  return account;
}

test('the web app manifest is served, valid, with its icons and a share target the server answers', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const answer = await page.request.get(href!);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  // 'no-cache' lets the browser keep a copy but makes it ask the server before using it, so a
  // changed manifest is noticed.
  expect(answer.headers()['cache-control']).toBe('no-cache');
  const manifest = (await answer.json()) as Manifest;
  // Extra fields are ignored here. The icons and the action are left out because the steps below
  // check them by fetching them.
  expect(manifest).toMatchObject({
    name: 'Brelka',
    short_name: 'Brelka',
    display: 'standalone',
    theme_color: '#00BFA9',
    background_color: '#FFFFFF',
    share_target: { method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
  });
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    // Drawn by the browser at the size the manifest gives.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // `decode` rejects when the file is missing or is no image, which fails the test before any
      // size is compared.
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  // Asks for HTML as a page load would. The manifest link in the answer shows that the address
  // serves the app's page.
  const target = await page.request.get(manifest.share_target.action, {
    headers: { accept: 'text/html' },
  });
  expect(target.status()).toBe(200);
  expect(await target.text()).toContain('rel="manifest"');

  // The service worker the app registers takes charge of the page.
  const worker = await page.evaluate(async () => {
    // `ready` resolves only once a worker is active and never rejects, so a failed registration
    // shows up as a timeout here.
    const registration = await navigator.serviceWorker.ready;
    return new URL(registration.active?.scriptURL ?? '').pathname;
  });
  expect(worker).toBe('/sw.js');
  const script = await page.request.get('/sw.js');
  expect(script.headers()['content-type']).toMatch(/javascript/);
  expect(script.headers()['cache-control']).toBe('no-cache');
});

test('a share with url and title opens the add sheet; saving puts the tile with the title in the grid', async ({
  page,
}) => {
  await signedIn(page, 'share');
  await page.goto(
    shareAddress({ url: 'https://shared.example.org/story', title: 'A shared story' }),
  );
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(sheet.getByTestId('add-bookmark-url')).toHaveValue(
    'https://shared.example.org/story',
  );
  // The address bar is back at the app's start: a reload does not share again.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await sheet.getByTestId('add-bookmark-save-inline').click();
  await expectToast(page, 'success', 'link successfully saved');
  await expect(sheet).toHaveCount(0);
  // The button's name joins the shared title with the address's host, so this fails if the title
  // is lost on the way to the saved link.
  await expect(
    page.getByTestId('bookmarks-grid').getByRole('button', {
      name: 'A shared story, shared.example.org',
      exact: true,
    }),
  ).toBeVisible();
});

test('a share while signed out waits for the sign-in, then opens the sheet', async ({ page }) => {
  const account = await newAccount(page, 'share-later');
  await page.goto(shareAddress({ url: 'https://later.example.org/page', title: 'Later' }));
  await expectScreensShown(page, SIGNED_OUT_START);
  await expect(page.getByTestId('add-bookmark-sheet')).toHaveCount(0);
  await signInOnScreen(page, account.email, account.password);
  await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
  // No page load lies between the share and this check, so the app itself has held on to the
  // address through the sign-in.
  await expect(page.getByTestId('add-bookmark-sheet').getByTestId('add-bookmark-url')).toHaveValue(
    'https://later.example.org/page',
  );
});

test('a share of an address already saved shows that link instead of saving a copy', async ({
  page,
}) => {
  const account = await signedIn(page, 'share-saved');
  // Saved before the share, so that the look-up of the address has a link to find.
  await saveLinks(page, account, ['https://kept.example.org/article']);
  // The address sits in the middle of `text` and `url` is absent, so the app has to pick it out of
  // the words.
  await page.goto(shareAddress({ text: 'read https://kept.example.org/article today' }));
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(sheet.getByTestId('add-bookmark-already-saved')).toBeVisible();
  await expect(sheet.getByText('save', { exact: true })).toHaveCount(0);
  await sheet.getByTestId('add-bookmark-show-saved').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('bookmark-details-sheet')).toBeVisible();
});

test('a share of text without an address shows the toast and nothing else', async ({ page }) => {
  await signedIn(page, 'share-none');
  // The title would parse as a URL with the javascript scheme, yet it must not count as a link:
  // the toast is expected and no sheet.
  await page.goto(shareAddress({ text: 'just some words', title: 'javascript:alert(1)' }));
  await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
  await expectToast(page, 'error', 'no link found in what was shared');
  await expect(page.getByTestId('add-bookmark-sheet')).toHaveCount(0);
});

test('a share opens the sheet when the look-up of its address fails or never answers', async ({
  page,
}) => {
  await signedIn(page, 'share-slow');
  for (const [address, answer] of [
    ['https://failed.example.org/', 'abort'],
    ['https://silent.example.org/', 'never'],
  ] as const) {
    // A handler that returns without fulfilling, continuing or aborting leaves the request
    // pending, which is how 'never' works. `answer` is the value of this round of the loop.
    await page.route('**/v1/bookmark/get-by-url?**', async (route) => {
      if (answer === 'abort') await route.abort('failed');
      // 'never': the request is left without an answer.
    });
    await page.goto(shareAddress({ url: address }));
    const sheet = page.getByTestId('add-bookmark-sheet');
    await expect(sheet.getByTestId('add-bookmark-url')).toHaveValue(address);
    await expect(sheet.getByTestId('add-bookmark-save-inline')).toBeVisible();
    // Handlers pile up on a page, so this round's is taken off before the next round adds its own.
    await page.unroute('**/v1/bookmark/get-by-url?**');
  }
});
