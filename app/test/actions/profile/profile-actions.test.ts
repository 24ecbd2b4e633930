/*
 * Runs the four profile requests and the gallery pick against a fake HTTP client, then checks the
 * toasts, the sign-in state, the profile store and the requests sent. Each test builds a fresh
 * context and registers its reply by method and URL before it calls the action, because the reply
 * must be in place when the request goes out. A shared table of actions feeds most failure tests,
 * so one expectation covers all four requests. The success tests look at where a stored value
 * comes from: the server's answer, the arguments sent, or the profile that was there before.
 */
import { ProfileActions } from '@/actions/profile/profile-actions';
import type { TestContext } from '@/context/create-test-context';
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
import { profileJson } from '../../support/bookmark-fixtures';

const actions = new ProfileActions();
const PROFILE = `${BASE}v1/profile`;
const PASSWORD = `${BASE}v1/auth/password/set`;
const AVATAR = `${BASE}v1/profile/avatar`;
const PICTURE = { uri: 'file:///cache/me.jpg', mimeType: 'image/jpeg' };

/**
 * Builds a new object on each call, so an expectation compared with stored() cannot be altered
 * through the instance that sits in the store. The url 'old' makes a replaced or cleared address
 * visible.
 */
function stored(): Profile {
  return new Profile({ id: 7, name: 'Ann', nickname: 'ann', email: 'ann@example.com', url: 'old' });
}

/**
 * Takes the context factory as a parameter: passing withoutSession gives the same stored profile
 * in a context that has no session.
 */
function withProfile(make = signedIn): TestContext {
  const t = make();
  t.stores.profile.setProfile(stored());
  return t;
}

/**
 * The context is a parameter because the table rows are built when the module loads, before any
 * test has made its context.
 */
type Run = (t: TestContext) => Promise<unknown>;

// [name, run, method, url]
const runs: [string, Run, 'GET' | 'PATCH' | 'POST', string][] = [
  ['fetchProfile', (t) => actions.fetchProfile(t.ctx), 'GET', PROFILE],
  [
    'updateProfileCredentials',
    (t) =>
      actions.updateProfileCredentials(t.ctx, { name: 'Bea', nickname: 'bee', email: 'b@x.test' }),
    'PATCH',
    PROFILE,
  ],
  [
    'updateProfilePassword',
    (t) => actions.updateProfilePassword(t.ctx, { password: 'a', confirm_password: 'a' }),
    'POST',
    PASSWORD,
  ],
  ['updateProfilePicture', (t) => actions.updateProfilePicture(t.ctx, PICTURE), 'POST', AVATAR],
];

/**
 * Two fields, the first with two messages: showing 'the email is taken.' proves that neither
 * 'second' nor the text of the name field is picked. The order of the keys matters here, email
 * before name.
 */
const refusal = {
  status: 422,
  body: { success: false, error: { email: ['the email is taken.', 'second'], name: ['x'] } },
};

describe('ProfileActions failures', () => {
  test.each(runs)(
    '%s without a stored session: the toast, a sign-out, nothing sent',
    async (_n, run) => {
      // No reply is registered, as the action has to stop before it reaches the HTTP client.
      const t = withProfile(withoutSession);
      await run(t);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'Access Token Not Found Exception' }]);
      expect(signedOut(t)).toBe(true);
      expect(t.platform.http.requests).toEqual([]);
    },
  );

  test.each(runs)(
    '%s answered 401: "Unauthenticated User" and a sign-out',
    async (_n, run, method, url) => {
      const t = withProfile();
      t.platform.http.on(method, url, unauthenticated);
      await run(t);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'Unauthenticated User' }]);
      expect(signedOut(t)).toBe(true);
    },
  );

  // One body is an object with a message, the other plain text. Both end in the same general
  // toast, so the server's own 'Server Error' does not reach the user, and neither failure costs
  // the session.
  test.each([
    ['a 500 that says no more', { status: 500, body: { message: 'Server Error' } }],
    ['a 413 page', { status: 413, body: '<html>too large</html>' }],
  ])('the upload answered with %s: "something went wrong", store unchanged', async (_n, reply) => {
    const t = withProfile();
    t.platform.http.on('POST', AVATAR, reply);
    await actions.updateProfilePicture(t.ctx, PICTURE);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'something went wrong' }]);
    expect(t.stores.profile.getProfile()).toEqual(stored());
    expect(signedOut(t)).toBe(false);
  });

  test.each(runs)(
    "%s refused with a 422: the first field's first text, store unchanged",
    async (_n, run, method, url) => {
      const t = withProfile();
      t.platform.http.on(method, url, refusal);
      await run(t);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'the email is taken.' }]);
      // Compares the whole profile, so a change written before the refusal arrived would show here
      // even if it touched one field.
      expect(t.stores.profile.getProfile()).toEqual(stored());
      expect(signedOut(t)).toBe(false);
      // A refused change fetches nothing again.
      expect(t.platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        `${method} ${url}`,
      ]);
    },
  );

  test.each(runs)(
    '%s answered with an HTML page: "something went wrong"',
    async (_n, run, method, url) => {
      const t = withProfile();
      // The status is set after the spread, so it is 200 whatever html carries: the error has to
      // come from a body that cannot be read as an answer, not from the status code.
      t.platform.http.on(method, url, { ...html, status: 200 });
      await run(t);
      expect(t.toasts.texts).toEqual(['something went wrong']);
      expect(t.stores.profile.getProfile()).toEqual(stored());
    },
  );
});

