/*
 * Follows a link shared from another app until the add sheet opens: the share is received, kept,
 * looked up on the server, and handed to the sheet with the saved link if there is one. Two steps
 * must both be set up: listen passes shares to the actions, and dashboardShown starts the watch
 * that opens the sheet. A share that cannot be shown yet stays pending, with a copy in device
 * storage, until a dialog closes or a user signs in. The last tests cover saving from the sheet
 * and a look-up that gets no answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signOut } from '@/actions/auth/sign-out';
import { NO_LINK_SHARED, SAVED_LOOKUP_WAIT_MS, ShareActions } from '@/actions/share/share-actions';
import type { SharedLinkDraft } from '@/models/shared-link';
import { SHARED_LINK_KEY } from '@/platform/storage-keys';

import { BASE, deferredReply, flush, openRoutes, routeNames } from '../../support/action-harness';
import { bookmarkJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';
import { FakeHttpClient, FakeStorage } from '../../support/fakes';
import { renderStack } from '../../support/render-in-context';
import { signedInContext } from '../../support/signed-in';

const actions = new ShareActions();
const byUrl = (url: string) => `${BASE}v1/bookmark/get-by-url?url=${encodeURIComponent(url)}`;
/**
 * A 422 to the look-up is the ordinary answer for a new link: the sheet opens without a saved
 * link, and no toast is expected.
 */
const notSaved = { status: 422, body: { success: false, message: 'the link is not saved' } };

/** The shared links the add sheet was opened with, in order. */
const sheetsOpened = (t: TestContext) =>
  t.routes.calls
    .filter((call) => call.name === 'addBookmarkSheet')
    .map((call) => call.args[0] as SharedLinkDraft);

const watching: (() => void)[] = [];
// splice(0) empties the list as it hands out the stop functions, so each watch is ended once and
// none reacts during a later test.
afterEach(() => watching.splice(0).forEach((stop) => stop()));

/** The dashboard is loaded: it watches for shared links, as it does once shown. */
function dashboardShown(t: TestContext): void {
  watching.push(actions.watch(t.ctx));
}

/**
 * Removes the session from both places, the stored 'userData' entry and the token in the auth
 * store. The storage can be passed in, so that a second context can later start from what this one
 * left behind.
 */
function signedOutContext(storage = new FakeStorage()): TestContext {
  const t = signedInContext(storage);
  storage.entries.delete('userData');
  t.stores.auth.setToken(null);
  return t;
}

/**
 * The promise of receive is dropped here, which is why the tests flush after a share before they
 * check anything.
 */
function listen(t: TestContext): void {
  t.platform.shares.listen((content) => void actions.receive(t.ctx, content));
}

