/*
 * Checks the two notification switches: what they send, when the profile changes, and how failures
 * are reported. Both run through one table that pairs the type sent with the profile field it
 * stands for, so a mix-up between the two would fail. The profile may change after the server has
 * accepted and not before; a refusal or an unreadable answer leaves it alone, and a missing or
 * rejected session signs the user out.
 */
import { SettingsActions } from '@/actions/settings/settings-actions';
import { Profile } from '@/models/profile';

import {
  BASE,
  deferredReply,
  flush,
  html,
  signedIn,
  signedOut,
  unauthenticated,
  withoutSession,
} from '../../support/action-harness';
import type { TestContext } from '../../support/create-test-context';

const actions = new SettingsActions();
const SETTINGS = `${BASE}v1/settings`;

/**
 * The two settings start with opposite values, so sending the negated value tests switching on for
 * bookmarks and switching off for folders.
 */
function withProfile(make = signedIn): TestContext {
  const t = make();
  t.stores.profile.setProfile(new Profile({ id: 7, notifyBookmark: false, notifyFolder: true }));
  return t;
}

type Choice = 'notifyBookmark' | 'notifyFolder';
// [action, type sent, profile field]
const switches: [string, string, Choice, (t: TestContext, value: boolean) => Promise<void>][] = [
  [
    'switchNotifyBookmark',
    'notify_bookmark',
    'notifyBookmark',
    (t, value) => actions.switchNotifyBookmark(t.ctx, value),
  ],
  [
    'switchNotifyFolder',
    'notify_folder',
    'notifyFolder',
    (t, value) => actions.switchNotifyFolder(t.ctx, value),
  ],
];

describe('SettingsActions', () => {
  test.each(switches)(
    '%s sends "%s" with the value and writes it once the server accepted',
    async (_n, type, field, run) => {
      const t = withProfile();
      const before = t.stores.profile.getProfile()[field];
      // Holds the answer back, which allows a look at the store while the request is still open.
      const answer = deferredReply();
      t.platform.http.on('POST', SETTINGS, answer.reply);
      const done = run(t, !before);
      await flush();
      const request = t.platform.http.requests[0]!;
      // For bookmarks this is type 'notify_bookmark' with true, for folders 'notify_folder' with
      // false.
      expect(JSON.parse(request.body ?? '')).toEqual({ type, value: !before });
      expect(request.headers.Authorization).toBe('Bearer tok');
      // Still the old value while the server has not answered, so a refusal needs no rollback.
      expect(t.stores.profile.getProfile()[field]).toBe(before);
      answer.answer({ body: { success: true, data: {} } });
      await done;
      expect(t.stores.profile.getProfile()[field]).toBe(!before);
      expect(t.toasts.shown).toEqual([]);
    },
  );

  test.each(switches)(
    '%s refused with 422: the first message, the profile unchanged',
    async (...row) => {
      const [, , field, run] = row;
      const t = withProfile();
      const before = t.stores.profile.getProfile()[field];
      // The message is listed under value, the request's own field, and is shown as it stands.
      t.platform.http.on('POST', SETTINGS, {
        status: 422,
        body: { success: false, error: { value: ['the value must be true or false.'] } },
      });
      await run(t, !before);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'the value must be true or false.' }]);
      expect(t.stores.profile.getProfile()[field]).toBe(before);
    },
  );

  test.each(switches)('%s answered 401: "Unauthenticated User" and a sign-out', async (...row) => {
    const run = row[3];
    const t = withProfile();
    t.platform.http.on('POST', SETTINGS, unauthenticated);
    await run(t, true);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'Unauthenticated User' }]);
    expect(signedOut(t)).toBe(true);
  });

  test.each(switches)('%s without a session sends nothing and signs out', async (...row) => {
    const run = row[3];
    const t = withProfile(withoutSession);
    await run(t, true);
    expect(t.platform.http.requests).toEqual([]);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'Access Token Not Found Exception' }]);
    expect(signedOut(t)).toBe(true);
  });

  test('an answer that is no JSON is "something went wrong"', async () => {
    const t = withProfile();
    t.platform.http.on('POST', SETTINGS, html);
    // The folder setting starts as true and false is sent, so finding true afterwards shows that
    // nothing was written.
    await actions.switchNotifyFolder(t.ctx, false);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'something went wrong' }]);
    expect(t.stores.profile.getProfile().notifyFolder).toBe(true);
  });
});
