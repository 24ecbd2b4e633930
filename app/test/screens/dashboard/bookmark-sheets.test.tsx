/*
 * Opens the add-bookmark sheet, the link details sheet and the dialogs behind the details rows,
 * then checks what the user sees against the stores, the recorded HTTP requests, the route names
 * and the toasts. Each describe block has its own opener, which seeds the stores, brings the sheet
 * or dialog up over the home page and returns the test context. Replies are registered on the fake
 * HTTP client before the tap that needs them. A deferred reply keeps a request in flight, so that
 * a second tap or a dialog closed by hand can be tried in the meantime. The ticked folders live in
 * the bookmarks store, not in a sheet, which is why several tests check that the list is emptied
 * on the way out.
 */
import MockNativeMethods from '@react-native/jest-preset/jest/MockNativeMethods';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LayoutAnimation } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { Bookmark } from '@/models/bookmark';
import { Folder } from '@/models/folder';
import { Profile } from '@/models/profile';
import type { PlatformOS } from '@/platform/types';
import { sheetResize } from '@/screens/dashboard/widgets/build-bookmark-create-bottom-sheet';

import { deferredReply, html, link } from '../../support/action-harness';
import { bookmarkJson, folderJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';
import { BASE, holdSessionReads, ok, routeNames, settle, showOnHome } from './dashboard-views-kit';

// The fake clock has to be in place before anything is rendered: a timer started earlier would
// stay a real one and could not be advanced by a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The measuring call hands its result to a callback instead of returning it, so the mocks below
 * need this shape to answer with a rectangle.
 */
type MeasureInWindow = (x: number, y: number, width: number, height: number) => void;

/**
 * Ids follow the position and start at 1, so folderList('A', 'B', 'C') gives A = 1, B = 2 and C =
 * 3. The expected id lists and test ids such as add-bookmark-folder-3 depend on that order.
 */
const folderList = (...names: string[]) =>
  names.map((name, index) => new Folder({ id: index + 1, name }));

/**
 * A missing request or one without a body is read as '{}', so the result is undefined and the
 * comparison with an array fails in the assertion rather than in JSON.parse.
 */
const sentFolders = (t: TestContext, index = 0) =>
  (JSON.parse(t.platform.http.requests[index]?.body ?? '{}') as { folders?: number[] }).folders;

describe('add-bookmark sheet', () => {
  // The prepare callback is handed on to showOnHome, so the stores and the platform are set before
  // the sheet is pushed.
  async function openSheet(prepare?: (t: TestContext) => void) {
    const shown = await showOnHome(<></>, prepare);
    const { t } = shown;
    await act(async () => {
      // The push is not awaited; the settle below is what brings the sheet into place. The name
      // 'add' is what routeNames reports while the sheet is open.
      void t.navigator.push(BottomSheetRoute(t.ctx.routes.addBookmarkSheet(), { name: 'add' }));
    });
    await settle();
    return shown;
  }

  test.each([
    [
      'an absolute address, trimmed',
      '  https://news.example/today  ',
      'https://news.example/today',
    ],
    ['a scheme and host without a path', 'https://a.example', 'https://a.example'],
    ['a plain word: nothing', 'groceries', ''],
    ['an address with a fragment: nothing', 'https://a.example/#top', ''],
  ])('the clipboard holding %s fills the field', async (_name, clipboard, field) => {
    // The clipboard is filled before the sheet opens, as the field takes its value with no tap or
    // typing in between. In the first row the two spaces on either side are dropped; in the last
    // two rows the field just stays empty.
    await openSheet((t) => {
      t.platform.clipboard.text = clipboard;
    });
    expect(screen.getByTestId('add-bookmark-url')).toHaveDisplayValue(field);
  });

  // A browser's URL input trims its value; there the field stays a text input.
  test.each<[PlatformOS, Record<string, unknown>]>([
    ['web', { keyboardType: undefined, inputMode: undefined, autoComplete: 'url' }],
    ['ios', { keyboardType: 'url', inputMode: undefined, autoComplete: 'url' }],
  ])('on %s the address field asks for the web-address keyboard its way', async (os, props) => {
    await openSheet((t) => {
      // Set through a cast because the test overrides the platform, and in the callback so that
      // the sheet's first render already sees it.
      (t.platform as { os: PlatformOS }).os = os;
    });
    const { keyboardType, inputMode, autoComplete } = screen.getByTestId('add-bookmark-url').props;
    // toEqual treats a key holding undefined like a missing one, so the undefined entries pass
    // both for a prop that was left out and for one set to undefined.
    expect({ keyboardType, inputMode, autoComplete }).toEqual(props);
  });

  test('with folder 3 open the chip of 3 starts ticked and a save sends 3 alone, once', async () => {
    const { t } = await openSheet((s) => {
      s.stores.folders.setFolders(folderList('A', 'B', 'C'));
      s.stores.folders.selectFolder(3);
      // Ticks left over from an earlier sheet or dialog are not sent.
      s.stores.bookmarks.selectFolder(1);
    });
    // The store holds a tick on 1 at this point, yet the sheet starts from the open folder: 3 is
    // ticked and 1 is not.
    expect(screen.getByTestId('add-bookmark-folder-3')).toBeChecked();
    expect(screen.getByTestId('add-bookmark-folder-1')).not.toBeChecked();
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      body: { success: true, data: bookmarkJson(9) },
    });
    await fireEvent.changeText(screen.getByTestId('add-bookmark-url'), 'example.com/a');
    await fireEvent.press(screen.getByText('save'));
    await settle();
    // Exactly [3]: a leftover 1 or a second 3 would make the list differ.
    expect(sentFolders(t)).toEqual([3]);
    expect(t.platform.http.requests[0]?.body).toContain('"url":"http://example.com/a"');
  });

  // Each row starts from [3], the open folder. Tapping C removes 3 and leaves []; tapping A and B
  // appends 1 and 2 in tapping order, giving [3, 1, 2] rather than a sorted list; tapping A twice
  // ends where it began.
  test.each([
    ['unticking the open folder keeps the link out of it', ['C'], []],
    ['ticking two more sends the three, each once', ['A', 'B'], [3, 1, 2]],
    ['ticking and unticking one leaves it out', ['A', 'A'], [3]],
  ])('%s', async (_name, taps, sent) => {
    const { t } = await openSheet((s) => {
      s.stores.folders.setFolders(folderList('A', 'B', 'C'));
      s.stores.folders.selectFolder(3);
    });
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      body: { success: true, data: bookmarkJson(9, { folders: [] }) },
    });
    // The taps are awaited one by one, so each works on the ticks left by the one before; the row
    // that taps A twice depends on this.
    for (const name of taps) await fireEvent.press(screen.getByRole('checkbox', { name }));
    // No address is typed here. The request goes out all the same, and only its folders matter to
    // this test.
    await fireEvent.press(screen.getByText('save'));
    await settle();
    expect(sentFolders(t)).toEqual(sent);
  });

  test('a successful save closes the sheet alone and empties the ticked list', async () => {
    const { t } = await openSheet((s) => s.stores.folders.setFolders(folderList('A')));
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      body: { success: true, data: bookmarkJson(9) },
    });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'A' }));
    // Read before the save, to prove that the empty list at the end comes from closing the sheet
    // and not from a tap that never registered.
    expect(t.stores.bookmarks.selectedFolders).toEqual([1]);
    await fireEvent.changeText(screen.getByTestId('add-bookmark-url'), 'https://a.example/');
    await fireEvent.press(screen.getByText('save'));
    await settle();
    // One route is popped: the sheet is gone while the home page stays.
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    expect(t.toasts.texts).toEqual(['link successfully saved']);
    expect(t.stores.bookmarks.selectedFolders).toEqual([]);
  });

  test('the sheet eases its change of size when the first folder arrives', async () => {
    const eased = jest.spyOn(LayoutAnimation, 'configureNext');
    const { t } = await openSheet();
    // Forgets the calls made while the sheet was opening, so that the expectation below can only
    // be met by the arrival of the folder.
    eased.mockClear();
    await act(async () => t.stores.folders.insertToLastPinnedIndexFolder(folderJson(7, 'new')));
    expect(eased).toHaveBeenCalledWith(sheetResize);
    // The call above is compared with the same constant the sheet uses, so it would still pass if
    // the preset changed. Its duration and curve are therefore pinned here as plain values.
    expect([sheetResize.duration, sheetResize.update?.type]).toEqual([500, 'easeInEaseOut']);
    eased.mockRestore();
  });

  test('a folder that arrives before a ticked chip leaves the tick where it was', async () => {
    const { t } = await openSheet((s) => s.stores.folders.setFolders(folderList('A', 'B')));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'B' }));
    // The folder goes straight into the store, with no dialog in between, while the sheet is open
    // and B is ticked.
    await act(async () => t.stores.folders.insertToLastPinnedIndexFolder(folderJson(7, 'new')));
    expect(screen.getByRole('checkbox', { name: 'B' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'new' })).not.toBeChecked();
    // Ticks are kept as folder ids, not as positions: B stays 2 wherever its chip moves, so the
    // newcomer with id 7 does not inherit the tick.
    expect(t.stores.bookmarks.selectedFolders).toEqual([2]);
  });

  test('closing the sheet without saving empties the ticked list', async () => {
    const { t } = await openSheet((s) => s.stores.folders.setFolders(folderList('A', 'B')));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'B' }));
    expect(t.stores.bookmarks.selectedFolders).toEqual([2]);
    // The barrier is the area outside the sheet; pressing it dismisses the route without any
    // request.
    await fireEvent.press(screen.getByTestId('route-barrier'));
    await settle();
    expect(t.stores.bookmarks.selectedFolders).toEqual([]);
  });

  test.each([
    [
      'a refused save',
      { status: 422, body: { success: false, error: { url: ['The url format is invalid.'] } } },
      'The url format is invalid.',
    ],
    ['a failed save', html, 'something went wrong'],
  ])(
    '%s leaves the sheet open with the typed address and the error toast',
    async (_n, reply, text) => {
      // A folder is seeded because the add-bookmark-save button checked below is shown only when
      // there are folders; without any, the control sits inside the field under another id.
      const { t } = await openSheet((s) => s.stores.folders.setFolders(folderList('A')));
      t.platform.http.on('POST', `${BASE}v1/bookmark`, reply);
      await fireEvent.changeText(screen.getByTestId('add-bookmark-url'), 'not an address');
      await fireEvent.press(screen.getByText('save'));
      await settle();
      // A 422 reply brings its own message from the error list into the toast, whereas the
      // harness's html reply falls back to the general text.
      expect(t.toasts.texts).toEqual([text]);
      expect(routeNames(t)).toEqual(['test-root', 'home', 'add']);
      expect(screen.getByTestId('add-bookmark-url')).toHaveDisplayValue('not an address');
      // The button is disabled while a save runs, so it has to be enabled again after a failure or
      // the user could not retry.
      expect(screen.getByTestId('add-bookmark-save')).not.toBeDisabled();
    },
  );

  test('a second tap on "save" while saving does nothing; an empty field is sent too', async () => {
    const { t } = await openSheet((s) => s.stores.folders.setFolders(folderList('A')));
    // Nothing is answered until pending.answer is called, so the second tap below falls while the
    // first save is still in flight.
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/bookmark`, pending.reply);
    await fireEvent.press(screen.getByTestId('add-bookmark-save'));
    expect(screen.getByTestId('add-bookmark-save')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('add-bookmark-save'));
    pending.answer({ status: 422, body: { success: false, error: { url: ['required'] } } });
    await settle();
    expect(t.platform.http.requests).toHaveLength(1);
    expect(t.platform.http.requests[0]?.body).toBe('{"url":"http://","folders":[]}');
  });

  test('the keyboard\'s go key in the field saves as "save" does, once while the save runs', async () => {
    const { t } = await openSheet((s) => s.stores.folders.setFolders(folderList('A')));
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/bookmark`, pending.reply);
    await fireEvent.changeText(screen.getByTestId('add-bookmark-url'), 'example.com/go');
    // The event is fired twice at the field itself, bypassing the button, so the disabled state of
    // "save" cannot be what holds back the second request; this path needs a guard of its own.
    await fireEvent(screen.getByTestId('add-bookmark-url'), 'submitEditing');
    await fireEvent(screen.getByTestId('add-bookmark-url'), 'submitEditing');
    pending.answer({ body: { success: true, data: bookmarkJson(9) } });
    await settle();
    expect(t.platform.http.requests.map((r) => r.body)).toEqual([
      '{"url":"http://example.com/go","folders":[]}',
    ]);
    expect(routeNames(t)).toEqual(['test-root', 'home']);
  });

  // A browser answers Enter on a box to tick, but not the space bar, unless told.
  test.each<[PlatformOS, string, boolean, number[]]>([
    ['web', ' ', false, [1]],
    ['web', ' ', true, []],
    ['web', 'a', false, []],
    ['ios', ' ', false, []],
  ])(
    'on %s the key %j (held: %s) on a folder chip leaves the ticks %j',
    async (os, key, repeat, ticks) => {
      // Only the first row ticks the chip: web, space, not held. A held key repeats its event and
      // would flip the tick again and again, so repeats are ignored. Other keys do nothing, and on
      // iOS the space is not handled here at all.
      const { t } = await openSheet((s) => {
        (s.platform as { os: PlatformOS }).os = os;
        s.stores.folders.setFolders(folderList('A'));
      });
      const preventDefault = jest.fn();
      await fireEvent(screen.getByTestId('add-bookmark-folder-1'), 'keyDown', {
        key,
        repeat,
        preventDefault,
      });
      expect(t.stores.bookmarks.selectedFolders).toEqual(ticks);
      // The store and the chip are checked separately, so a tick that reaches the list but is not
      // shown as checked fails here.
      const ticked = screen.queryByRole('checkbox', { name: 'A', checked: true });
      expect(ticked !== null).toBe(ticks.length > 0);
    },
  );

  test('without folders: the add-folder tile and the save control in the field; a new folder brings the chips and "save"', async () => {
    const { t } = await openSheet();
    expect(screen.getByText('add folder')).toBeOnTheScreen();
    // With no folders the sheet has no separate "save" button; the control in the field takes its
    // place. The last lines of the test check that the two swap once a folder exists.
    expect(screen.getByTestId('add-bookmark-save-inline')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-bookmark-save')).toBeNull();
    await fireEvent.press(screen.getByTestId('add-bookmark-add-folder'));
    await settle();
    t.platform.http.on('POST', `${BASE}v1/folder`, {
      body: { success: true, data: folderJson(5, 'fresh') },
    });
    await fireEvent.changeText(screen.getByTestId('add-folder-name'), 'fresh');
    // getByText throws when it finds more than one match, so this relies on the folder dialog
    // holding the only "save" text on the screen.
    await fireEvent.press(screen.getByText('save'));
    await settle();
    // Saving the folder closes its dialog but leaves the sheet beneath it open, and the new folder
    // arrives unticked.
    expect(routeNames(t)).toEqual(['test-root', 'home', 'add']);
    expect(screen.getByRole('checkbox', { name: 'fresh' })).not.toBeChecked();
    expect(screen.getByTestId('add-bookmark-save')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-bookmark-save-inline')).toBeNull();
  });
});

