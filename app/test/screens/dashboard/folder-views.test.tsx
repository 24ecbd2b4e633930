/*
 * Draws the add-folder box and the folder strip on a page over the test root and follows folder
 * actions from the tap to their result. A test fills the stores before the first drawing,
 * registers the HTTP answers it needs, taps, and then compares requests, stores, toasts, route
 * names and what is on screen. Replies held back with `deferredReply`, or session reads held back
 * by the kit, keep an action running while the test taps again or closes a dialog. The page under
 * the dialogs matters: an action that closes one route too many would remove `home` from the
 * stack.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { Folder } from '@/models/folder';
import { DashboardScrollableFolders } from '@/screens/dashboard/components/dashboard-scrollable-folders';
import { BuildAddNewFolderBox } from '@/screens/dashboard/widgets/build-add-new-folder-box';

import { deferredReply, link } from '../../support/action-harness';
import { bookmarkJson, folderJson, pageJson } from '../../support/bookmark-fixtures';
import { BASE, holdSessionReads, ok, routeNames, settle, showOnHome } from './dashboard-views-kit';

// The kit's `settle` advances the fake clock, so fake timers have to be on before a test draws or
// taps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds folders with ids from 1 in the order given; a trailing star means pinned and is cut from
 * the name. `folders('A*', 'B')` gives id 1 "A" pinned and id 2 "B" not pinned.
 */
const folders = (...patterns: string[]) =>
  patterns.map(
    (pattern, index) =>
      new Folder({ id: index + 1, name: pattern.replace('*', ''), pinned: pattern.endsWith('*') }),
  );

/**
 * Puts the box beside the strip without the rest of the dashboard. Both use the same context, so a
 * folder saved through the box's dialog shows up as a tile in the strip.
 */
function HomeRow({ highlighted = true }: { highlighted?: boolean }) {
  return (
    <View>
      <BuildAddNewFolderBox highlighted={highlighted} />
      <DashboardScrollableFolders />
    </View>
  );
}

/**
 * Picks out the two colours that carry meaning, so the exact comparisons below do not depend on
 * the tile's other styles.
 */
const styleOf = (testID: string) => {
  const flat = screen.getByTestId(testID).props.style as Record<string, unknown>;
  return { borderColor: flat.borderColor, backgroundColor: flat.backgroundColor };
};

