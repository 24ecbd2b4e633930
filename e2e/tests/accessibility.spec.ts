/*
 * Walks a real browser through the app once signed out and once signed in, for the light and the
 * dark theme, and hands each view to checkView as it comes up. Each test is one long journey in
 * which later stops rest on earlier ones: the folder "reading" made through its dialog is the one
 * later opened, offered by the move dialog and taken to the delete dialog. Before a view is
 * checked, the walk waits for something that belongs to it, and it closes an overlay before going
 * to the next. A step added in the middle must therefore leave the page as the next step expects
 * it.
 */
import type { Locator, Page } from '@playwright/test';

import { checkView, expectAccessible, type Scheme } from '../support/accessibility';
import { newAccount, saveLinks, signInAs } from '../support/accounts';
import { expectOnboardingPage, expectToast, openDetailsByMouse } from '../support/app-page';
import { expect, newEmail, test } from '../support/fixtures';

// Long walks: one page per theme goes through every screen and overlay.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

/** Closes the overlay on top with Escape, as the browser's keyboard user does. */
async function closeWithEscape(page: Page, overlay: Locator) {
  // The key goes to the page, not to an element, so the overlay passed in has to be the topmost
  // one when this is called.
  await page.keyboard.press('Escape');
  // Waits until the overlay is out of the DOM, so one that is merely hidden still counts as open.
  // The assertion rejects when that does not happen in time, which some callers tolerate on
  // purpose.
  await expect(overlay).toHaveCount(0);
}