describe('ProfileActions successes', () => {
  test('fetchProfile stores the answer, without a toast', async () => {
    // Starts from signedIn without a stored profile, so the values checked below must come from
    // the answer.
    const t = signedIn();
    t.platform.http.on('GET', PROFILE, {
      body: { success: true, data: profileJson({ avatar: null }) },
    });
    await actions.fetchProfile(t.ctx);
    const profile = t.stores.profile.getProfile();
    // With avatar null in the answer, the url is built from the avatar service's base address and
    // the e-mail, rather than left empty.
    expect([profile.id, profile.name, profile.url]).toEqual([
      7,
      'Ann',
      `${t.settings.avatarServiceBaseUrl}ann@example.com?gravatar=yes`,
    ]);
    expect(t.toasts.shown).toEqual([]);
  });

  test('updateProfileCredentials writes the name, nickname and e-mail of its own answer', async () => {
    const t = withProfile();
    t.platform.http.on('PATCH', PROFILE, {
      body: {
        success: true,
        data: profileJson({
          name: 'Bea',
          nickname: 'bee',
          email: 'b@x.test',
          email_verified: false,
        }),
      },
    });
    // The name goes in as ' Bea ' and the server answers 'Bea'; the store must end up with the
    // form without spaces. The action also resolves to true, which tells the caller that the
    // change was accepted.
    await expect(
      actions.updateProfileCredentials(t.ctx, {
        name: ' Bea ',
        nickname: 'bee',
        email: 'b@x.test',
      }),
    ).resolves.toBe(true);
    const profile = t.stores.profile.getProfile();
    expect([profile.name, profile.nickname, profile.email, profile.emailVerified]).toEqual([
      'Bea',
      'bee',
      'b@x.test',
      false,
    ]);
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'successfully updated' }]);
  });

  test('updateProfileCredentials answered without a profile writes the name and nickname sent', async () => {
    const t = withProfile();
    // Success without data: nothing in the answer says what the server now holds.
    t.platform.http.on('PATCH', PROFILE, { body: { success: true } });
    await actions.updateProfileCredentials(t.ctx, {
      name: 'Bea',
      nickname: 'bee',
      email: 'b@x.test',
    });
    expect({ ...t.stores.profile.getProfile() }).toEqual({
      ...stored(),
      name: 'Bea',
      nickname: 'bee',
    });
  });

  test.each([
    ['a user setting a first password', false],
    ['a user changing the password', true],
  ])(
    'updateProfilePassword for %s: the profile says a password is set',
    async (_n, hadPassword) => {
      const t = signedIn();
      // The flag starts as false in one row and true in the other, and must be true after both.
      // The row that starts at false is the one that proves the write.
      t.stores.profile.setProfile(new Profile({ ...stored(), passwordIsSet: hadPassword }));
      t.platform.http.on('POST', PASSWORD, { body: { success: true } });
      const accepted = await actions.updateProfilePassword(t.ctx, {
        old_password: hadPassword ? 'o' : null,
        password: 'n',
        confirm_password: 'n',
      });
      expect(accepted).toBe(true);
      expect(t.stores.profile.getProfile().passwordIsSet).toBe(true);
      expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'successfully updated' }]);
    },
  );

  // What a read of the whole profile after the change would meet; the slow one answers when told.
  const rereads: [string, (t: TestContext) => () => void][] = [
    [
      'a profile read that fails',
      (t) => {
        // Each arrange function registers the reply to a profile read and returns a function to be
        // called later. Where the reply needs no delay, that function does nothing.
        t.platform.http.on('GET', PROFILE, html);
        return () => undefined;
      },
    ],
    [
      'a profile read answered 401',
      (t) => {
        t.platform.http.on('GET', PROFILE, unauthenticated);
        return () => undefined;
      },
    ],
    [
      'a slow profile read while a setting is switched off',
      (t) => {
        // The late answer carries both settings as true, the state before the switch. Storing it
        // would turn the bookmark setting back on.
        const late = deferredReply();
        t.platform.http.on('GET', PROFILE, late.reply);
        const before = { notify_folder: true, notify_bookmark: true };
        return () =>
          late.answer({ body: { success: true, data: profileJson({ settings: before }) } });
      },
    ],
  ];
  // Both actions end in a success that carries no profile, the case in which a second read of the
  // profile would be tempting.
  const changes: [string, 'PATCH' | 'POST', string, Run][] = [
    [
      'updateProfileCredentials',
      'PATCH',
      PROFILE,
      (t) =>
        actions.updateProfileCredentials(t.ctx, { name: 'Bea', nickname: 'b', email: 'b@x.test' }),
    ],
    [
      'updateProfilePassword',
      'POST',
      PASSWORD,
      (t) => actions.updateProfilePassword(t.ctx, { password: 'n', confirm_password: 'n' }),
    ],
  ];
  // Crosses 2 changes with 3 profile reads into 6 cases. The action's name and the read's name
  // come first in each row because they fill the two %s of the title in that order.
  test.each(
    changes.flatMap((change) =>
      rereads.map(
        ([name, arrange]) => [change[0], name, change[1], change[2], change[3], arrange] as const,
      ),
    ),
  )(
    '%s with %s: the success stands, the user stays signed in, the newer setting stays',
    async (_n, _reread, method, url, run, arrange) => {
      const t = withProfile();
      // Starts switched on, so that the later false is a real change which an older answer could
      // undo.
      t.stores.profile.switchBookmarkNotifications(true);
      t.platform.http.on(method, url, { body: { success: true } });
      const answerLate = arrange(t);
      // Records whether the action has resolved without awaiting it. An action that waited for the
      // slow read would still be unsettled at the first check, before answerLate is called.
      let settled = false;
      const done = run(t).then((accepted) => {
        settled = true;
        return accepted;
      });
      await flush();
      // The form's spinner turns until the action resolves: it stops with the success toast.
      expect([settled, t.toasts.texts]).toEqual([true, ['successfully updated']]);
      // Switched off on the settings screen, and accepted by the server, meanwhile.
      t.stores.profile.switchBookmarkNotifications(false);
      // Called after the switch on purpose: an older profile written now would overwrite the newer
      // setting.
      answerLate();
      await expect(done).resolves.toBe(true);
      // Gives work left running after the action resolved a chance to show a toast, sign out or
      // write to the store before the final checks.
      await flush();
      expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'successfully updated' }]);
      expect(signedOut(t)).toBe(false);
      expect(t.stores.profile.getProfile().notifyBookmark).toBe(false);
      // The change's own request is the whole list, so no GET went out, whichever reply was
      // arranged for one.
      expect(t.platform.http.requests.map((r) => r.method)).toEqual([method]);
    },
  );

  test('a refused password change answers false and leaves the profile as it was', async () => {
    const t = signedIn();
    // Starts at false, so a flag set before the server's refusal would be noticed.
    t.stores.profile.setProfile(new Profile({ ...stored(), passwordIsSet: false }));
    t.platform.http.on('POST', PASSWORD, refusal);
    const accepted = await actions.updateProfilePassword(t.ctx, {
      old_password: null,
      password: 'n',
      confirm_password: 'n',
    });
    expect(accepted).toBe(false);
    expect(t.stores.profile.getProfile().passwordIsSet).toBe(false);
  });

  // In the second row the answer has no url, and the stored 'old' must become undefined instead of
  // staying: after an upload the earlier address no longer counts as the current picture.
  test.each([
    ['the new address', { url: 'https://files.test/new.jpg' }, 'https://files.test/new.jpg'],
    ['no address: none until the next fetch', {}, undefined],
  ])('updateProfilePicture stores %s', async (_n, data, url) => {
    const t = withProfile();
    t.platform.http.on('POST', AVATAR, { body: { success: true, data } });
    await actions.updateProfilePicture(t.ctx, PICTURE);
    expect(t.stores.profile.getProfile().url).toBe(url);
    expect(t.toasts.texts).toEqual(['successfully updated']);
  });
});