describe('a share', () => {
  test('while signed in opens the add sheet with the address and title, the copy on the device gone', async () => {
    const t = signedInContext();
    t.platform.http.on('GET', byUrl('https://example.com/a'), notSaved);
    dashboardShown(t);
    listen(t);
    t.platform.shares.receive({ url: 'https://example.com/a', title: 'A page' });
    await act(flush);
    await waitFor(() =>
      expect(sheetsOpened(t)).toEqual([
        { link: expect.objectContaining({ address: 'https://example.com/a', title: 'A page' }) },
      ]),
    );
    expect(routeNames(t)).toEqual(['test-root', 'add-bookmark']);
    // The stored copy exists to survive a restart; once the sheet is open it must go, or the same
    // link would come up again.
    expect(t.platform.storage.entries.has(SHARED_LINK_KEY)).toBe(false);
  });

  test('without an address shows the toast and nothing else', async () => {
    const t = signedInContext();
    dashboardShown(t);
    listen(t);
    // Neither part holds a usable address: the text has none, and the 'javascript:' title must not
    // be taken for one.
    t.platform.shares.receive({ text: 'nothing to see', title: 'javascript:alert(1)' });
    await act(flush);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: NO_LINK_SHARED }]);
    expect(sheetsOpened(t)).toEqual([]);
    expect(t.platform.storage.entries.has(SHARED_LINK_KEY)).toBe(false);
    expect(t.platform.http.requests).toEqual([]);
  });

  test('already saved opens the sheet with the saved link, which offers its details', async () => {
    const t = signedInContext();
    t.platform.http.on('GET', byUrl('https://example.com/3'), {
      body: { success: true, data: bookmarkJson(3, { name: 'kept' }) },
    });
    // The stack is really rendered in this test because it reads and presses elements of the
    // sheet.
    await renderStack(t);
    dashboardShown(t);
    listen(t);
    // The address is given inside a sentence, so it has to be picked out of the text.
    t.platform.shares.receive({ text: 'look https://example.com/3' });
    await act(flush);
    await waitFor(() => expect(sheetsOpened(t).map((draft) => draft.saved?.id)).toEqual([3]));
    expect((await screen.findByTestId('add-bookmark-url')).props.value).toBe(
      'https://example.com/3',
    );
    expect(screen.getByText('already saved as "kept"')).toBeTruthy();
    expect(screen.queryByTestId('add-bookmark-save')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-bookmark-show-saved'));
      await flush();
    });
    // The details take the place of the sheet instead of lying on top of it, so going back does
    // not lead to the add sheet.
    expect(routeNames(t)).toEqual(['test-root', 'bookmark-details']);
  });

  test('while a dialog is open waits until it closes, then opens once with the last share', async () => {
    const t = signedInContext();
    // Answers each request with "not saved", so the test does not depend on which of the two
    // addresses is looked up, or when.
    t.platform.http.handler = () => notSaved;
    dashboardShown(t);
    listen(t);
    openRoutes(t, 'rename-bookmark');
    t.platform.shares.receive({ url: 'https://first.example/' });
    t.platform.shares.receive({ url: 'https://second.example/' });
    await act(flush);
    expect(sheetsOpened(t)).toEqual([]);
    await act(async () => {
      // Closing the dialog is the trigger: no new share arrives after this point, yet the sheet
      // opens with the second address, and the first is gone for good.
      t.navigator.pop();
      await flush();
    });
    await waitFor(() =>
      expect(sheetsOpened(t).map((draft) => draft.link.address)).toEqual([
        'https://second.example/',
      ]),
    );
    expect(routeNames(t)).toEqual(['test-root', 'add-bookmark']);
  });

  test('arriving while the address of an earlier one is looked up takes its place', async () => {
    const t = signedInContext();
    // Keeps the first look-up open while the second share arrives. Its answer comes afterwards and
    // must not open a sheet for the first address.
    const first = deferredReply();
    t.platform.http.on('GET', byUrl('https://first.example/'), first.reply);
    t.platform.http.on('GET', byUrl('https://second.example/'), notSaved);
    dashboardShown(t);
    listen(t);
    t.platform.shares.receive({ url: 'https://first.example/' });
    await act(flush);
    t.platform.shares.receive({ url: 'https://second.example/' });
    await act(async () => {
      first.answer(notSaved);
      await flush();
    });
    await waitFor(() =>
      expect(sheetsOpened(t).map((draft) => draft.link.address)).toEqual([
        'https://second.example/',
      ]),
    );
  });

  test('while signed out is kept through a restart, and opens the sheet after the next sign-in', async () => {
    // One storage object serves both contexts and plays the part of the device that outlives a
    // restart.
    const storage = new FakeStorage();
    const before = signedOutContext(storage);
    listen(before);
    before.platform.shares.receive({ url: 'https://example.com/later', title: 'Later' });
    await act(flush);
    expect(before.toasts.shown).toEqual([]);
    expect(sheetsOpened(before)).toEqual([]);
    // The fallback 'null' makes a missing entry parse to null, so the comparison fails clearly
    // instead of JSON.parse throwing.
    expect(JSON.parse(storage.entries.get(SHARED_LINK_KEY) ?? 'null')).toEqual({
      address: 'https://example.com/later',
      title: 'Later',
    });

    // The next run, on the same device, once the user signed in.
    const after = signedInContext(storage);
    after.platform.http.on('GET', byUrl('https://example.com/later'), notSaved);
    // This context never receives a share itself, so the title 'Later' can come from storage
    // alone.
    dashboardShown(after);
    await waitFor(() =>
      expect(sheetsOpened(after).map((draft) => draft.link.title)).toEqual(['Later']),
    );
    expect(storage.entries.has(SHARED_LINK_KEY)).toBe(false);
  });

  test('waiting is forgotten by signing out', async () => {
    const t = signedInContext();
    listen(t);
    // The open dialog keeps the share from being shown, so it is still waiting when the user signs
    // out.
    openRoutes(t, 'rename-bookmark');
    dashboardShown(t);
    t.platform.shares.receive({ url: 'https://example.com/x' });
    await act(flush);
    signOut(t.ctx);
    await act(flush);
    // Both the pending link in memory and the copy on the device must go; otherwise it could open
    // for the next user who signs in.
    expect(t.stores.sharedLinks.pending).toBeUndefined();
    expect(t.platform.storage.entries.has(SHARED_LINK_KEY)).toBe(false);
  });

  test('the look-up failing still opens the sheet, as for a new link', async () => {
    const t = signedInContext();
    t.platform.http.on('GET', byUrl('https://example.com/x'), new TypeError('offline'));
    dashboardShown(t);
    listen(t);
    t.platform.shares.receive({ url: 'https://example.com/x' });
    await act(flush);
    await waitFor(() =>
      expect(sheetsOpened(t).map((draft) => [draft.link.address, draft.saved])).toEqual([
        ['https://example.com/x', undefined],
      ]),
    );
    expect(t.toasts.shown).toEqual([]);
  });
});

