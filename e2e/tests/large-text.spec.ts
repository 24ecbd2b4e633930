import type { Page } from '@playwright/test';

import { overlappingTexts } from '../support/accessibility';
import { newAccount, saveLinks, signInAs } from '../support/accounts';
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

/**
 * The texts under `root` that their box cuts short (a line clamp, or words wider than the box
 * with their overflow hidden), each as "text (shown × needed)". Text fields are left out: their
 * value scrolls inside them.
 */
function cutTexts(page: Page, root: string): Promise<string[]> {
  return page.getByTestId(root).evaluate((screen) =>
    Array.from(screen.querySelectorAll('*'))
      .filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      )
      .filter(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 ||
          element.scrollWidth > element.clientWidth + 1,
      )
      .filter((element) => getComputedStyle(element).overflow !== 'visible')
      .map(
        (element) =>
          `${(element.textContent ?? '').trim()} (${element.clientWidth}x${element.clientHeight}` +
          ` × ${element.scrollWidth}x${element.scrollHeight})`,
      ),
  );
}

/**
 * For each outlined field of the form, how far its floating label reaches into the line its
 * value is drawn on (the input's box inside its padding): 0 when the label sits clear of it.
 */
function labelsOverValues(page: Page, fields: string[]): Promise<Record<string, number>> {
  return page.evaluate((ids) => {
    const reach: Record<string, number> = {};
    for (const id of ids) {
      const input = document.querySelector(`[data-testid="${id}"]`);
      const label = document.querySelector(`[data-testid="${id}-label"]`);
      if (!input || !label) {
        reach[id] = Number.NaN;
        continue;
      }
      const style = getComputedStyle(input);
      const box = input.getBoundingClientRect();
      const valueTop = box.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
      reach[id] = Math.max(0, Math.round(label.getBoundingClientRect().bottom - valueTop));
    }
    return reach;
  }, fields);
}

/** The fields of the form whose input reaches past the form's sides, with by how much. */
function fieldsPastForm(page: Page, form: string, fields: string[]): Promise<string[]> {
  return page.evaluate(
    ([formId, ids]) => {
      const sides = document.querySelector(`[data-testid="${formId}"]`)?.getBoundingClientRect();
      if (!sides) return [`no form ${formId}`];
      return ids.flatMap((id) => {
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        if (!box) return [`no field ${id}`];
        const past = Math.round(Math.max(sides.left - box.left, box.right - sides.right));
        return past > 0 ? [`${id} by ${past}`] : [];
      });
    },
    [form, fields] as const,
  );
}

test('with the browser’s text at 200 %, the profile and password forms show their notes whole, their fields within the screen and their labels clear of the values', async ({
  page,
}) => {
  const account = await newAccount(page, 'large-forms');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await signInAs(page, account.email, account.password);
  const bar = page.getByTestId('dashboard-screen').getByTestId('top-app-bar');
  const profile = page.getByTestId('profile-panel');

  await bar.getByTestId('top-app-bar-profile-picture').click();
  await profile.getByTestId('profile-update').click();
  const profileForm = page.getByTestId('update-profile-screen');
  await expect(profileForm.getByTestId('profile-update-email')).toHaveValue(account.email);
  await expectAtRest(page, 'update-profile-screen');
  const profileFields = ['profile-update-name', 'profile-update-nickname', 'profile-update-email'];
  expect(await labelsOverValues(page, profileFields)).toEqual({
    'profile-update-name': 0,
    'profile-update-nickname': 0,
    'profile-update-email': 0,
  });
  expect(await fieldsPastForm(page, 'profile-update-form', profileFields)).toEqual([]);
  expect(await cutTexts(page, 'update-profile-screen')).toEqual([]);
  await profileForm.getByTestId('app-bar-back').click();
  await expect(profileForm).toHaveCount(0);

  if ((await profile.count()) === 0) await bar.getByTestId('top-app-bar-profile-picture').click();
  await profile.getByTestId('profile-change-password').click();
  const passwordForm = page.getByTestId('update-password-screen');
  const note = passwordForm.getByTestId('password-confirm-note');
  await expect(note).toHaveText(
    'Password must contain at least one number one symbol and 8 characters.',
  );
  await expectAtRest(page, 'update-password-screen');
  expect(await cutTexts(page, 'update-password-screen')).toEqual([]);
  expect(
    await labelsOverValues(page, ['password-current', 'password-new', 'password-confirm']),
  ).toEqual({ 'password-current': 0, 'password-new': 0, 'password-confirm': 0 });
  expect(
    await fieldsPastForm(page, 'password-update-form', [
      'password-current',
      'password-new',
      'password-confirm',
    ]),
  ).toEqual([]);
});