// The loop runs while the tests are being collected and registers two tests per theme, four in
// all. In parallel mode they may run at the same time in separate workers, so none may lean on
// what another one did.
for (const scheme of ['light', 'dark'] as const satisfies readonly Scheme[]) {
  test.describe(`in the ${scheme} theme`, () => {
    // The theme is set for the group because the browser context takes its colour scheme when it
    // is created, before a test body starts.
    test.use({ colorScheme: scheme });

    test.describe('signed out', () => {
      // Holds for this group only; the walk below it starts at the introduction, which the
      // dashboard test does not go through.
      test.use({ returningUser: false });

      test('the introduction, login, sign-up, confirmation and recovery screens', async ({
        page,
      }, testInfo) => {
        // Binds the page, the test info and the theme, so that a stop in the walk gives just the
        // test id to look at and a name for the view. The same test id may come twice under
        // different names, as the login screen does with and without its errors.
        const check = (testId: string, name: string) =>
          checkView(page, testInfo, scheme, testId, name);
        await page.goto('/');
        await expect(page.getByTestId('onboarding-screen')).toBeVisible();
        // Pages are counted from 0, so this is the first one; dot 2 below leads straight to the
        // third and passes over page 1.
        await expectOnboardingPage(page, 0, 'save.');
        await check('onboarding-screen', 'onboarding');

        await page.getByTestId('onboarding-dot-2').click();
        await expectOnboardingPage(page, 2, 'share.');
        await page.getByText('start using brelka', { exact: true }).click();
        const login = page.getByTestId('login-screen');
        await expect(login.getByText('login.', { exact: true })).toBeVisible();
        await check('login-screen', 'login');

        // Submitted with nothing filled in, to bring up the error message; the wait for its text
        // keeps the next check from reading the form before the error is there.
        await page.getByTestId('login-submit').click();
        await expect(page.getByTestId('login-email-error')).toHaveText('email is required');
        await check('login-screen', 'login-errors');

        await page.getByText('forgot password?', { exact: true }).click();
        const recover = page.getByTestId('recover-password-screen');
        await expect(recover.getByText('reset password.', { exact: true })).toBeVisible();
        await check('recover-password-screen', 'recovery');
        await recover.getByText('login here', { exact: true }).click();
        // The recovery screen has to be gone before the walk goes on to the sign-up button of the
        // login screen.
        await expect(recover).toHaveCount(0);

        await page.getByTestId('create-account').click();
        const signup = page.getByTestId('signup-screen');
        await expect(signup.getByText('signup.', { exact: true })).toBeVisible();
        await check('signup-screen', 'sign-up');

        // The theme is part of the prefix, a11y-light or a11y-dark, so the two walks that may run
        // side by side do not ask for an address with the same one.
        const email = newEmail(`a11y-${scheme}`);
        await page.getByTestId('signup-name').fill('Ada Access');
        await page.getByTestId('signup-email').fill(email);
        await page.getByTestId('signup-password').fill('a good password 3');
        await page.getByTestId('signup-submit').click();
        const confirmation = page.getByTestId('email-confirmation-screen');
        // An exact match on the whole sentence, so the address has to be shown just as it was
        // typed into the form.
        await expect(
          confirmation.getByText(`we have sent confirmation link to ${email}`, { exact: true }),
        ).toBeVisible();
        await check('email-confirmation-screen', 'confirmation');
      });
    });

    test('the guide, the grid, every sheet, dialog, panel and page of the dashboard', async ({
      page,
    }, testInfo) => {
      const check = (testId: string, name: string) =>
        checkView(page, testInfo, scheme, testId, name);
      // Asks for an account with the guide, since the next steps wait for its tooltips; without
      // them the walk would stop at the first counter.
      const account = await newAccount(page, `a11y-${scheme}`, { guide: true });
      await signInAs(page, account.email, account.password);

      // The three steps of the first-run guide, over the empty grid.
      const folderStep = page.getByTestId('tooltip-folder');
      // The counter is awaited before each check, so that a step is not checked while the one
      // before it is still giving way.
      await expect(folderStep.getByTestId('tooltip-counter')).toHaveText('1 of 3');
      await check('tooltip-folder', 'tooltip-folder');
      await folderStep.getByTestId('tooltip-forward').click();
      const bookmarkStep = page.getByTestId('tooltip-bookmark');
      await expect(bookmarkStep.getByTestId('tooltip-counter')).toHaveText('2 of 3');
      await check('tooltip-bookmark', 'tooltip-bookmark');
      await bookmarkStep.getByTestId('tooltip-forward').click();
      const welcomeStep = page.getByTestId('tooltip-welcome');
      await expect(welcomeStep.getByText('welcome to brelka', { exact: true })).toBeVisible();
      await check('tooltip-welcome', 'tooltip-welcome');
      await welcomeStep.getByRole('button', { name: 'start using app' }).click();
      // The guide lies over the dashboard, so it must be gone before the empty dashboard is
      // checked on its own.
      await expect(welcomeStep).toHaveCount(0);

      await expect(page.getByTestId('dashboard-home-screen')).toBeVisible();
      await check('dashboard-screen', 'dashboard-empty');

      // A folder through its dialog, with the toast that tells it was saved.
      await page.getByTestId('add-folder-box').click();
      const addFolder = page.getByTestId('add-folder-dialog');
      await expect(addFolder.getByText('add new folder', { exact: true })).toBeVisible();
      await check('add-folder-dialog', 'add-folder-dialog');
      await addFolder.getByTestId('add-folder-name').fill('reading');
      await addFolder.getByText('save', { exact: true }).click();
      // The toast also tells that the folder exists, which the move dialog and the folder strip
      // further down depend on.
      await expectToast(page, 'success', 'folder successfully saved');
      // A screen reader is told of it once it is done speaking.
      await expect(page.getByTestId('toast-success')).toHaveAttribute('role', 'status');
      await expect(page.getByTestId('toast-success')).toHaveAttribute('aria-live', 'polite');
      // The toast is teal in both themes: only its contrast is checked, once it has faded in.
      await expect
        .poll(() =>
          page.getByTestId('toast-success').evaluate((node) => {
            // An element's computed opacity leaves out its ancestors, so the values are multiplied
            // up to the root: a toast at 1 inside a wrapper at 0.5 gives 0.5. The poll ends only
            // when the product is exactly 1, because a half-faded toast would be measured with
            // blended colours.
            let opacity = 1;
            for (let at: Element | null = node; at; at = at.parentElement) {
              opacity *= Number(getComputedStyle(at).opacity);
            }
            return opacity;
          }),
        )
        .toBe(1);
      await expectAccessible(page, `the toast (${scheme})`);

      await page.getByTestId('add-bookmark-button').click();
      const addSheet = page.getByTestId('add-bookmark-sheet');
      await expect(addSheet).toBeVisible();
      await check('add-bookmark-sheet', 'add-bookmark-sheet');
      await closeWithEscape(page, addSheet);

      // The grid with links.
      await saveLinks(page, account, ['https://example.com/first', 'https://example.org/second']);
      // The page starts afresh here, so that the dashboard shows the two links just saved.
      await page.reload();
      const grid = page.getByTestId('bookmarks-grid');
      // The name is matched as a part of the label, so "example.com" finds the first link and not
      // the one at example.org. The locator is looked up again at each use, which lets the three
      // visits to the details sheet share it.
      const tile = grid.getByRole('button', { name: 'example.com', exact: false }).first();
      // Counts elements that are both a button and a tile, so parts inside a tile do not add to
      // the two.
      await expect(grid.locator('[role="button"][data-testid^="bookmark-tile-"]')).toHaveCount(2);
      await check('dashboard-screen', 'dashboard-grid');

      let details = await openDetailsByMouse(page, tile);
      await check('bookmark-details-sheet', 'bookmark-details-sheet');
      await details.getByTestId('bookmark-action-rename').click();
      const rename = page.getByTestId('rename-bookmark-dialog');
      await expect(rename).toBeVisible();
      await check('rename-bookmark-dialog', 'rename-link-dialog');
      await closeWithEscape(page, rename);
      // Works whether or not the sheet outlived its dialog: with no sheet left the count is
      // already 0, and if one stays after Escape the rejection is swallowed and the walk goes on.
      await closeWithEscape(page, details).catch(() => undefined);

      details = await openDetailsByMouse(page, tile);
      await details.getByTestId('bookmark-action-change-folder').click();
      const move = page.getByTestId('change-bookmark-folder-dialog');
      // Waits for the folder itself, not just for the dialog, so the check sees the dialog with
      // its list filled.
      await expect(move.getByRole('checkbox', { name: 'reading' })).toBeVisible();
      await check('change-bookmark-folder-dialog', 'move-link-dialog');
      await move.getByTestId('dialog-cancel').click();
      await expect(move).toHaveCount(0);
      await closeWithEscape(page, details).catch(() => undefined);

      details = await openDetailsByMouse(page, tile);
      await details.getByText('delete', { exact: true }).click();
      const deleteLink = page.getByTestId('delete-bookmark-dialog');
      await expect(deleteLink.getByText('delete link', { exact: true })).toBeVisible();
      await check('delete-bookmark-dialog', 'delete-link-dialog');
      await closeWithEscape(page, deleteLink);
      await closeWithEscape(page, details).catch(() => undefined);

      // A share of an address already saved: the add sheet offers that link in place of "save".
      await page.goto(`/share?${new URLSearchParams({ url: 'https://example.com/first' })}`);
      const sharedSheet = page.getByTestId('add-bookmark-sheet');
      await expect(sharedSheet.getByTestId('add-bookmark-already-saved')).toBeVisible();
      await check('add-bookmark-sheet', 'add-bookmark-sheet-saved');
      await closeWithEscape(page, sharedSheet);

      // Looked up inside the folder strip, by the exact name, so other places that mention
      // "reading" are not clicked. It serves both right-clicks below.
      const folderTile = page
        .getByTestId('folder-strip')
        .getByRole('button', { name: 'reading', exact: true });
      await folderTile.click({ button: 'right' });
      const folderSheet = page.getByTestId('folder-details-sheet');
      await expect(folderSheet.getByText('reading', { exact: true })).toBeVisible();
      await check('folder-details-sheet', 'folder-details-sheet');
      await folderSheet.getByTestId('folder-action-rename').click();
      const renameFolder = page.getByTestId('rename-folder-dialog');
      await expect(renameFolder).toBeVisible();
      await check('rename-folder-dialog', 'rename-folder-dialog');
      await closeWithEscape(page, renameFolder);
      await closeWithEscape(page, folderSheet).catch(() => undefined);
      await folderTile.click({ button: 'right' });
      await folderSheet.getByText('delete', { exact: true }).click();
      const deleteFolder = page.getByTestId('delete-folder-dialog');
      await expect(deleteFolder.getByText('delete folder', { exact: true })).toBeVisible();
      await check('delete-folder-dialog', 'delete-folder-dialog');
      await closeWithEscape(page, deleteFolder);
      await closeWithEscape(page, folderSheet).catch(() => undefined);

      // The two top panels.
      const bar = page.getByTestId('dashboard-screen').getByTestId('top-app-bar');
      await bar.getByTestId('top-app-bar-notifications').click();
      const notifications = page.getByTestId('route-notifications-panel');
      await expect(notifications.getByText('notifications', { exact: true })).toBeVisible();
      await check('notifications-panel', 'notifications-panel');
      await closeWithEscape(page, notifications);

      await bar.getByTestId('top-app-bar-profile-picture').click();
      const profile = page.getByTestId('profile-panel');
      await expect(profile.getByTestId('profile-name')).toHaveText('Grid Keeper');
      // The wait above is on the panel's own content, while the element checked is the dialog with
      // the test id top-dialog.
      await check('top-dialog', 'profile-panel');
      await profile.getByTestId('profile-update').click();
      await expect(page.getByTestId('update-profile-screen')).toBeVisible();
      await check('update-profile-screen', 'update-profile');
      await page.getByTestId('update-profile-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('update-profile-screen')).toHaveCount(0);
      // Going back may or may not leave the profile panel open. count() answers at once without
      // waiting, so the picture is clicked only if the panel is absent at that moment.
      if ((await profile.count()) === 0)
        await bar.getByTestId('top-app-bar-profile-picture').click();
      await profile.getByText('change password', { exact: true }).click();
      await expect(page.getByTestId('update-password-screen')).toBeVisible();
      await check('update-password-screen', 'update-password');
      await page.getByTestId('update-password-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('update-password-screen')).toHaveCount(0);
      // The same question the other way round: Escape is sent only if there is still a panel to
      // close.
      if ((await profile.count()) > 0) await closeWithEscape(page, profile);

      // The drawer and the settings page it leads to.
      await page.getByTestId('dashboard-screen').getByTestId('top-app-bar-menu').click();
      const drawer = page.getByTestId('custom-drawer');
      // The whole drawer has to be in view and its left edge at 0, so the check waits until it has
      // finished sliding in.
      await expect(drawer).toBeInViewport({ ratio: 1 });
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
      // Called directly because the shorthand above has no place for the extra option.
      await checkView(page, testInfo, scheme, 'custom-drawer', 'drawer', { atRest: false });
      await page.getByTestId('drawer-notifications').click();
      const settings = page.getByTestId('notifications-screen');
      await expect(
        settings.getByText('Receive notifications when:', { exact: true }),
      ).toBeVisible();
      await check('notifications-screen', 'settings');
      await settings.getByTestId('app-bar-back').click();
      // Waits for the settings page to go first, so that the Escape below reaches the drawer and
      // not the page over it.
      await expect(settings).toHaveCount(0);
      // The drawer is still open under the page that was on top; Escape closes it.
      await page.keyboard.press('Escape');
      // Asks about the viewport and not the count, so a drawer that stays in the DOM beyond the
      // edge of the screen is taken as closed. That is why closeWithEscape does not fit here.
      await expect(drawer).not.toBeInViewport();

      // The shared page (no link shared with this account yet).
      await page.getByTestId('nav-shared').click();
      await expect(page.getByTestId('share-screen')).toBeVisible();
      await check('share-screen', 'shared');
    });
  });
}
