/*
 * Runs FolderActions against a fake server, storage and navigator and checks what each action
 * leaves in the stores, the toasts and the open routes. A test usually seeds numbered folders,
 * registers a reply, runs the action and compares a compact text form of the list. Deleting and
 * pinning change the list before the answer and undo it on failure, while creating and renaming
 * wait for the server. Tests with a deferred reply hold the answer back to look at the state in
 * between or to sign out first. Failures of the session go through handling shared by the request
 * actions, checked in one table near the end.
 */
import type { ReactElement } from 'react';

import { signOut } from '@/actions/auth/sign-out';
import { FolderActions } from '@/actions/folder/folder-actions';
import { TextEditingController } from '@/context/text-controller';
import { Folder } from '@/models/folder';
import { BuildAddFolderAlertDialog } from '@/screens/dashboard/widgets/build-add-folder-alert-dialog';
import { BuildDeleteFolderDialog } from '@/screens/dashboard/widgets/build-delete-folder-dialog';
import { BuildFolderDetailsBottomSheet } from '@/screens/dashboard/widgets/build-folder-details-bottom-sheet';
import { BuildRenameFolderDialog } from '@/screens/dashboard/widgets/build-rename-folder-dialog';

import {
  BASE,
  deferredReply,
  failure500,
  flush,
  html,
  link,
  openRoutes,
  routeNames,
  signedIn,
  signedOut,
  unauthenticated,
  withoutSession,
} from '../../support/action-harness';
import { bookmarkJson, folderJson, pageJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';

const actions = new FolderActions();
/**
 * Writes the list as one string in store order, with a star behind pinned names: a pinned A
 * followed by B reads "A* B". Order, names and flags are thus compared at once.
 */
const shape = (t: TestContext) =>
  t.stores.folders.folders.map((f) => `${f.name}${f.pinned ? '*' : ''}`).join(' ');

/**
 * Ids follow the position, starting at 1, so "A* B" gives a pinned A with id 1 and an unpinned B
 * with id 2. Tests rely on this when they pass ids to actions or put them in addresses. The make
 * parameter swaps in another kind of session.
 */
function withFolders(specs: string, make = signedIn): TestContext {
  const t = make();
  t.stores.folders.setFolders(
    specs
      .split(' ')
      .map(
        (spec, index) =>
          new Folder({ id: index + 1, name: spec.replace('*', ''), pinned: spec.endsWith('*') }),
      ),
  );
  return t;
}

function controller(text: string): TextEditingController & { cleared: number } {
  const made = new TextEditingController(text) as TextEditingController & { cleared: number };
  made.cleared = 0;
  // Counts the notifications at which the text is empty, so a test can tell a field that was
  // cleared once from one left alone.
  made.addListener(() => {
    if (made.text === '') made.cleared += 1;
  });
  return made;
}

describe('FolderActions.fetchAndSetFolders', () => {
  test('replaces the list and keeps a copy of the "data" array', async () => {
    const t = withFolders('old');
    // Folder 1 is also in the new list, so replacing the list must not close it.
    t.stores.folders.selectFolder(1);
    // The extra field is unknown to the folder fixtures. Finding it in storage shows that the copy
    // is made from the raw answer and not rebuilt from the parsed folders.
    const data = [folderJson(1, 'a', true), { ...folderJson(2, 'b'), extra: 'kept' }];
    t.platform.http.on('GET', `${BASE}v1/folder`, { body: { success: true, data } });
    await actions.fetchAndSetFolders(t.ctx);
    await flush();
    expect(shape(t)).toBe('a* b');
    expect(t.stores.folders.selectedFolderId).toBe(1);
    expect(t.platform.storage.entries.get('folders')).toBe(JSON.stringify(data));
    expect(t.toasts.shown).toEqual([]);
  });

  test('a failure answer shows the stored copy without a toast, and leaves the copy', async () => {
    const t = withFolders('old');
    const stored = JSON.stringify([folderJson(5, 'kept')]);
    t.platform.storage.entries.set('folders', stored);
    t.platform.http.on('GET', `${BASE}v1/folder`, failure500);
    await actions.fetchAndSetFolders(t.ctx);
    // Neither the old list nor an empty one: the stored copy takes the place of what was in
    // memory.
    expect(shape(t)).toBe('kept');
    expect(t.toasts.shown).toEqual([]);
    expect(t.platform.storage.entries.get('folders')).toBe(stored);
  });

  // Without a usable copy there is nothing to fall back on, so the promise rejects and the caller
  // has to deal with it. The list in memory stays and no toast appears.
  test.each([
    ['nothing stored', undefined],
    ['an unreadable copy', '{"not":"a list"}'],
  ])('a failure answer with %s fails the call itself', async (_name, stored) => {
    const t = withFolders('old');
    if (stored !== undefined) t.platform.storage.entries.set('folders', stored);
    t.platform.http.on('GET', `${BASE}v1/folder`, failure500);
    await expect(actions.fetchAndSetFolders(t.ctx)).rejects.toThrow();
    expect(shape(t)).toBe('old');
    expect(t.toasts.shown).toEqual([]);
  });

  test.each([
    ['a 401 signs out', unauthenticated, 'Unauthenticated User'],
    ['an HTML page', html, 'something went wrong'],
  ])('%s: standard handling, no fallback', async (_name, reply, toast) => {
    const t = withFolders('old');
    // A good copy is present on purpose: these two answers must not reach the fallback even though
    // it would work.
    t.platform.storage.entries.set('folders', JSON.stringify([folderJson(5, 'kept')]));
    t.platform.http.on('GET', `${BASE}v1/folder`, reply);
    await actions.fetchAndSetFolders(t.ctx);
    expect(t.toasts.texts).toEqual([toast]);
    // Rules out the stored copy without naming one expected list, because the sign-out of the 401
    // case empties the store.
    expect(shape(t)).not.toBe('kept');
  });
});

describe('FolderActions.fetchAndSetFolders and the open folder', () => {
  // The last two columns are the folder still open and the number of requests. One request is the
  // folder list alone; the second is the first page of all links, loaded because the open folder 2
  // has vanished.
  test.each([
    ['still in the list: it stays open and nothing else loads', [folderJson(2)], 2, 1],
    ['gone from the list: it closes and all links load from page 1', [folderJson(1)], undefined, 2],
  ])('the open folder %s', async (_name, data, open, requests) => {
    const t = withFolders('A B');
    t.stores.folders.selectFolder(2);
    // Starts away from page 1. Only the address of page 1 has a links reply, so the second case
    // depends on the counter being reset before loading.
    t.stores.bookmarks.setCurrentPage(3);
    t.stores.bookmarks.setAllFetchedBookmarks([link(7)]);
    t.platform.http.on('GET', `${BASE}v1/folder`, { body: { success: true, data } });
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, {
      body: pageJson([bookmarkJson(8)], 1, 1),
    });
    await actions.fetchAndSetFolders(t.ctx);
    expect(t.stores.folders.selectedFolderId).toBe(open);
    expect(t.platform.http.requests).toHaveLength(requests);
    // Link 7 was there before and link 8 comes from the reload, so the id tells whether the links
    // were loaded again.
    expect(t.stores.bookmarks.bookmarks.map((b) => b.id)).toEqual(open ? [7] : [8]);
  });
});