describe('link details sheet', () => {
  // Link 1 is stored ahead of the link under test, which gives the pin test an order to change.
  // The prepare callback runs after this seeding, so it can override it.
  async function openDetails(bookmark: Bookmark, prepare?: (t: TestContext) => void) {
    const shown = await showOnHome(<></>, (t) => {
      t.stores.bookmarks.setAllFetchedBookmarks([link(1), bookmark]);
      prepare?.(t);
    });
    // Calls the long-press handler directly instead of simulating the gesture on a tile.
    await act(async () => new BookmarkActions().onLongPress(shown.t.ctx, bookmark));
    await settle();
    return shown;
  }

  // The overrides are spread last, and a key given as undefined counts as an override too: named({
  // pinned: undefined }) makes a link without a flag instead of falling back to a default.
  const named = (init: ConstructorParameters<typeof Bookmark>[0]) =>
    new Bookmark({ id: 2, name: 'The paper', url: 'https://paper.example/a', ...init });

  // A missing flag counts as not pinned, so undefined offers "pin" just as false does.
  test.each([
    ['pinned', 'unpin', true],
    ['unpinned', 'pin', false],
    ['flagless', 'pin', undefined],
  ])('a %s link offers "%s"', async (_name, label, pinned) => {
    await openDetails(named({ pinned }));
    const row = within(screen.getByTestId('bookmark-action-pin'));
    expect(row.getByText(label)).toBeOnTheScreen();
  });

  test('a link without a flag is pinned from its sheet: it goes first, the sheet closes', async () => {
    const { t } = await openDetails(named({ pinned: undefined }));
    t.platform.http.on('POST', `${BASE}v1/bookmark/2/pin`, ok);
    await fireEvent.press(screen.getByText('pin'));
    await settle();
    // The list began as 1, 2. After the pin, link 2 stands first with its flag set, and link 1
    // keeps its own flag.
    expect(t.stores.bookmarks.bookmarks.map((b) => [b.id, b.pinned])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect([routeNames(t), t.toasts.texts]).toEqual([
      ['test-root', 'home'],
      ['pinned successfully'],
    ]);
  });

  test('a second tap on "pin" while the first runs is ignored', async () => {
    const { t } = await openDetails(named({ pinned: false }));
    // Holds back the first pin before its request goes out, so that the second tap arrives while
    // the action is still running. Both taps must come before release().
    const release = holdSessionReads(t);
    t.platform.http.on('POST', `${BASE}v1/bookmark/2/pin`, ok);
    await fireEvent.press(screen.getByTestId('bookmark-action-pin'));
    await fireEvent.press(screen.getByTestId('bookmark-action-pin'));
    release();
    await settle();
    // A second action that slipped through would show up as a second entry with the same address.
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([`${BASE}v1/bookmark/2/pin`]);
    expect(t.stores.bookmarks.getSingleBookmark(2).pinned).toBe(true);
  });

  test.each([
    ['without a picture shows the chain-link icon', undefined, 'bookmark-no-picture'],
    ['with a picture shows it', 'https://paper.example/p.png', 'bookmark-picture'],
  ])('the sheet of a link %s', async (_name, image, shownId) => {
    await openDetails(named({ image }));
    const sheet = within(screen.getByTestId('bookmark-details-sheet'));
    expect(sheet.getByTestId(shownId)).toBeOnTheScreen();
    expect(sheet.getByTestId('bookmark-details-name')).toHaveTextContent('The paper');
    // The address is carried by the field's placeholder, not by its value, so the prop is read
    // directly.
    expect(sheet.getByTestId('bookmark-details-url').props.placeholder).toBe(
      'https://paper.example/a',
    );
  });

  test.each([
    ['its name', 'The paper', undefined],
    ['its address while it has no name', '', 'https://paper.example/a'],
  ])('the sheet is named by %s', async (_name, name, label) => {
    await openDetails(named({ name }));
    const title = screen.getByTestId('bookmark-details-name');
    expect(title).toHaveTextContent(name);
    // While the link has a name, the visible text serves and no label is set. With an empty name
    // the title would give a screen reader nothing to say, so the label holds the address.
    expect(title.props.accessibilityLabel).toBe(label);
  });

  test('the copy button copies the address, not the name', async () => {
    const { t } = await openDetails(named({}));
    await fireEvent.press(screen.getByTestId('bookmark-copy'));
    await settle();
    expect(t.platform.clipboard.text).toBe('https://paper.example/a');
    expect(t.toasts.texts).toEqual(['copied to clipboard']);
  });

  test('share hands the address, the name and the measured sheet to the share sheet', async () => {
    // The mock answers at once with x 0, y 500, width 390 and height 344, and the same four
    // numbers have to come out as the origin handed to the share sheet.
    const measured = MockNativeMethods.measureInWindow.mockImplementation((done: MeasureInWindow) =>
      done(0, 500, 390, 344),
    );
    const { t } = await openDetails(named({}));
    await fireEvent.press(screen.getByText('share'));
    await settle();
    expect(t.platform.share.shared).toEqual([
      {
        text: 'https://paper.example/a',
        subject: 'The paper',
        origin: { x: 0, y: 500, width: 390, height: 344 },
      },
    ]);
    // The mock is one object shared by the tests in this file, so its answer is dropped here or
    // later tests would be given this rectangle.
    measured.mockReset();
  });

  // Gives the labels in the order of the rows, so comparing them checks both which rows are
  // offered and how they are arranged.
  const rowLabels = () =>
    within(screen.getByTestId('bookmark-actions-list'))
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string);

  // The list is cut down only when both ids are known and differ, as with owner 9 and profile 4.
  // If either one is undefined, the link is treated as the user's own and keeps all five rows.
  test.each<[string, number | undefined, number | undefined, string[]]>([
    ['of the user', 4, 4, ['share', 'pin', 'rename', 'change folder', 'delete']],
    [
      'whose owner is not said',
      undefined,
      4,
      ['share', 'pin', 'rename', 'change folder', 'delete'],
    ],
    [
      'while no profile is loaded',
      9,
      undefined,
      ['share', 'pin', 'rename', 'change folder', 'delete'],
    ],
    ['of someone else', 9, 4, ['share', 'open']],
  ])(
    'the sheet of a link %s offers only the rows that work on it',
    async (_name, ownerId, profileId, labels) => {
      await openDetails(named({ ownerId }), (t) => {
        t.stores.profile.setProfile(new Profile({ id: profileId }));
      });
      expect(rowLabels()).toEqual(labels);
      // The rows keep their pitch: five fill 220.
      expect(screen.getByTestId('bookmark-actions-list')).toHaveStyle({
        height: 44 * labels.length,
      });
    },
  );

  test('a link of someone else: "open" opens its address; share and the copy row still work', async () => {
    const measured = MockNativeMethods.measureInWindow.mockImplementation((done: MeasureInWindow) =>
      done(0, 500, 390, 344),
    );
    const { t } = await openDetails(named({ ownerId: 9 }), (s) => {
      s.stores.profile.setProfile(new Profile({ id: 4 }));
    });
    await fireEvent.press(screen.getByTestId('bookmark-action-open'));
    await fireEvent.press(screen.getByTestId('bookmark-action-share'));
    await fireEvent.press(screen.getByTestId('bookmark-copy'));
    await settle();
    expect(t.platform.urlLauncher.opened).toEqual(['https://paper.example/a']);
    expect(t.platform.share.shared.map((item) => item.text)).toEqual(['https://paper.example/a']);
    expect(t.platform.clipboard.text).toBe('https://paper.example/a');
    // None of the three actions goes to the server, which fits a link the user does not own.
    expect(t.platform.http.requests).toEqual([]);
    measured.mockReset();
  });

  test('where the device has no share sheet, share copies the address and says so', async () => {
    const measured = MockNativeMethods.measureInWindow.mockImplementation((done: MeasureInWindow) =>
      done(0, 500, 390, 344),
    );
    const { t } = await openDetails(named({}), (s) => {
      s.platform.share.available = false;
      // Starts with other text on the clipboard, so the check below proves that the address
      // replaced it.
      s.platform.clipboard.text = 'what the user had copied';
    });
    await fireEvent.press(screen.getByText('share'));
    await settle();
    expect(t.platform.share.shared).toEqual([]);
    expect(t.platform.clipboard.text).toBe('https://paper.example/a');
    // Exactly one toast, and of the success kind: the missing share sheet is not reported as an
    // error.
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'copied to clipboard' }]);
    measured.mockReset();
  });
});

