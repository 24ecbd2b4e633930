/*
 * Runs requests that get no answer on fake timers and checks how the dashboard load, a profile
 * fetch and an avatar upload end. The request tests start an action, flush so that its request
 * goes out, and move the clock to the limit. They then read the toasts, the stores and whether the
 * promise has settled.
 */
import { DashboardActions } from '@/actions/dashboard/dashboard-actions';
import { ProfileActions } from '@/actions/profile/profile-actions';
import { RequestTimeoutError } from '@/platform/types';
import { DEFAULT_REQUEST_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS } from '@/services/service';

import { BASE, flush, signedIn } from '../../support/action-harness';
import { pageJson, profileJson } from '../../support/bookmark-fixtures';

/** A request the server never answers. */
const never = () => new Promise<never>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('requests without an answer', () => {
  test('the defaults: at most 30 s for a request, longer for an upload', () => {
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(30_000);
    expect(DEFAULT_UPLOAD_TIMEOUT_MS).toBeGreaterThanOrEqual(DEFAULT_REQUEST_TIMEOUT_MS);
  });

  test.each([
    ['the profile', `${BASE}v1/profile`, 'its toast'],
    ['the folders', `${BASE}v1/folder`, 'its toast'],
    // A list the device never kept: the strip says so, in place of a toast.
    ['the links', `${BASE}v1/bookmark?page=1`, 'the offline strip'],
  ])(
    'a first load whose request for %s never answers ends at its time-out with %s',
    async (_name, silent, says) => {
      const t = signedIn();
      t.platform.http.on('GET', `${BASE}v1/profile`, {
        body: { success: true, data: profileJson() },
      });
      t.platform.http.on('GET', `${BASE}v1/folder`, { body: { success: true, data: [] } });
      t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body: pageJson([]) });
      // Registered last so that it replaces one of the three replies above; the other two requests
      // still succeed.
      t.platform.http.on('GET', silent, never);
      const actions = new DashboardActions();
      actions.useContext(t.ctx);
      let done = false;
      void actions.fetchHomeModels().then(() => (done = true));
      await flush();
      // Stops one millisecond short of the limit, so the two rounds of checks pin the exact
      // moment: pending and silent here, finished after 1 ms more.
      jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS - 1);
      await flush();
      expect([done, t.toasts.texts]).toEqual([false, []]);
      jest.advanceTimersByTime(1);
      await flush();
      expect(done).toBe(true);
      const strip = says === 'the offline strip';
      expect(t.toasts.texts).toEqual(strip ? [] : ['something went wrong']);
      expect(t.stores.offline.listNotKept).toBe(strip);
      expect(t.stores.auth.isAuth).toBe(true);
    },
  );

  test('the time-out is a setting, and it ends the request as a network failure', async () => {
    const t = signedIn();
    t.ctx.settings.requestTimeoutMs = 5_000;
    t.platform.http.on('GET', `${BASE}v1/profile`, never);
    const failures: unknown[] = [];
    const done = new ProfileActions().fetchProfile(t.ctx);
    await flush();
    jest.advanceTimersByTime(5_000);
    // The action handles the time-out itself by showing a toast, so its promise resolves and
    // nothing reaches this catch.
    await done.catch((error: unknown) => failures.push(error));
    expect(t.toasts.texts).toEqual(['something went wrong']);
    expect(failures).toEqual([]);
    // Being a TypeError puts the time-out in the same class as a failed fetch, so code that
    // recognises network failures by that class covers it too.
    expect(new RequestTimeoutError(5_000)).toBeInstanceOf(TypeError);
  });

  test('an upload has the longer time-out', async () => {
    const t = signedIn();
    t.platform.http.on('POST', `${BASE}v1/profile/avatar`, never);
    let done = false;
    void new ProfileActions()
      .updateProfilePicture(t.ctx, { uri: 'file:///me.jpg', mimeType: 'image/jpeg' })
      .then(() => (done = true));
    await flush();
    jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS);
    await flush();
    // With equal limits the upload would have ended by now, so this check needs the upload's limit
    // to be strictly longer.
    expect(done).toBe(false);
    // Advances by the difference, which brings the total to exactly the upload limit.
    jest.advanceTimersByTime(DEFAULT_UPLOAD_TIMEOUT_MS - DEFAULT_REQUEST_TIMEOUT_MS);
    await flush();
    expect([done, t.toasts.texts]).toEqual([true, ['something went wrong']]);
  });
});