describe('signing out through a folder request', () => {
  test('empties every store and removes the stored folder copy', async () => {
    const t = withFolders('a b');
    t.stores.folders.selectFolder(2);
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    // This is the bookmark store's own folder selection, separate from the open folder set above;
    // signing out has to clear both.
    t.stores.bookmarks.selectFolder(2);
    t.platform.storage.entries.set('folders', JSON.stringify([folderJson(1, 'a')]));
    const profileNotified = jest.fn();
    t.stores.profile.addListener(profileNotified);
    t.platform.http.on('GET', `${BASE}v1/folder`, unauthenticated);
    await actions.fetchAndSetFolders(t.ctx);
    await flush();
    expect(signedOut(t)).toBe(true);
    expect([t.stores.folders.folders, t.stores.folders.selectedFolderId]).toEqual([[], undefined]);
    expect([t.stores.bookmarks.bookmarks, t.stores.bookmarks.selectedFolders]).toEqual([[], []]);
    expect(t.platform.storage.entries.has('folders')).toBe(false);
    // For the profile store the test looks at the notification and not at its contents, so a reset
    // must also tell its listeners.
    expect(profileNotified).toHaveBeenCalled();
  });
});

describe('an answer that arrives after its user signed out', () => {
  test.each([
    ['the folder list', { body: { success: true, data: [folderJson(7, 'previous user')] } }, false],
    ['a failure', failure500, false],
    ['a network failure', new TypeError('Network request failed'), false],
    [
      'the folder list, with another user signed in by then',
      { body: { success: true, data: [folderJson(7, 'previous user')] } },
      true,
    ],
  ])('%s is dropped: nothing stored, nothing shown', async (_, reply, nextUser) => {
    const t = withFolders('a');
    const pending = deferredReply();
    t.platform.http.on('GET', `${BASE}v1/folder`, pending.reply);
    const done = actions.fetchAndSetFolders(t.ctx);
    // The request has to be on its way before the sign-out; otherwise the case would test an
    // action that starts without a session.
    await flush();
    signOut(t.ctx);
    // Having a valid session when the answer arrives is not enough. The answer belongs to the user
    // who asked, and accepting it here would show and store the previous user's folders for the
    // next one.
    if (nextUser) {
      t.stores.auth.setToken('next user');
      t.stores.auth.setExpireDate(new Date(Date.now() + 60_000));
    }
    pending.answer(reply);
    await done;
    await flush();
    expect(t.stores.folders.folders).toEqual([]);
    expect(t.platform.storage.entries.has('folders')).toBe(false);
    expect(t.toasts.shown).toEqual([]);
  });

  // Creating a folder inserts the answer into the list, so it needs the same check as loading:
  // folder 9 must not land in the emptied store.
  test('a new folder the previous user asked for does not join the next list', async () => {
    const t = withFolders('a');
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/folder`, pending.reply);
    const done = actions.createNewFolder(t.ctx, controller('theirs'));
    await flush();
    signOut(t.ctx);
    pending.answer({ body: { success: true, data: folderJson(9, 'theirs') } });
    await done;
    expect(t.stores.folders.folders).toEqual([]);
    expect(t.toasts.shown).toEqual([]);
  });
});

describe('FolderActions.createNewFolder', () => {
  test('sends the trimmed name, inserts the answer after the pinned folders, clears the text and closes', async () => {
    const t = withFolders('A* B* C D');
    // Gives the action an open keyboard to dismiss; the last check expects exactly one dismissal.
    t.platform.keyboard.focused = true;
    openRoutes(t, 'add-folder-dialog');
    t.platform.http.on('POST', `${BASE}v1/folder`, {
      body: { success: true, data: folderJson(9, 'E') },
    });
    const text = controller('  E  ');
    await actions.createNewFolder(t.ctx, text);
    expect(t.platform.http.requests[0]?.body).toBe('{"name":"E"}');
    // The new folder lands at index 2, behind the pinned A and B and ahead of C and D, so pinned
    // folders stay at the top.
    expect(shape(t)).toBe('A* B* E C D');
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'folder successfully saved' }]);
    // In order: the text was cleared once, the dialog is closed, one haptic tap was given and the
    // keyboard was dismissed once.
    expect([
      text.cleared,
      routeNames(t),
      t.platform.haptics.taps,
      t.platform.keyboard.dismissed,
    ]).toEqual([1, ['test-root'], 1, 1]);
  });

  test('a failure shows only the error toast; the dialog keeps its text', async () => {
    const t = withFolders('A');
    openRoutes(t, 'add-folder-dialog');
    // A validation answer carries its messages in lists under the field's name; the toast shows
    // the message itself, not a general text.
    t.platform.http.on('POST', `${BASE}v1/folder`, {
      status: 422,
      body: { success: false, error: { name: ['The name has already been taken.'] } },
    });
    const text = controller('A');
    await actions.createNewFolder(t.ctx, text);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'The name has already been taken.' }]);
    // Keeping both the text and the dialog lets the user correct the name and try again, so
    // clearing and closing must wait for success.
    expect([shape(t), text.cleared, routeNames(t)]).toEqual([
      'A',
      0,
      ['test-root', 'add-folder-dialog'],
    ]);
  });

  test('without a network it says "you are offline"; the dialog keeps its text', async () => {
    const t = withFolders('A');
    openRoutes(t, 'add-folder-dialog');
    // A TypeError is what fetch rejects with when the network fails, so this reply stands for
    // being offline and not for an answer of the server.
    t.platform.http.on('POST', `${BASE}v1/folder`, new TypeError('Network request failed'));
    const text = controller('B');
    await actions.createNewFolder(t.ctx, text);
    expect([shape(t), t.toasts.texts, text.cleared, routeNames(t)]).toEqual([
      'A',
      ['you are offline'],
      0,
      ['test-root', 'add-folder-dialog'],
    ]);
  });
});

describe('FolderActions.renameFolder', () => {
  test('sends and keeps the name as typed, then closes the dialog and the sheet', async () => {
    const t = withFolders('A B');
    openRoutes(t, 'folder-sheet', 'rename-dialog');
    // The answer holds no folder, so the new name in the store has to come from the argument.
    t.platform.http.on('PUT', `${BASE}v1/folder/2`, { body: { success: true } });
    await actions.renameFolder(t.ctx, 2, '  new ');
    expect(t.platform.http.requests[0]?.body).toBe('{"name":"  new "}');
    // Unlike creating, renaming does not trim. The three spaces are the separator of the joined
    // string plus the two typed ones, and the typed trailing space stays as well.
    expect(shape(t)).toBe('A   new ');
    expect(t.toasts.texts).toEqual(['renamed successfully']);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  test('a failure shows only the error toast; the name and the routes stay', async () => {
    const t = withFolders('A B');
    openRoutes(t, 'folder-sheet', 'rename-dialog');
    t.platform.http.on('PUT', `${BASE}v1/folder/2`, failure500);
    await actions.renameFolder(t.ctx, 2, 'new');
    // Three routes are the root, the sheet and the dialog, so nothing was closed.
    expect([t.toasts.texts, shape(t), routeNames(t).length]).toEqual([
      ['server says no'],
      'A B',
      3,
    ]);
  });
});

describe('FolderActions.deleteFolder', () => {
  test('removes the folder before the request; toast and closing once it is accepted', async () => {
    const t = withFolders('A B');
    openRoutes(t, 'folder-sheet', 'delete-dialog');
    let atRequest: unknown[] = [];
    t.platform.http.on('DELETE', `${BASE}v1/folder/1`, () => {
      // Takes a snapshot at the moment the request arrives. The texts are copied so that the toast
      // shown later cannot change what was recorded.
      atRequest = [shape(t), [...t.toasts.texts]];
      return { body: { success: true } };
    });
    await actions.deleteFolder(t.ctx, 1);
    // Folder A is already gone while no toast has appeared: the list reacts at once, but success
    // is announced after the server agrees.
    expect(atRequest).toEqual(['B', []]);
    expect(t.toasts.texts).toEqual(['deleted successfully']);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  test.each([
    ['a 500', failure500, 'server says no'],
    ['a network failure', new TypeError('Network request failed'), 'you are offline'],
  ])(
    'on %s the folder goes back to its place, only the error shows, the routes stay',
    async (_n, reply, text) => {
      // The middle folder is deleted on purpose. Putting it back at the end would read "A C B", so
      // the action has to remember the position as well as the folder.
      const t = withFolders('A B C');
      openRoutes(t, 'folder-sheet', 'delete-dialog');
      t.platform.http.on('DELETE', `${BASE}v1/folder/2`, reply);
      await actions.deleteFolder(t.ctx, 2);
      expect([shape(t), t.toasts.texts, routeNames(t).length]).toEqual(['A B C', [text], 3]);
    },
  );

  // Columns are the deleted id, the folder open afterwards and the link ids. Folder 1 is open, so
  // deleting it leads to link 9 from page 1, while deleting folder 2 leaves link 7 untouched.
  test.each([
    ['the open folder: it closes and all links load from page 1', 1, undefined, [9]],
    ['another folder: the open one stays and nothing loads', 2, 1, [7]],
  ])('deleting %s', async (_name, deleted, open, links) => {
    const t = withFolders('A B');
    t.stores.folders.selectFolder(1);
    t.stores.bookmarks.setCurrentPage(2);
    t.stores.bookmarks.setAllFetchedBookmarks([link(7)]);
    t.platform.http.on('DELETE', `${BASE}v1/folder/${deleted}`, { body: { success: true } });
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, {
      body: pageJson([bookmarkJson(9)], 1, 1),
    });
    await actions.deleteFolder(t.ctx, deleted);
    expect(t.stores.folders.selectedFolderId).toBe(open);
    expect(t.stores.bookmarks.bookmarks.map((b) => b.id)).toEqual(links);
  });

  test('a refused deletion of the open folder keeps it open', async () => {
    const t = withFolders('A B');
    t.stores.folders.selectFolder(1);
    t.platform.http.on('DELETE', `${BASE}v1/folder/1`, failure500);
    await actions.deleteFolder(t.ctx, 1);
    // The single request is the refused DELETE. Closing the folder and loading all links must
    // therefore wait until the deletion is accepted.
    expect([t.stores.folders.selectedFolderId, t.platform.http.requests.length]).toEqual([1, 1]);
  });

  // The lookup in the store comes before the request, so an unknown id ends without asking the
  // server.
  test('a folder that is not in the store: "something went wrong" and no request', async () => {
    const t = withFolders('A');
    await actions.deleteFolder(t.ctx, 42);
    expect([t.toasts.texts, t.platform.http.requests]).toEqual([['something went wrong'], []]);
  });
});

describe('FolderActions.pinOrUnpinFolder', () => {
  // The current flag decides the route: folder 3 is unpinned and goes to pin, folder 1 is pinned
  // and goes to unpin. The list is not sorted again, so C stays third behind the unpinned B.
  test.each([
    ['pinning sends pin', 'A* B C', 3, 'A* B C*', 'v1/folder/3/pin', 'pinned successfully'],
    ['unpinning sends unpin', 'A* B C', 1, 'A B C', 'v1/folder/1/unpin', 'unpinned successfully'],
  ])('%s; the folder keeps its place', async (_name, start, id, expected, route, toast) => {
    const t = withFolders(start);
    openRoutes(t, 'folder-sheet');
    t.platform.http.on('POST', BASE + route, { body: { success: true } });
    await actions.pinOrUnpinFolder(t.ctx, id);
    expect([shape(t), t.toasts.texts, routeNames(t)]).toEqual([expected, [toast], ['test-root']]);
    expect(t.platform.http.requests.map((r) => [r.url, r.body])).toEqual([[BASE + route, '']]);
  });

  // The expected shape equals the starting one in both rows, since the early flip is undone when
  // the server refuses.
  test.each([
    ['pinning', 2, 'pin', 'A* B'],
    ['unpinning', 1, 'unpin', 'A* B'],
  ])(
    'a refused %s puts the flag back and shows only the error',
    async (_n, id, route, shapeAfter) => {
      const t = withFolders('A* B');
      t.platform.http.on('POST', `${BASE}v1/folder/${id}/${route}`, failure500);
      await actions.pinOrUnpinFolder(t.ctx, id);
      expect([shape(t), t.toasts.texts]).toEqual([shapeAfter, ['server says no']]);
    },
  );

  test('the flag is flipped while the request runs; the toast waits for the answer', async () => {
    const t = withFolders('A B');
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/folder/2/pin`, pending.reply);
    const run = actions.pinOrUnpinFolder(t.ctx, 2);
    await flush();
    // The reply is still held back here, so the star on B can only come from the action itself.
    expect([shape(t), t.toasts.texts]).toEqual(['A B*', []]);
    pending.answer({ body: { success: true } });
    await run;
    expect(t.toasts.texts).toEqual(['pinned successfully']);
  });
});

