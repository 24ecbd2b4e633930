/*
 * Measures the boxes of the "move to" dialog in a real layout. The test makes four folders and one
 * link for a new account, opens the dialog from the link's tile and compares the rectangles of
 * cells and boxes.
 */
import { type Account, newAccount, saveLinks, signInAs } from '../support/accounts';
import { expect, test } from '../support/fixtures';

async function createFolders(
  page: import('@playwright/test').Page,
  account: Account,
  names: string[],
) {
  // One request after another, each confirmed before the next, so the folders are made in the
  // order given.
  for (const name of names) {
    const answer = await page.request.post('v1/folder', {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { name },
    });
    expect(answer.status()).toBe(200);
  }
}

test('"move to": each folder box fills its cell, and the rows are the row gap apart', async ({
  page,
}) => {
  const account = await newAccount(page, 'move-grid');
  // Four folders make two rows of two, the least that shows a gap between full rows.
  await createFolders(page, account, ['one', 'two', 'three', 'four']);
  await saveLinks(page, account, ['https://example.org/move-grid']);
  await signInAs(page, account.email, account.password);

  const link = page.locator('[data-testid^="bookmark-tile-"]').first();
  await link.click({ button: 'right' });
  await page.getByTestId('bookmark-action-change-folder').click();
  const move = page.getByTestId('change-bookmark-folder-dialog');
  await expect(move.getByRole('checkbox')).toHaveCount(4);

  const cells = await move.getByTestId('change-folder-cell').all();
  const boxes = await move.getByTestId('change-folder-box').all();
  const cellRects = await Promise.all(cells.map((cell) => cell.boundingBox()));
  const boxRects = await Promise.all(boxes.map((box) => box.boundingBox()));
  // A missing rectangle becomes -1 here and 0 in the height check below, so an invisible box fails
  // the minimum of 55.
  const round = (n: number | undefined) => Math.round(n ?? -1);
  // Each box is as high as its cell, and at least 55.
  expect(boxRects.map((box) => round(box?.height))).toEqual(
    cellRects.map((cell) => round(cell?.height)),
  );
  for (const box of boxRects) expect(box?.height ?? 0).toBeGreaterThanOrEqual(55);
  // The second row's boxes start 5 below the first row's.
  const [first, , third] = boxRects;
  // With the first box at y 100 and 55 high, the third must start at 160: 160 - (100 + 55) = 5.
  expect(round((third?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0)))).toBe(5);
});
