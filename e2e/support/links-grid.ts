import { expect, type Page } from '@playwright/test';

/** The link tiles themselves, not the parts inside them. */
export const LINK_TILES = '[role="button"][data-testid^="bookmark-tile-"]';

/**
 * The names of the link tiles on the screen in reading order: row by row, left to right.
 * Read in one look at the page, so that a list being replaced is never read half old, half
 * new; tiles of a page kept hidden under the shown one have no box and are left out.
 */
export function linksInOrder(page: Page): Promise<string[]> {
  return page
    .getByTestId('bookmarks-grid')
    .locator(LINK_TILES)
    .evaluateAll((tiles) =>
      tiles
        .map((tile) => ({
          name: tile.getAttribute('aria-label') ?? '',
          box: tile.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x)
        .map(({ name }) => name),
    );
}

/**
 * Waits until the grid shows exactly these links, in this order. A journey that presses a
 * tile waits for the list it expects first: while a list is being replaced (a folder opened
 * or closed, "Home", a refresh), the tile under the pointer may change to another link.
 */
export async function expectLinksShown(page: Page, names: readonly string[]): Promise<void> {
  await expect
    .poll(() => linksInOrder(page), { message: `the grid shows ${JSON.stringify(names)}` })
    .toEqual(names);
}