describe('FolderActions standard handling', () => {
  type Run = (t: TestContext) => Promise<void>;
  // The runs use id 1, which the single seeded folder has. With an unknown id, deleting would stop
  // at the missing folder and not get as far as the session handling.
  const runs: [string, Run][] = [
    ['fetchAndSetFolders', (t) => actions.fetchAndSetFolders(t.ctx)],
    ['createNewFolder', (t) => actions.createNewFolder(t.ctx, controller('x'))],
    ['renameFolder', (t) => actions.renameFolder(t.ctx, 1, 'x')],
    ['deleteFolder', (t) => actions.deleteFolder(t.ctx, 1)],
    ['pinOrUnpinFolder', (t) => actions.pinOrUnpinFolder(t.ctx, 1)],
  ];

  test.each(runs)(
    '%s: no stored session shows the token toast and signs out',
    async (_name, run) => {
      // Seeds the same folder but without a stored session, so each action has to notice the
      // missing token before it sends anything.
      const t = withFolders('A', withoutSession);
      await run(t);
      expect(t.toasts.texts).toEqual(['Access Token Not Found Exception']);
      expect(t.stores.auth.isAuth).toBe(false);
      expect(t.platform.http.requests).toEqual([]);
    },
  );

  test.each(runs)('%s: a 401 shows "Unauthenticated User" and signs out', async (_name, run) => {
    const t = withFolders('A');
    // One handler answers whatever is asked, because the five runs use different methods and
    // addresses.
    t.platform.http.handler = () => unauthenticated;
    await run(t);
    // Compares the last toast, so an earlier one would not fail the test; what counts is that the
    // user ends on this message.
    expect(t.toasts.last).toEqual({ kind: 'error', text: 'Unauthenticated User' });
    expect(signedOut(t)).toBe(true);
  });
});

