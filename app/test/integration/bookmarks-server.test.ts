/**
 * The link and folder actions against the reference server, started in this
 * process on a loopback port with a temporary database.
 *
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import type { ViewContext } from '@/context/view-context';
import { FetchHttpClient } from '@/platform/fetch-http-client';
import type { RootStores } from '@/providers/root-stores';

import { createTestContext, type RecordingToaster } from '../support/create-test-context';
import { createFakePlatform, FakeStorage } from '../support/fakes';
import { nodeFetch } from '../support/node-fetch';
import { referenceServerForFile } from '../support/reference-server';

const server = referenceServerForFile();

/**
 * What a test needs from one signed-in user: the context to hand to the actions, and the stores,
 * toasts and storage in which their effects show.
 */
interface Session {
  ctx: ViewContext;
  stores: RootStores;
  toasts: RecordingToaster;
  storage: FakeStorage;
}

/** A signed-in user of the server, with the app's real HTTP client pointed at it. */
async function signIn(): Promise<Session> {
  const user = await server.createUser();
  // The session is put into storage before the context is built, in the form the app itself
  // stores. The far-off expiry keeps it valid for the whole run.
  const storage = new FakeStorage({
    userData: JSON.stringify({ token: user.token, expireDate: '2099-01-01T00:00:00.000' }),
  });
  const t = createTestContext({
    platform: createFakePlatform({ storage }),
    settings: { serviceBaseUrl: server.url },
  });
  // The context is put together by hand so that the fake platform keeps its storage and other
  // parts while its HTTP client is replaced by one that really sends.
  const ctx: ViewContext = {
    stores: t.stores,
    navigator: t.navigator,
    routes: t.routes,
    toasts: t.toasts,
    platform: { ...t.platform, http: new FetchHttpClient({ fetch: nodeFetch }) },
    settings: t.settings,
    // A getter, so each access reads the current media value and not a copy taken at sign-in.
    get media() {
      return t.ctx.media;
    },
    // No screen is rendered in these tests, so the question is answered with a constant yes.
    isMounted: () => true,
  };
  return { ctx, stores: t.stores, toasts: t.toasts, storage };
}

/**
 * Stands in for a text field: it offers the typed text and a clear that does nothing.
 */
const controller = (text: string) => ({ text, clear: () => undefined });
const bookmarks = new BookmarkActions();
const folders = new FolderActions();

test('folders: create, list, pin, rename, delete', async () => {
  const { ctx, stores, toasts, storage } = await signIn();
  // The spaces around the name are dropped on the way: "  work " is listed below as "work".
  await folders.createNewFolder(ctx, controller('  work '));
  await folders.createNewFolder(ctx, controller('news'));
  // The folder created last comes first. The links test relies on the same order when it takes its
  // two ids apart.
  expect(stores.folders.folders.map((f) => f.name)).toEqual(['news', 'work']);
  const work = stores.folders.folders.find((f) => f.name === 'work')!;
  const news = stores.folders.folders.find((f) => f.name === 'news')!;

  await folders.pinOrUnpinFolder(ctx, work.id!);
  await folders.renameFolder(ctx, news.id!, 'daily news');
  await folders.fetchAndSetFolders(ctx);
  const listed = stores.folders.folders.map((f) => [f.name, f.pinned]);
  // The order after a pin and a rename is left open; what counts is each name with its pinned
  // flag.
  expect(listed).toEqual(
    expect.arrayContaining([
      ['work', true],
      ['daily news', false],
    ]),
  );
  // The action does not wait for the folder list to reach storage, so the check is repeated until
  // the new name shows up.
  await waitFor(() => expect(storage.entries.get('folders')).toContain('daily news'));

  await folders.deleteFolder(ctx, news.id!);
  // Loading again after the delete shows that the folder is gone on the server and not just from
  // the local list.
  await folders.fetchAndSetFolders(ctx);
  expect(stores.folders.folders.map((f) => f.name)).toEqual(['work']);
  expect(toasts.shown.filter((toast) => toast.kind === 'error')).toEqual([]);
});