describe('ProfileActions.selectAndUpdateProfilePictureTakenGallery', () => {
  test('uploads the picked picture, asking the picker for 200 × 200 at quality 80', async () => {
    const t = withProfile();
    t.platform.gallery.next = PICTURE;
    t.platform.http.on('POST', AVATAR, { body: { success: true, data: { url: 'new' } } });
    await actions.selectAndUpdateProfilePictureTakenGallery(t.ctx);
    // Lets work that the awaited promise may not cover finish before the calls and requests are
    // checked.
    await flush();
    expect(t.platform.gallery.calls).toEqual([{ maxWidth: 200, maxHeight: 200, quality: 80 }]);
    expect(t.platform.haptics.taps).toBe(1);
    // The optional chaining turns a request without files into undefined, which fails the
    // comparison with a readable difference instead of throwing.
    expect(t.platform.http.requests.map((r) => r.files?.[0]?.uri)).toEqual([PICTURE.uri]);
    expect(t.stores.profile.getProfile().url).toBe('new');
  });

  // Cancelling yields null and a failing picker throws, yet both must end the same way: no upload
  // and no error toast.
  test.each([
    ['a cancelled pick', (t: TestContext) => (t.platform.gallery.next = null)],
    [
      'a picker that fails',
      (t: TestContext) => (t.platform.gallery.failWith = new Error('no permission')),
    ],
  ])('%s sends nothing and shows nothing', async (_n, arrange) => {
    const t = withProfile();
    arrange(t);
    await actions.selectAndUpdateProfilePictureTakenGallery(t.ctx);
    await flush();
    expect(t.platform.http.requests).toEqual([]);
    expect(t.toasts.shown).toEqual([]);
  });
});
