import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { BASE, flush } from '../../support/action-harness';
import type { TestContext } from '../../support/create-test-context';
import { renderInContext } from '../../support/render-in-context';

export const BASE_URL = BASE;
export const SHARED = (page: number) => `${BASE}v1/share/shared_with_me?page=${page}`;
export const ALL = (page: number) => `${BASE}v1/bookmark?page=${page}`;
export const FOLDER = (id: number, page: number) => `${BASE}v1/bookmark/${id}?page=${page}`;
export const SEARCH = (keyword: string, page = 1, folder = '') =>
  `${BASE}v1/bookmark${folder}?page=${page}&keyword=${encodeURIComponent(keyword)}`;
export const BY_URL = (url: string) =>
  `${BASE}v1/bookmark/get-by-url?url=${encodeURIComponent(url)}`;
export const CREATE = `${BASE}v1/bookmark`;

/** The server's answer to an address it does not hold. */
export const notSaved = { status: 422, body: { success: false } };

/** Lets started promises and the next frame settle inside act, so the views they touch redraw. */
export async function settleViews(): Promise<void> {
  await act(async () => {
    await flush();
    // The grid's frames are zero-delay timers in tests: on the real clock the next one runs
    // here, before act ends, instead of landing in whatever test comes next. A test on the fake
    // clock moves its frames itself.
    if (!('clock' in setTimeout)) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flush();
    }
  });
}

/** Renders `ui` in the context and lets the grid's first clipboard look settle. */
export async function show(ui: ReactElement, t: TestContext) {
  const view = await renderInContext(ui, t);
  await settleViews();
  return view;
}

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Where the grid placed the tile: the offset of the cell around it. The grid keeps a cell's
 * view where it is among its siblings when its link moves and places it anew, so the order of
 * the views says nothing of the order on screen.
 */
function placeOf(tile: Element): { top: number; left: number } {
  for (let node: Element | null = tile; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as
      { position?: unknown; top?: unknown; left?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') {
      return { top: style.top, left: typeof style.left === 'number' ? style.left : 0 };
    }
  }
  return { top: 0, left: 0 };
}

/** The link ids of the tiles on screen, in the order they are read: row by row, left first. */
export function tileIds(): number[] {
  return screen
    .queryAllByTestId(/^bookmark-tile-\d+$/)
    .map((tile, order) => ({ tile, order, place: placeOf(tile) }))
    .sort((a, b) => a.place.top - b.place.top || a.place.left - b.place.left || a.order - b.order)
    .map(({ tile }) => Number(String(tile.props.testID).replace('bookmark-tile-', '')));
}

/** A completed pull of the phone's refresh control. */
export async function pullToRefresh(): Promise<void> {
  const grid = screen.getByTestId('bookmarks-grid');
  const control = grid.props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => {
    control.props.onRefresh();
    await flush();
  });
}

export function borderOf(testID: string): { width: unknown; color: unknown } {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    borderWidth?: unknown;
    borderColor?: unknown;
  };
  return { width: style.borderWidth, color: style.borderColor };
}