describe('folder strip', () => {
  test('with no folders the strip is empty and the add-folder box is still there', async () => {
    await showOnHome(<HomeRow />);
    // Looks inside the strip only, because the add-folder box stands outside it and must not count
    // as a tile.
    expect(within(screen.getByTestId('folder-strip')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('add-folder-box')).toBeOnTheScreen();
  });

  test.each([
    [true, true],
    [false, false],
  ])('the dashed outline is drawn when highlighted is %s', async (highlighted, drawn) => {
    await showOnHome(<HomeRow highlighted={highlighted} />);
    expect(screen.queryByTestId('add-folder-box-outline') !== null).toBe(drawn);
  });

  test('a pinned tile has a blue border, a selected one a grey fill', async () => {
    await showOnHome(<HomeRow />, (t) => {
      // Covers three combinations: 1 is pinned, 2 is plain, 3 is pinned and selected. The third
      // shows that border and fill are decided separately and that neither replaces the other.
      t.stores.folders.setFolders(folders('A*', 'B', 'C*'));
      t.stores.folders.selectFolder(3);
    });
    expect([styleOf('folder-tile-1'), styleOf('folder-tile-2'), styleOf('folder-tile-3')]).toEqual([
      { borderColor: '#006FBF', backgroundColor: '#FEFEFE' },
      { borderColor: '#E5E7EB', backgroundColor: '#FEFEFE' },
      { borderColor: '#006FBF', backgroundColor: '#F5F5F5' },
    ]);
  });

  test('a tap opens the folder from page 1, another moves the selection, a tap on the open one shows all links', async () => {
    const { t } = await showOnHome(<HomeRow />, (s) => {
      s.stores.folders.setFolders(folders('A', 'B'));
      // Starts on page 4 while the answers below are registered for page 1 alone, so a tap that
      // kept the old page number would not ask for the expected links.
      s.stores.bookmarks.setCurrentPage(4);
    });
    t.platform.http.on('GET', `${BASE}v1/bookmark/1?page=1`, {
      body: pageJson([bookmarkJson(11)]),
    });
    t.platform.http.on('GET', `${BASE}v1/bookmark/2?page=1`, {
      body: pageJson([bookmarkJson(21)]),
    });
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body: pageJson([bookmarkJson(1)]) });
    // A function rather than a value, because the list has to be read anew after each tap.
    const shown = () => t.stores.bookmarks.bookmarks.map((b) => b.id);

    await fireEvent.press(screen.getByText('A'));
    await settle();
    expect([t.stores.folders.selectedFolderId, shown()]).toEqual([1, [11]]);
    expect(screen.getByTestId('folder-tile-1')).toBeSelected();

    await fireEvent.press(screen.getByText('B'));
    await settle();
    expect([t.stores.folders.selectedFolderId, shown()]).toEqual([2, [21]]);

    // B is already open, so this tap clears the selection instead of setting it, and the request
    // goes to the address without a folder id, which answers with link 1.
    await fireEvent.press(screen.getByText('B'));
    await settle();
    expect([t.stores.folders.selectedFolderId, shown()]).toEqual([undefined, [1]]);
    // One for each of the three taps, the closing one included.
    expect(t.platform.haptics.taps).toBe(3);
  });

  test.each([
    [true, 'unpin'],
    [false, 'pin'],
  ])('a long press on a folder pinned=%s opens its sheet offering "%s"', async (pinned, label) => {
    const { t } = await showOnHome(<HomeRow />, (s) => {
      s.stores.folders.setFolders([new Folder({ id: 4, name: 'reading', pinned })]);
    });
    await fireEvent(screen.getByTestId('folder-tile-4'), 'longPress');
    await settle();
    // The sheet is a route of its own over the home page; its pin entry offers the opposite of the
    // folder's present state.
    expect(routeNames(t)).toEqual(['test-root', 'home', 'folder-details']);
    const sheet = within(screen.getByTestId('folder-details-sheet'));
    expect(sheet.getByTestId('folder-details-name')).toHaveTextContent('reading');
    expect(within(sheet.getByTestId('folder-action-pin')).getByText(label)).toBeOnTheScreen();
    expect(sheet.getByText('rename')).toBeOnTheScreen();
    expect(sheet.getByText('delete')).toBeOnTheScreen();
  });
});

test.each([390, 320])(
  'on a screen %i wide the folder sheet wraps a long name inside its margins',
  async (width) => {
    const { t } = await showOnHome(<HomeRow />, (s) => {
      // The width is set before the first drawing, so the sheet is laid out for it from the start.
      // The name runs to 102 characters, and the limit comes to 295 on a screen 390 wide and 225
      // on one 320 wide.
      s.media.width = width;
      s.stores.folders.setFolders([new Folder({ id: 4, name: 'a very long name '.repeat(6) })]);
    });
    await fireEvent(screen.getByTestId('folder-tile-4'), 'longPress');
    await settle();
    expect(routeNames(t)).toContain('folder-details');
    // The sheet's margins (30 each side), the icon (20) and the gap after it (15) leave the rest.
    expect(screen.getByTestId('folder-details-name')).toHaveStyle({ maxWidth: width - 95 });
  },
);

