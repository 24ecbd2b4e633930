/*
 * Checks how the home load sent while a stored session is restored gets handed to the dashboard.
 * The start sends the profile, folder and link requests, and the first fetchHomeModels after it
 * takes their answers instead of asking again. That hand-over happens once, and it is refused when
 * the stored token has changed or the started load was reset. The tests read this from the
 * recorded addresses: whatever follows the first three entries was sent by the dashboard itself.
 */
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { DashboardActions } from '@/actions/dashboard/dashboard-actions';
import { restoreSession } from '@/main/start-up-session';

import {
  BASE,
  deferredReply,
  failure500,
  flush,
  signedIn,
  signedOut,
  unauthenticated,
} from '../../support/action-harness';
import { bookmarkJson, folderJson, pageJson, profileJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';
import type { FakeReply } from '../../support/fakes';

const PROFILE = `${BASE}v1/profile`;
const FOLDERS = `${BASE}v1/folder`;
const ALL_LINKS = `${BASE}v1/bookmark?page=1`;
/**
 * The order matters, because the tests compare it with the recorded requests by position.
 */
const HOME_LOAD = [PROFILE, FOLDERS, ALL_LINKS];

const ok = {
  profile: { body: { success: true, data: profileJson({ name: 'Started' }) } },
  folders: { body: { success: true, data: [folderJson(7)] } },
  links: { body: pageJson([bookmarkJson(1), bookmarkJson(2)]) },
};

/** A device with a stored session, whose server answers the home load with `replies`. */
function device(replies: { profile?: FakeReply; folders?: FakeReply; links?: FakeReply } = {}) {
  // Leaves the session in storage but, with the token cleared below, not in the auth store, so
  // restoreSession has something to restore.
  const t = signedIn();
  // The start restores the session itself.
  t.stores.auth.setToken(null);
  t.platform.http.on('GET', PROFILE, replies.profile ?? ok.profile);
  t.platform.http.on('GET', FOLDERS, replies.folders ?? ok.folders);
  t.platform.http.on('GET', ALL_LINKS, replies.links ?? ok.links);
  return t;
}

/** The session restored as the app starts; answers the addresses sent meanwhile. */
async function start(t: TestContext): Promise<string[]> {
  // This wait ends once the requests are out, not once they are answered: the last test awaits it
  // while the links reply is still pending.
  await restoreSession(t.ctx).done;
  return sent(t);
}

const sent = (t: TestContext) => t.platform.http.requests.map((request) => request.url);
const ids = (t: TestContext) => t.stores.bookmarks.bookmarks.map((link) => link.id);

function dashboard(t: TestContext): DashboardActions {
  const actions = new DashboardActions();
  actions.useContext(t.ctx);
  return actions;
}

/** What a home load left behind for the user: the toasts, the session, the strip and the grid. */
function outcome(t: TestContext) {
  return {
    toasts: t.toasts.shown,
    signedOut: signedOut(t),
    folders: t.stores.folders.folders.map((folder) => folder.id),
    links: ids(t),
  };
}

describe('the home load a signed-in start sent', () => {
  test("is taken by the dashboard's first load, once", async () => {
    const t = device();
    expect(await start(t)).toEqual(HOME_LOAD);

    const actions = dashboard(t);
    await actions.fetchHomeModels();
    expect(sent(t)).toEqual(HOME_LOAD);
    expect(t.stores.profile.getProfile().name).toBe('Started');
    expect(outcome(t)).toEqual({ toasts: [], signedOut: false, folders: [7], links: [1, 2] });

    // A later load of the same dashboard, and the first of another one, ask again.
    await actions.fetchHomeModels();
    // The started load was used up by the first call, so this one adds three requests, making six,
    // and the new dashboard below makes nine.
    expect(sent(t)).toEqual([...HOME_LOAD, ...HOME_LOAD]);
    await dashboard(t).fetchHomeModels();
    expect(sent(t)).toEqual([...HOME_LOAD, ...HOME_LOAD, ...HOME_LOAD]);
  });

  test.each([
    [
      'another token is stored by then',
      (t: TestContext) =>
        t.platform.storage.entries.set(
          'userData',
          '{"token":"other","expireDate":"2030-01-01T00:00:00.000"}',
        ),
      HOME_LOAD,
    ],
    [
      'a folder is open: its links are asked for, the rest is taken',
      (t: TestContext) => t.stores.folders.selectFolder(7),
      [`${BASE}v1/bookmark/7?page=1`],
    ],
  ])('%s', async (_case, arrange: (t: TestContext) => void, asked: string[]) => {
    const t = device();
    t.platform.http.on('GET', `${BASE}v1/bookmark/7?page=1`, {
      body: pageJson([bookmarkJson(3)]),
    });
    await start(t);
    arrange(t);
    await dashboard(t).fetchHomeModels();
    // Cuts off the three requests of the start. With folder 7 open one address is left, since the
    // profile and the folders were taken over.
    expect(sent(t).slice(HOME_LOAD.length)).toEqual(asked);
    const tokens = t.platform.http.requests
      .slice(HOME_LOAD.length)
      .map((request) => request.headers.Authorization);
    // The comparison is by identity: the first row passes the HOME_LOAD array itself, which marks
    // it as the case with the replaced token. The set also shows that the requests after the start
    // all carried one and the same token.
    expect(new Set(tokens)).toEqual(new Set([`Bearer ${asked === HOME_LOAD ? 'other' : 'tok'}`]));
  });

  test('a sign-out drops it: the next dashboard sends its own', async () => {
    const t = device();
    await start(t);
    // Resets just the store that holds the started load. The session stays, so the next dashboard
    // is still able to send its three requests.
    t.stores.startedHome.reset();
    await dashboard(t).fetchHomeModels();
    expect(sent(t)).toEqual([...HOME_LOAD, ...HOME_LOAD]);
  });

  test.each([
    ['the profile', 'profile', failure500],
    ['the folders', 'folders', failure500],
    ['the links', 'links', failure500],
    ['the links', 'links', unauthenticated],
    ['the profile', 'profile', new TypeError('Network request failed')],
  ] as const)(
    'a failure of %s it sent is handled as that of a load of its own (%#)',
    async (_name, request, reply) => {
      // The reference device skips the start, so its dashboard sends the failing request itself.
      const normal = device({ [request]: reply });
      await dashboard(normal).fetchHomeModels();

      const started = device({ [request]: reply });
      await start(started);
      await dashboard(started).fetchHomeModels();

      // Still three requests, so the failure came from the started load and was not hidden by
      // asking again.
      expect(sent(started)).toEqual(HOME_LOAD);
      expect(outcome(started)).toEqual(outcome(normal));
      // Without this, two outcomes that both swallowed the failure would count as equal.
      expect(outcome(started).toasts).not.toEqual([]);
    },
  );

  test('its page arriving after a link was saved does not take the saved link away', async () => {
    const late = deferredReply();
    const t = device({ links: late.reply });
    await start(t);
    const home = dashboard(t).fetchHomeModels();
    // Lets the load get as far as waiting for the links, so that the save below really overtakes
    // the page.
    await flush();
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      body: { success: true, data: bookmarkJson(9) },
    });
    await new BookmarkActions().createNewBookmark(t.ctx, 'https://example.com/9', []);
    expect(ids(t)).toEqual([9]);

    late.answer(ok.links);
    await home;
    // The late page is merged behind the saved link. Replacing the list would give 1, 2 and lose
    // 9, which the server's page was too early to contain.
    expect(ids(t)).toEqual([9, 1, 2]);
    expect(sent(t).filter((url) => url === ALL_LINKS)).toHaveLength(1);
  });
});
