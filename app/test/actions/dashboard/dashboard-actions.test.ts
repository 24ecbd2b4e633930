/*
 * Pins down how fetchHomeModels runs its three loads: started together in a fixed order, finished
 * only when the last one is, and reporting at most one error toast. The loads are replaced by
 * spies on the prototypes of the three action classes, so these tests need no reach into the
 * instances that DashboardActions uses. Each test decides when a spy's promise settles, uses flush
 * to let pending callbacks run, and then reads a flag, a call record or the toasts of the
 * signed-in context.
 */
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { DashboardActions } from '@/actions/dashboard/dashboard-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { ProfileActions } from '@/actions/profile/profile-actions';
import { HttpException } from '@/exceptions/http-exception';

import { flush, signedIn } from '../../support/action-harness';

// The spies sit on shared prototypes, so a mocked load would otherwise leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The context goes in through useContext before any load, because fetchHomeModels takes no
 * arguments; t is returned as well so that a test can read its toasts.
 */
function bound() {
  const t = signedIn();
  const actions = new DashboardActions();
  actions.useContext(t.ctx);
  return { t, actions };
}

describe('DashboardActions.fetchHomeModels', () => {
  test('completes only when all three loads have', async () => {
    const { actions } = bound();
    // A Promise runs its executor at once, so done already holds the real resolver when the object
    // is returned, and each load can be ended separately.
    const settled = [1, 2, 3].map(() => {
      let done: () => void = () => undefined;
      const promise = new Promise<void>((resolve) => (done = resolve));
      return { promise, done };
    });
    jest.spyOn(ProfileActions.prototype, 'fetchProfile').mockReturnValue(settled[0]!.promise);
    jest.spyOn(FolderActions.prototype, 'fetchAndSetFolders').mockReturnValue(settled[1]!.promise);
    jest
      .spyOn(BookmarkActions.prototype, 'fetchAndSetAllBookmarks')
      .mockReturnValue(settled[2]!.promise);
    let finished = false;
    void actions.fetchHomeModels().then(() => (finished = true));
    // The flag is checked before each load ends: on the last pass two are done and the result must
    // still be open. The index is in the compared pair so that a mismatch names its pass.
    for (const [index, load] of settled.entries()) {
      await flush();
      expect([index, finished]).toEqual([index, false]);
      load.done();
    }
    await flush();
    expect(finished).toBe(true);
  });

  test.each([
    [
      'a failure answer',
      new HttpException({ name: ['the name is too long.'] }),
      'the name is too long.',
    ],
    ['anything else', new TypeError('broken'), 'something went wrong'],
  ])('%s that escapes a load gives one error toast after all are done', async (_n, error, text) => {
    const { t, actions } = bound();
    let profileDone: () => void = () => undefined;
    jest
      .spyOn(ProfileActions.prototype, 'fetchProfile')
      .mockReturnValue(new Promise((resolve) => (profileDone = resolve)));
    jest.spyOn(FolderActions.prototype, 'fetchAndSetFolders').mockRejectedValue(error);
    // A second failure must not add a second toast, even in the row where both errors would give
    // the same text.
    jest
      .spyOn(BookmarkActions.prototype, 'fetchAndSetAllBookmarks')
      .mockRejectedValue(new TypeError('second failure'));
    const done = actions.fetchHomeModels();
    await flush();
    // Two loads have already failed here, but the profile is still pending, so the toast has to
    // wait.
    expect(t.toasts.shown).toEqual([]);
    profileDone();
    await expect(done).resolves.toBeUndefined();
    expect(t.toasts.shown).toEqual([{ kind: 'error', text }]);
  });

  test('starts profile, folders and links in that order, each before any has finished', async () => {
    const { actions } = bound();
    const started: string[] = [];
    // Promises that never settle would stop a one-after-another run at 'profile'.
    const never = () => new Promise<void>(() => undefined);
    jest.spyOn(ProfileActions.prototype, 'fetchProfile').mockImplementation(() => {
      started.push('profile');
      return never();
    });
    jest.spyOn(FolderActions.prototype, 'fetchAndSetFolders').mockImplementation(() => {
      started.push('folders');
      return never();
    });
    jest.spyOn(BookmarkActions.prototype, 'fetchAndSetAllBookmarks').mockImplementation(() => {
      started.push('links');
      return never();
    });
    void actions.fetchHomeModels();
    // Nothing is awaited before this check, so all three loads must start within the call itself.
    expect(started).toEqual(['profile', 'folders', 'links']);
  });

  test('the failure reported is the first to occur, not the first load started', async () => {
    const { t, actions } = bound();
    let folderFails: (error: Error) => void = () => undefined;
    jest.spyOn(ProfileActions.prototype, 'fetchProfile').mockResolvedValue();
    jest
      .spyOn(FolderActions.prototype, 'fetchAndSetFolders')
      .mockReturnValue(new Promise((_resolve, reject) => (folderFails = reject)));
    jest
      .spyOn(BookmarkActions.prototype, 'fetchAndSetAllBookmarks')
      .mockRejectedValue(new HttpException({ message: 'links failed first' }));
    const done = actions.fetchHomeModels();
    await flush();
    // Folders start second but fail after links, which start third, so picking the error by
    // starting order would report the wrong text.
    folderFails(new HttpException({ message: 'folders failed later' }));
    await done;
    expect(t.toasts.texts).toEqual(['links failed first']);
  });

  test('a load that throws before it starts waiting is reported like one that fails later', async () => {
    const { t, actions } = bound();
    // This throws during the call instead of returning a rejected promise; if it escaped there,
    // the later loads would never start, which the call count on links rules out.
    jest.spyOn(ProfileActions.prototype, 'fetchProfile').mockImplementation(() => {
      throw new HttpException({ message: 'profile is gone' });
    });
    jest.spyOn(FolderActions.prototype, 'fetchAndSetFolders').mockResolvedValue();
    const links = jest
      .spyOn(BookmarkActions.prototype, 'fetchAndSetAllBookmarks')
      .mockResolvedValue();
    await actions.fetchHomeModels();
    expect(links).toHaveBeenCalledTimes(1);
    expect(t.toasts.texts).toEqual(['profile is gone']);
  });
});