describe('link dialogs', () => {
  // Goes to the dialog through the details sheet, so the stack ends as test-root, home,
  // bookmark-details and the dialog. The first settle is needed before the row can be pressed, the
  // second before the dialog can be queried. Folders 1 to 3 are seeded for the tiles of "move to".
  async function fromSheet(row: string, bookmark: Bookmark, prepare?: (t: TestContext) => void) {
    const shown = await showOnHome(<></>, (t) => {
      t.stores.bookmarks.setAllFetchedBookmarks([link(1), bookmark]);
      t.stores.folders.setFolders(folderList('A', 'B', 'C'));
      prepare?.(t);
    });
    await act(async () => new BookmarkActions().onLongPress(shown.t.ctx, bookmark));
    await settle();
    await fireEvent.press(screen.getByTestId(row));
    await settle();
    return shown;
  }

  // The link's folders are named f1, f3 and so on, unlike the stored A, B and C, so a tile can
  // only be matched to them by id. Called with no ids, it gives a link in no folder.
  const filed = (...folderIds: number[]) =>
    new Bookmark({
      id: 2,
      name: 'The paper',
      url: 'https://paper.example/a',
      pinned: false,
      folders: folderIds.map((id) => new Folder({ id, name: `f${id}` })),
    });

  test('rename: prefilled; the done key and "save" together send one request; the dialog and the sheet close', async () => {
    const { t } = await fromSheet('bookmark-action-rename', filed());
    expect(screen.getByText('rename link')).toBeOnTheScreen();
    expect(screen.getByTestId('rename-bookmark-name')).toHaveDisplayValue('The paper');
    const pending = deferredReply();
    t.platform.http.on('PUT', `${BASE}v1/bookmark/2`, pending.reply);
    await fireEvent.changeText(screen.getByTestId('rename-bookmark-name'), ' Paper ');
    // Two different ways to submit, fired one after the other while the reply is pending; both
    // have to go through the same guard for only one request to appear.
    await fireEvent(screen.getByTestId('rename-bookmark-name'), 'submitEditing');
    await fireEvent.press(screen.getByTestId('dialog-submit'));
    pending.answer(ok);
    await settle();
    // The spaces around the name are kept in the request and in the store; unlike the clipboard
    // address, it is not trimmed.
    expect(t.platform.http.requests.map((r) => r.body)).toEqual(['{"name":" Paper "}']);
    expect(t.stores.bookmarks.getSingleBookmark(2).name).toBe(' Paper ');
    expect(routeNames(t)).toEqual(['test-root', 'home']);
  });

  test('a rename answered after the dialog was closed by hand closes the sheet, never the page under it', async () => {
    const { t } = await fromSheet('bookmark-action-rename', filed());
    const pending = deferredReply();
    t.platform.http.on('PUT', `${BASE}v1/bookmark/2`, pending.reply);
    await fireEvent.press(screen.getByText('save'));
    const barriers = screen.getAllByTestId('route-barrier');
    // Each open sheet or dialog brings its own barrier, and the last one belongs to the route on
    // top, here the dialog.
    await fireEvent.press(barriers[barriers.length - 1]!);
    await settle();
    expect(routeNames(t)).toEqual(['test-root', 'home', 'bookmark-details']);
    pending.answer(ok);
    await settle();
    // The late answer closes the details sheet only. Code that popped two routes regardless, one
    // for the dialog and one for the sheet, would take the home page away as well.
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    expect(t.toasts.texts).toEqual(['renamed successfully']);
  });

  test.each([
    ['rename', 'bookmark-action-rename', 'rename-bookmark'],
    ['delete', 'bookmark-action-delete', 'delete-bookmark'],
  ])('a tap outside the %s dialog closes it', async (_name, row, route) => {
    const { t } = await fromSheet(row, filed());
    // Makes sure the row opened the dialog in question before the tap outside is tried.
    expect(routeNames(t).at(-1)).toBe(route);
    const barriers = screen.getAllByTestId('route-barrier');
    await fireEvent.press(barriers[barriers.length - 1]!);
    await settle();
    expect(routeNames(t)).toEqual(['test-root', 'home', 'bookmark-details']);
  });

  test('delete: picture or icon and name; a second tap is ignored; the link leaves the grid', async () => {
    const { t } = await fromSheet('bookmark-action-delete', filed());
    const dialog = within(screen.getByTestId('delete-bookmark-dialog'));
    expect(dialog.getByText('delete link')).toBeOnTheScreen();
    // The link made by filed has no image, so the dialog shows the icon in place of a picture.
    expect(dialog.getByTestId('bookmark-no-picture')).toBeOnTheScreen();
    expect(dialog.getByTestId('delete-bookmark-name')).toHaveTextContent('The paper');
    const pending = deferredReply();
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, pending.reply);
    await fireEvent.press(dialog.getByText('delete'));
    // The dialog is on its way out; a tap that still reaches its button is ignored.
    await fireEvent.press(screen.getByTestId('dialog-submit', { includeHiddenElements: true }));
    pending.answer(ok);
    await settle();
    expect(t.platform.http.requests).toHaveLength(1);
    expect(t.stores.bookmarks.bookmarks.map((b) => b.id)).toEqual([1]);
    expect([routeNames(t), t.toasts.texts]).toEqual([
      ['test-root', 'home'],
      ['deleted successfully'],
    ]);
  });

  // Looks the tile up on every call, so checks made after a tap read the current state and not an
  // element fetched earlier.
  const tile = (id: number) => screen.getByTestId(`change-folder-tile-${id}`);

  test('"move to" shows the link\'s folders ticked; a tap outside does not close it', async () => {
    const { t } = await fromSheet('bookmark-action-change-folder', filed(1, 3), (s) =>
      s.stores.bookmarks.selectFolder(2),
    );
    expect(screen.getByText('move to')).toBeOnTheScreen();
    expect(tile(1)).toBeChecked();
    expect(tile(2)).not.toBeChecked();
    expect(tile(3)).toBeChecked();
    // Opening the dialog replaces the list instead of adding to it: the 2 ticked beforehand is
    // gone and the link's own folders, 1 and 3, are in.
    expect(t.stores.bookmarks.selectedFolders).toEqual([1, 3]);
    const barriers = screen.getAllByTestId('route-barrier');
    await fireEvent.press(barriers[barriers.length - 1]!);
    await settle();
    // Unlike the rename and delete dialogs, this one stays open when its barrier is pressed, so
    // ticks are not lost to a stray tap.
    expect(routeNames(t).at(-1)).toBe('change-bookmark-folder');
  });

  test('"cancel" closes the dialog alone and empties the ticked list', async () => {
    const { t } = await fromSheet('bookmark-action-change-folder', filed(1));
    // Leaves an unsaved change behind, so that cancelling has something to discard.
    await fireEvent.press(tile(2));
    await fireEvent.press(screen.getByText('cancel'));
    await settle();
    expect(routeNames(t)).toEqual(['test-root', 'home', 'bookmark-details']);
    expect(t.stores.bookmarks.selectedFolders).toEqual([]);
  });

  test('in a browser the space bar ticks and unticks a folder tile', async () => {
    const { t } = await fromSheet('bookmark-action-change-folder', filed(1), (s) => {
      (s.platform as { os: PlatformOS }).os = 'web';
    });
    // There is no repeat key here, and a missing one counts as a key that is not held.
    const space = { key: ' ', preventDefault: jest.fn() };
    await fireEvent(tile(2), 'keyDown', space);
    expect(t.stores.bookmarks.selectedFolders).toEqual([1, 2]);
    await fireEvent(tile(1), 'keyDown', space);
    expect(t.stores.bookmarks.selectedFolders).toEqual([2]);
    expect(tile(1)).not.toBeChecked();
    // Each handled press must cancel the browser's default for the space bar, which scrolls the
    // page.
    expect(space.preventDefault).toHaveBeenCalledTimes(2);
  });

  // Each row starts from [1]. Tapping 2 twice returns to [1]; tapping 1, 2, 3 goes through [] and
  // [2] to [2, 3]; tapping 1 leaves []. The list is sent whole each time, even when it has not
  // changed.
  test.each([
    ['ticking and unticking a folder changes nothing', [2, 2], [1]],
    ['unticking the own folder and ticking two', [1, 2, 3], [2, 3]],
    ['unticking every folder', [1], []],
  ])('"save" after %s sends exactly the folders ticked', async (_name, taps, sent) => {
    const { t } = await fromSheet('bookmark-action-change-folder', filed(1));
    const pending = deferredReply();
    t.platform.http.on('PUT', `${BASE}v1/bookmark/2`, pending.reply);
    for (const id of taps) await fireEvent.press(tile(id));
    await fireEvent.press(screen.getByText('save'));
    // A second submit while the first is pending; the single expected body below shows that it was
    // ignored.
    await fireEvent.press(screen.getByTestId('dialog-submit'));
    pending.answer({
      body: { success: true, data: { folders: sent.map((id) => folderJson(id)) } },
    });
    await settle();
    expect(t.platform.http.requests.map((r) => r.body)).toEqual([
      JSON.stringify({ folders: sent }),
    ]);
    expect(t.stores.bookmarks.getBookmarkFolderIds(2)).toEqual(sent);
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    expect(t.stores.bookmarks.selectedFolders).toEqual([]);
  });

  // The screen height picks the shape: at 667 the tiles are 12/7, about 1.71 times as wide as
  // high, with rows 8 apart; at 844 they are flatter, 24/11 or about 2.18, with rows 5 apart. The
  // column gap is 10 in both cases.
  test.each([
    ['a small phone', 667, 12 / 7, 8],
    ['a tall phone', 844, 24 / 11, 5],
  ])('on %s the tiles have their shape and row gap', async (_name, height, ratio, gap) => {
    await fromSheet('bookmark-action-change-folder', filed(), (s) => {
      s.media.height = height;
    });
    const cell = screen.getAllByTestId('change-folder-cell')[0]!;
    expect(cell).toHaveStyle({ aspectRatio: ratio });
    expect(screen.getByTestId('change-folder-rows')).toHaveStyle({ rowGap: gap, columnGap: 10 });
  });
});