describe('add-folder dialog', () => {
  // Leaves the dialog open and its transition over, with the home page directly beneath it.
  async function openDialog() {
    const shown = await showOnHome(<HomeRow />);
    await fireEvent.press(screen.getByTestId('add-folder-box'));
    await settle();
    return shown;
  }

  test('text typed and cancelled is there at the next opening; the cross empties it', async () => {
    const { t } = await openDialog();
    expect(screen.getByText('add new folder')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('add-folder-name'), 'news');
    await fireEvent.press(screen.getByText('cancel'));
    await settle();
    // Cancelling removes the dialog's route, so the text found at the next opening has outlived
    // the dialog that it was typed in.
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    await fireEvent.press(screen.getByTestId('add-folder-box'));
    await settle();
    expect(screen.getByTestId('add-folder-name')).toHaveDisplayValue('news');
    await fireEvent.press(screen.getByTestId('add-folder-clear'));
    expect(screen.getByTestId('add-folder-name')).toHaveDisplayValue('');
  });

  test('"save" twice quickly sends one request; on success the folder is in, the text cleared, the dialog gone', async () => {
    const { t } = await openDialog();
    // The reply is held back so that the first save is still running when the other two attempts
    // arrive.
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/folder`, pending.reply);
    await fireEvent.changeText(screen.getByTestId('add-folder-name'), ' news ');
    await fireEvent.press(screen.getByText('save'));
    // The keyboard's done key and the submit button, found by id, are two further ways in; neither
    // may send a request of its own.
    await fireEvent(screen.getByTestId('add-folder-name'), 'submitEditing');
    await fireEvent.press(screen.getByTestId('dialog-submit'));
    expect(screen.getByTestId('circular-progress-indicator')).toBeOnTheScreen();
    pending.answer({ body: { success: true, data: folderJson(9, 'news') } });
    await settle();
    expect(t.platform.http.requests).toHaveLength(1);
    // The spaces typed around the name are gone from the request: " news " is sent as "news".
    // Renaming, further down, sends its text as typed.
    expect(t.platform.http.requests[0]?.body).toBe('{"name":"news"}');
    expect(t.stores.folders.folders.map((f) => f.name)).toEqual(['news']);
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    expect(screen.getByText('news')).toBeOnTheScreen();
    // The dialog is opened again because only a new opening shows that the kept text was cleared,
    // unlike after a cancel.
    await fireEvent.press(screen.getByTestId('add-folder-box'));
    await settle();
    expect(screen.getByTestId('add-folder-name')).toHaveDisplayValue('');
  });

  test('a folder created after the dialog was cancelled leaves the page alone', async () => {
    const { t } = await openDialog();
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/folder`, pending.reply);
    await fireEvent.changeText(screen.getByTestId('add-folder-name'), 'late');
    await fireEvent.press(screen.getByText('save'));
    await fireEvent.press(screen.getByText('cancel'));
    await settle();
    // The answer comes when the dialog is already gone. Closing the top route now would take away
    // the home page, so the action may only add the folder.
    pending.answer({ body: { success: true, data: folderJson(9, 'late') } });
    await settle();
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    expect(screen.getByText('late')).toBeOnTheScreen();
  });

  test('a refused name keeps the dialog open with its text, ready for another try', async () => {
    const { t } = await openDialog();
    // The answer carries its messages as a list under the field's name, and the toast shows the
    // text itself.
    t.platform.http.on('POST', `${BASE}v1/folder`, {
      status: 422,
      body: { success: false, error: { name: ['The name field is required.'] } },
    });
    await fireEvent.changeText(screen.getByTestId('add-folder-name'), 'x');
    await fireEvent.press(screen.getByText('save'));
    await settle();
    expect(t.toasts.texts).toEqual(['The name field is required.']);
    expect(screen.getByTestId('add-folder-name')).toHaveDisplayValue('x');
    expect(screen.queryByTestId('circular-progress-indicator')).toBeNull();
    // A second request proves that the refusal ended the busy state; if it had stayed set, this
    // tap would be ignored like a double tap.
    await fireEvent.press(screen.getByText('save'));
    await settle();
    expect(t.platform.http.requests).toHaveLength(2);
  });
});