describe('FolderActions opening and closing folders', () => {
  test.each([
    ['selectFolder', (t: TestContext) => actions.selectFolder(t.ctx, 4), 4],
    ['deselectFolder', (t: TestContext) => actions.deselectFolder(t.ctx), undefined],
  ])(
    '%s resets the link page counter to 1 before the selection changes',
    (_name, run, selected) => {
      const t = withFolders('A');
      t.stores.folders.selectFolder(2);
      t.stores.bookmarks.setCurrentPage(3);
      const pageAtSelection: number[] = [];
      // Added after the set-up, so it records just the change made by the action. It reads the
      // page counter at the moment listeners hear of the selection: a reset that came too late
      // would record 3, and a second notification would add another entry.
      t.stores.folders.addListener(() => pageAtSelection.push(t.stores.bookmarks.currentPage));
      run(t);
      expect(pageAtSelection).toEqual([1]);
      expect(t.stores.folders.selectedFolderId).toBe(selected);
    },
  );
});

describe('FolderActions openers', () => {
  // The last navigator entry is the route on top, which is the one the opener has just pushed.
  const top = (t: TestContext) => t.navigator.entries[t.navigator.entries.length - 1]!.route;
  // Calls the route's builder without rendering, which is enough to compare the component and its
  // props.
  const built = (t: TestContext) => top(t).build() as ReactElement<Record<string, unknown>>;

  test('onLongPress opens the folder sheet with rounded top corners', () => {
    const t = signedIn();
    const folder = new Folder({ id: 1, name: 'A' });
    actions.onLongPress(t.ctx, folder);
    expect([top(t).kind, top(t).topRadius, built(t).type, built(t).props.folder]).toEqual([
      'sheet',
      15,
      BuildFolderDetailsBottomSheet,
      folder,
    ]);
    expect(t.platform.haptics.taps).toBe(1);
  });

  test.each([
    [
      'openCreateFolderDialog',
      (t: TestContext) => actions.openCreateFolderDialog(t.ctx, controller('x')),
      BuildAddFolderAlertDialog,
    ],
    [
      'openRenameFolderDialog',
      (t: TestContext) => actions.openRenameFolderDialog(t.ctx, 1, 'A'),
      BuildRenameFolderDialog,
    ],
    [
      'openDeleteFolderDialog',
      (t: TestContext) => actions.openDeleteFolderDialog(t.ctx, new Folder({ id: 1 })),
      BuildDeleteFolderDialog,
    ],
  ])(
    '%s shows a dialog that a tap outside closes, and completes when it closes',
    async (_name, open, view) => {
      const t = signedIn();
      let done = false;
      const opened = open(t).then(() => {
        done = true;
      });
      // Checked before anything is awaited, so the opener must push its dialog synchronously when
      // it is called.
      expect([top(t).kind, top(t).barrierDismissible, built(t).type]).toEqual([
        'dialog',
        true,
        view,
      ]);
      await flush();
      // The flush gives pending promises a chance to settle, so the opener's promise really
      // depends on the dialog being closed and not just on it being shown.
      expect(done).toBe(false);
      t.navigator.pop();
      await opened;
      expect(done).toBe(true);
    },
  );
});