describe('the add sheet opened by a share', () => {
  const SAVE = `${BASE}v1/bookmark`;

  // The shared title is used where the server has no real name: null, or 'example.com', which is
  // just the host of the saved address. A proper name from the server wins over the title.
  test.each<[string, string | null, boolean]>([
    ['the title names a link the server left unnamed', null, true],
    ['a name that is only the host counts as none', 'example.com', true],
    ['a name from the server stays', 'from the server', false],
  ])('%s', async (_name, serverName, renamed) => {
    const t = signedInContext();
    t.platform.http.on('GET', byUrl('https://example.com/9'), notSaved);
    t.platform.http.on('POST', SAVE, {
      body: { success: true, data: { ...bookmarkJson(9), name: serverName } },
    });
    t.platform.http.on('PUT', `${BASE}v1/bookmark/9`, { body: { success: true } });
    await renderStack(t);
    dashboardShown(t);
    listen(t);
    t.platform.shares.receive({ url: 'https://example.com/9', title: 'Shared title' });
    const save = await screen.findByTestId('add-bookmark-save-inline');
    await act(async () => {
      fireEvent.press(save);
      await flush();
    });
    // A rename is a separate PUT after the save. The first two rows expect exactly one, with
    // 'Shared title', and the last expects none.
    const renames = t.platform.http.requests.filter((r) => r.method === 'PUT');
    expect(renames.map((r) => FakeHttpClient.jsonBody(r))).toEqual(
      renamed ? [{ name: 'Shared title' }] : [],
    );
    // The store must show the name that was settled on without loading the bookmarks again.
    expect(t.stores.bookmarks.bookmarks.map((b) => b.name)).toEqual([
      renamed ? 'Shared title' : 'from the server',
    ]);
  });
});

describe('a server that never answers the look-up', () => {
  test('a look-up the server never answers opens the sheet as for a new link after a while', async () => {
    // The fake clock makes the limit exact without a real wait. The finally block puts the real
    // one back even when an expectation throws.
    jest.useFakeTimers();
    try {
      const t = signedInContext();
      const never = deferredReply();
      t.platform.http.on('GET', byUrl('https://example.com/slow'), never.reply);
      dashboardShown(t);
      listen(t);
      t.platform.shares.receive({ url: 'https://example.com/slow' });
      await act(flush);
      // One millisecond short of the limit the sheet must still be closed; the single millisecond
      // added below reaches it.
      await act(async () => jest.advanceTimersByTime(SAVED_LOOKUP_WAIT_MS - 1));
      await act(flush);
      expect(sheetsOpened(t)).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      await act(flush);
      expect(sheetsOpened(t).map((draft) => [draft.link.address, draft.saved])).toEqual([
        ['https://example.com/slow', undefined],
      ]);
      // The late answer changes nothing.
      never.answer({ body: { success: true, data: bookmarkJson(1) } });
      await act(flush);
      // The late answer says the link is saved, but the sheet is already open for a new link, so
      // no second one may follow.
      expect(sheetsOpened(t)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