describe('folder sheet and its dialogs', () => {
  // Opens the sheet of folder 2, "B", which is not pinned. `prepare` runs after the folders are
  // set, so a test can select one of them before anything is drawn.
  async function openSheet(prepare?: Parameters<typeof showOnHome>[1]) {
    const shown = await showOnHome(<HomeRow />, (t) => {
      t.stores.folders.setFolders(folders('A', 'B'));
      prepare?.(t);
    });
    await fireEvent(screen.getByTestId('folder-tile-2'), 'longPress');
    await settle();
    return shown;
  }

  test('"pin" closes the sheet at once; the toast comes with the answer', async () => {
    const { t } = await openSheet();
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/folder/2/pin`, pending.reply);
    await fireEvent.press(screen.getByText('pin'));
    await settle();
    // The reply is still pending here: the sheet has closed and the tile already has its pinned
    // border, but success is not announced until the server has answered.
    expect([routeNames(t), t.toasts.texts]).toEqual([['test-root', 'home'], []]);
    expect(styleOf('folder-tile-2').borderColor).toBe('#006FBF');
    pending.answer(ok);
    await settle();
    expect(t.toasts.texts).toEqual(['pinned successfully']);
  });

  test('a second tap on "pin" while the first runs is ignored', async () => {
    const { t } = await openSheet();
    // Has to come before the taps. The first action then waits at its read of the session, with
    // the sheet still open, so the second tap reaches the same button before any request is sent.
    const release = holdSessionReads(t);
    t.platform.http.on('POST', `${BASE}v1/folder/2/pin`, ok);
    await fireEvent.press(screen.getByTestId('folder-action-pin'));
    await fireEvent.press(screen.getByTestId('folder-action-pin'));
    release();
    await settle();
    // A second run would show up here as a repeated address.
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([`${BASE}v1/folder/2/pin`]);
    expect(t.stores.folders.folders.map((f) => f.pinned)).toEqual([false, true]);
  });

  test('rename: prefilled, one request for two taps, closes the dialog and the sheet only', async () => {
    const { t } = await openSheet();
    await fireEvent.press(screen.getByText('rename'));
    await settle();
    expect(screen.getByText('rename folder')).toBeOnTheScreen();
    expect(screen.getByTestId('rename-folder-name')).toHaveDisplayValue('B');
    const pending = deferredReply();
    t.platform.http.on('PUT', `${BASE}v1/folder/2`, pending.reply);
    // The trailing space is deliberate input: the request body and the tile both keep "B2 "
    // unchanged.
    await fireEvent.changeText(screen.getByTestId('rename-folder-name'), 'B2 ');
    await fireEvent.press(screen.getByText('save'));
    await fireEvent.press(screen.getByTestId('dialog-submit'));
    pending.answer(ok);
    await settle();
    expect(t.platform.http.requests.map((r) => r.body)).toEqual(['{"name":"B2 "}']);
    // Success closes two routes, the dialog and the sheet below it, and has to stop there.
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    expect(screen.getByText('B2 ')).toBeOnTheScreen();
  });

  test('the done key of the rename field does not submit', async () => {
    const { t } = await openSheet();
    await fireEvent.press(screen.getByText('rename'));
    await settle();
    // No answer is registered because none should be needed: the key must leave the request list
    // empty.
    await fireEvent(screen.getByTestId('rename-folder-name'), 'submitEditing');
    await settle();
    expect(t.platform.http.requests).toEqual([]);
  });

  test('delete: the name in the dialog, a second tap is ignored, both routes close on success', async () => {
    const { t } = await openSheet();
    await fireEvent.press(screen.getByText('delete'));
    await settle();
    // Queries are limited to the dialog, since the folder's name and the delete wording also occur
    // in the views beneath it.
    const dialog = within(screen.getByTestId('delete-folder-dialog'));
    expect(dialog.getByText('delete folder')).toBeOnTheScreen();
    expect(dialog.getByTestId('delete-folder-name')).toHaveTextContent('B');
    const pending = deferredReply();
    t.platform.http.on('DELETE', `${BASE}v1/folder/2`, pending.reply);
    await fireEvent.press(dialog.getByTestId('dialog-submit'));
    await fireEvent.press(dialog.getByTestId('dialog-submit'));
    pending.answer(ok);
    await settle();
    expect(t.platform.http.requests).toHaveLength(1);
    // A single toast, not two, confirms along with the request count that the second tap started
    // nothing.
    expect([t.toasts.texts, routeNames(t)]).toEqual([
      ['deleted successfully'],
      ['test-root', 'home'],
    ]);
    expect(screen.queryByTestId('folder-tile-2')).toBeNull();
  });

  test('deleting the open folder closes it and shows all links', async () => {
    const { t } = await openSheet((s) => {
      // Folder 2 is open and the list holds `link(5)` beforehand. Ending with link 1 alone shows
      // that the list was loaded again after the deletion, not merely left as it was.
      s.stores.folders.selectFolder(2);
      s.stores.bookmarks.setAllFetchedBookmarks([link(5)]);
    });
    t.platform.http.on('DELETE', `${BASE}v1/folder/2`, ok);
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body: pageJson([bookmarkJson(1)]) });
    await fireEvent.press(screen.getByText('delete'));
    await settle();
    await fireEvent.press(screen.getByTestId('dialog-submit'));
    await settle();
    expect(t.stores.folders.selectedFolderId).toBeUndefined();
    expect(t.stores.bookmarks.bookmarks.map((b) => b.id)).toEqual([1]);
  });
});