test('links: create, list, search, pin, move, rename, look up, delete', async () => {
  const { ctx, stores, toasts } = await signIn();
  await folders.createNewFolder(ctx, controller('work'));
  await folders.createNewFolder(ctx, controller('read later'));
  // Newest first, so "read later" comes before "work" although it was created second.
  const [laterId, workId] = stores.folders.folders.map((f) => f.id!);

  await bookmarks.createNewBookmark(ctx, 'example.com/first');
  // Folders selected in the bookmark store at the moment of saving become the new link's folders.
  // The reset afterwards keeps this choice from reaching later steps.
  stores.bookmarks.selectFolder(workId!);
  await bookmarks.createNewBookmark(ctx, 'https://example.org/second');
  stores.bookmarks.resetSelectedFolders();
  expect(toasts.texts).toContain('link successfully saved');

  await bookmarks.fetchAndSetAllBookmarks(ctx);
  // A function, so every call reads the list as it stands after the latest load. It returns a new
  // array, which lets the sort below leave the store's order alone.
  const urls = () => stores.bookmarks.bookmarks.map((b) => b.url);
  expect(urls().sort()).toEqual(['http://example.com/first', 'https://example.org/second']);
  const first = stores.bookmarks.bookmarks.find((b) => b.url === 'http://example.com/first')!;
  const second = stores.bookmarks.bookmarks.find((b) => b.url === 'https://example.org/second')!;
  expect(second.folders.map((f) => f.id)).toEqual([workId]);

  // This selection differs from the one made in the bookmark store: it names the folder whose
  // links the next load fetches.
  folders.selectFolder(ctx, workId!);
  await bookmarks.fetchAndSetFolderBookmarks(ctx);
  expect(urls()).toEqual(['https://example.org/second']);
  folders.deselectFolder(ctx);

  await bookmarks.onSearch(ctx, 'example.com');
  // The results arrive after onSearch has resolved, so the list is polled, with more time than the
  // library's default of one second.
  await waitFor(() => expect(urls()).toEqual(['http://example.com/first']), { timeout: 4000 });
  // Emptying the field brings every link back, and the loads after it are plain again.
  await bookmarks.onSearch(ctx, '');
  await waitFor(() => expect(urls()).toHaveLength(2), { timeout: 4000 });

  await bookmarks.fetchAndSetAllBookmarks(ctx);
  await bookmarks.pinOrUnpin(ctx, first.id!);
  await bookmarks.fetchAndSetAllBookmarks(ctx);
  // The link is looked up again by id because the reload replaced the list's contents.
  expect(stores.bookmarks.bookmarks.find((b) => b.id === first.id)?.pinned).toBe(true);

  stores.bookmarks.selectFolder(laterId!);
  await bookmarks.changeBookmarkFolders(ctx, first.id!);
  // Read before any reload, so this checks the local store; the reload further down checks that
  // the server has the same folder.
  expect(stores.bookmarks.getBookmarkFolderIds(first.id!)).toEqual([laterId]);
  await bookmarks.rename(ctx, first.id!, ' my first ');
  await bookmarks.fetchAndSetAllBookmarks(ctx);
  const reread = stores.bookmarks.getSingleBookmark(first.id!);
  // Unlike a folder's name at creation, a link's new name keeps its surrounding spaces.
  expect([reread.name, reread.folders.map((f) => f.id)]).toEqual([' my first ', [laterId]]);

  await expect(bookmarks.getByUrl(ctx, 'http://example.com/first')).resolves.toBe(true);
  await expect(bookmarks.getByUrl(ctx, 'http://example.com/never')).resolves.toBe(false);

  await bookmarks.deleteBookmark(ctx, second.id!);
  await bookmarks.fetchAndSetAllBookmarks(ctx);
  expect(urls()).toEqual(['http://example.com/first']);

  await bookmarks.fetchAndSetSharedBookmarks(ctx);
  // Shared links are loaded into the same list as the user's own. Nothing is shared with this
  // user, so the load empties it.
  expect(stores.bookmarks.bookmarks).toEqual([]);
  expect(toasts.shown.filter((toast) => toast.kind === 'error')).toEqual([]);
});

test("another account sees none of the first account's links", async () => {
  const a = await signIn();
  await bookmarks.createNewBookmark(a.ctx, 'https://private.example/one');
  // A second sign-in makes another user with separate stores, so whatever this user sees must come
  // from the server.
  const b = await signIn();
  await bookmarks.fetchAndSetAllBookmarks(b.ctx);
  expect(b.stores.bookmarks.bookmarks).toEqual([]);
  // The lookup by address is bound to the account too: a link saved by somebody else counts as not
  // saved.
  await expect(bookmarks.getByUrl(b.ctx, 'https://private.example/one')).resolves.toBe(false);
});
