/*
 * Checks the profile panel and the two forms it leads to, one for the profile and one for the
 * password. The tests share a signed-in context whose store holds a sample profile, render one
 * widget in it and act through test ids. Answers are registered on the fake HTTP client before the
 * submit; afterwards the tests compare the bodies sent, the toasts, the fields and the profile
 * store. Only the navigation test renders the whole route stack and needs a fake clock, the rest
 * settle on promises alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TestContext } from '@/context/create-test-context';
import { TopAppBarProfileInteraction } from '@/interactions/top-app-bar-profile-interaction';
import { Profile } from '@/models/profile';
import { UpdatePasswordFromDashboardScreen } from '@/screens/dashboard/screens/update-password-from-dashboard-screen';
import { UpdateProfileFromDashboardScreen } from '@/screens/dashboard/screens/update-profile-from-dashboard-screen';
import { BuildTopProfileDialogContent } from '@/screens/dashboard/widgets/build-top-profile-dialog-content';

import { BASE, deferredReply, signedIn, signedOut } from '../../support/action-harness';
import { profileJson } from '../../support/bookmark-fixtures';
import { renderInContext, renderStack } from '../../support/render-in-context';

const PROFILE = `${BASE}v1/profile`;
const PASSWORD = `${BASE}v1/auth/password/set`;
const AVATAR = `${BASE}v1/profile/avatar`;

/**
 * Drains promise chains, one turn per act and 30 in all, so that a request, its answer and the
 * redraw can follow one another. It moves no timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The overrides are spread last, so a key given as undefined also wins: ann({ nickname: undefined
 * }) has no nickname instead of the default one.
 */
function ann(overrides: Partial<Profile> = {}): Profile {
  return new Profile({
    id: 7,
    name: 'Ann',
    nickname: 'ann',
    email: 'ann@example.com',
    emailVerified: true,
    url: 'https://files.test/ann.png',
    passwordIsSet: true,
    ...overrides,
  });
}

/**
 * Null and a missing argument differ here: withProfile() stores the sample profile,
 * withProfile(null) stores none.
 */
function withProfile(profile: Profile | null = ann()): TestContext {
  const t = signedIn();
  if (profile) t.stores.profile.setProfile(profile);
  return t;
}

/**
 * GET is left out because reading and updating the profile share one address, and only the bodies
 * of changes are of interest.
 */
const sent = (t: TestContext, url: string) =>
  t.platform.http.requests
    .filter((request) => request.url === url && request.method !== 'GET')
    .map((request) => JSON.parse(request.body ?? '{}'));

describe('profile panel', () => {
  test('before the profile is loaded it holds only "logout"', async () => {
    await renderInContext(<BuildTopProfileDialogContent />, withProfile(null));
    expect(screen.getByTestId('logout')).toHaveTextContent('logout');
    // These go through queryBy, which gives null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('profile-update')).toBeNull();
    expect(screen.queryByTestId('profile-change-password')).toBeNull();
    expect(screen.queryByTestId('profile-credentials')).toBeNull();
  });

  test('a loaded profile shows the picture, the names, the e-mail and both buttons', async () => {
    await renderInContext(<BuildTopProfileDialogContent />, withProfile());
    expect(screen.getByTestId('profile-picture-image')).toHaveProp('source', [
      { uri: 'https://files.test/ann.png' },
    ]);
    // The edit button belongs to the form; in the panel the picture is for looking at only.
    expect(screen.queryByTestId('profile-picture-edit')).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann');
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('@ann');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ann@example.com');
    expect(screen.getByTestId('profile-update')).toHaveTextContent('update profile');
    expect(screen.getByTestId('profile-change-password')).toHaveTextContent('change password');
  });

  // The two cases sit on either side of the limit. The second address has 17 characters, "@" and 7
  // more, 25 in all: the first 24 end in "ex.tes", and the dots come on top of them.
  test.each([
    ['24 characters shows whole', 'abcdefghijklmnop@ex.test', 'abcdefghijklmnop@ex.test'],
    [
      '25 characters is cut to 24 and "..."',
      'abcdefghijklmnopq@ex.test',
      'abcdefghijklmnopq@ex.tes...',
    ],
  ])('an e-mail of %s', async (_n, email, shown) => {
    await renderInContext(<BuildTopProfileDialogContent />, withProfile(ann({ email })));
    expect(screen.getByTestId('profile-email')).toHaveTextContent(shown, { exact: true });
  });

  // Both fields are missing at once while the e-mail remains, so an absent name must not take the
  // rest of the panel with it.
  test('no nickname, no "@" line; no name, no name line', async () => {
    const t = withProfile(ann({ nickname: undefined, name: undefined }));
    await renderInContext(<BuildTopProfileDialogContent />, t);
    expect(screen.queryByTestId('profile-nickname')).toBeNull();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(screen.getByTestId('profile-email')).toBeOnTheScreen();
  });

  test('"logout" signs the user out', async () => {
    const t = withProfile();
    await renderInContext(<BuildTopProfileDialogContent />, t);
    await fireEvent.press(screen.getByTestId('logout'));
    await settle();
    expect(signedOut(t)).toBe(true);
  });

  test.each([
    ['profile-update', 'update-profile-screen', 'Update profile'],
    ['profile-change-password', 'update-password-screen', 'change password'],
  ])('%s opens %s over the panel; back shows the panel again', async (button, page, title) => {
    // The page transitions run on timers, so the test moves the clock itself. The finally block
    // gives the real clock back even when an expectation throws, or the tests after this one would
    // hang on a clock nobody moves.
    jest.useFakeTimers();
    try {
      const t = withProfile();
      await renderStack(t);
      // Opened through the interaction, since the rendered stack has to hold the panel before a
      // button in it can be pressed.
      await act(async () => new TopAppBarProfileInteraction().openTopProfilePanel(t.ctx));
      await fireEvent.press(screen.getByTestId(button));
      await act(async () => jest.advanceTimersByTime(1000));
      // The new page lies on top of the panel instead of replacing it, which is why going back can
      // show the panel again.
      expect(t.navigator.entries.map((entry) => entry.route.kind)).toEqual([
        'page',
        'panel',
        'page',
      ]);
      expect(within(screen.getByTestId(page)).getByText(title)).toBeOnTheScreen();
      // Looked up inside the page, so that a back button elsewhere in the stack cannot be pressed
      // by mistake.
      await fireEvent.press(within(screen.getByTestId(page)).getByTestId('app-bar-back'));
      await act(async () => jest.advanceTimersByTime(1000));
      // Holds only after the second advance, once the page has finished leaving.
      expect(screen.queryByTestId(page)).toBeNull();
      expect(screen.getByTestId('profile-panel')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('profile form', () => {
  async function showForm(profile = ann()) {
    const t = withProfile(profile);
    await renderInContext(<UpdateProfileFromDashboardScreen />, t);
    return t;
  }

  // The held-back PATCH answer gives the test a moment between sending and finishing in which the
  // busy state can be seen.
  test('starts with the profile; a valid submit sends the three texts and is busy meanwhile', async () => {
    const t = await showForm();
    expect(screen.getByTestId('profile-update-name')).toHaveProp('value', 'Ann');
    expect(screen.getByTestId('profile-update-nickname')).toHaveProp('value', 'ann');
    expect(screen.getByTestId('profile-update-email')).toHaveProp('value', 'ann@example.com');
    const answer = deferredReply();
    t.platform.http.on('PATCH', PROFILE, answer.reply);
    // Ready for a reload of the profile after the update. It carries the new names, so a form
    // refilled from it would agree with what was typed.
    t.platform.http.on('GET', PROFILE, {
      body: { success: true, data: profileJson({ name: 'Bea', nickname: 'bee' }) },
    });
    await fireEvent.changeText(screen.getByTestId('profile-update-name'), 'Bea');
    await fireEvent.changeText(screen.getByTestId('profile-update-nickname'), 'bee');
    await fireEvent.press(screen.getByTestId('profile-update-submit'));
    await settle();
    // The e-mail goes along although it was not touched: the form sends all three texts, not only
    // the changed ones.
    expect(sent(t, PROFILE)).toEqual([{ name: 'Bea', nickname: 'bee', email: 'ann@example.com' }]);
    expect(screen.getByTestId('profile-update-submit')).toBeBusy();
    await act(async () => answer.answer({ body: { success: true } }));
    await settle();
    expect(screen.getByTestId('profile-update-submit')).not.toBeBusy();
    expect(t.toasts.texts).toEqual(['successfully updated']);
    // The form keeps what was typed.
    expect(screen.getByTestId('profile-update-name')).toHaveProp('value', 'Bea');
  });

  // Three cases empty a field and the fourth leaves an address without a domain, which is filled
  // in but not valid, hence its own message.
  test.each([
    ['profile-update-name', '', 'name is required'],
    ['profile-update-nickname', '', 'nickname is required'],
    ['profile-update-email', '', 'email is required'],
    ['profile-update-email', 'ann@', 'please enter a valid email'],
  ])('%s changed to "%s" says "%s" at once and submits nothing', async (field, text, message) => {
    const t = await showForm();
    await fireEvent.changeText(screen.getByTestId(field), text);
    // Read before the submit is pressed, so the message must come from the change of text itself.
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    await fireEvent.press(screen.getByTestId('profile-update-submit'));
    await settle();
    // No request of any kind has gone out, so a field that fails its check stops the submit before
    // the network.
    expect(t.platform.http.requests).toEqual([]);
  });

  // The note is the reverse of the flag: unconfirmed shows it, confirmed hides it.
  test.each([
    [false, true],
    [true, false],
  ])('an e-mail whose confirmation is %s shows the note: %s', async (verified, note) => {
    await showForm(ann({ emailVerified: verified }));
    const shown = screen.queryByTestId('profile-update-email-note');
    if (note) expect(shown).toHaveTextContent('waiting for confirmation');
    else expect(shown).toBeNull();
  });

  test('a new e-mail accepted: its own answer gives it, and the note shows', async () => {
    const t = await showForm();
    // No answer to a GET is set up here: the new address and its unconfirmed state come with the
    // reply to the PATCH.
    t.platform.http.on('PATCH', PROFILE, {
      body: {
        success: true,
        data: profileJson({ email: 'new@example.com', email_verified: false }),
      },
    });
    await fireEvent.changeText(screen.getByTestId('profile-update-email'), 'new@example.com');
    await fireEvent.press(screen.getByTestId('profile-update-submit'));
    await settle();
    expect(screen.getByTestId('profile-update-email-note')).toHaveTextContent(
      'waiting for confirmation',
    );
    // The store is checked beside the view, since other screens read the profile from there.
    expect(t.stores.profile.getProfile().email).toBe('new@example.com');
  });

  test('the picture takes a tap in edit mode and uploads the picked file', async () => {
    const t = await showForm();
    // Set before the tap: the fake gallery hands this file over as the user's pick.
    t.platform.gallery.next = { uri: 'file:///cache/me.jpg', mimeType: 'image/jpeg' };
    t.platform.http.on('POST', AVATAR, {
      body: { success: true, data: { url: 'https://files.test/me.jpg' } },
    });
    await fireEvent.press(screen.getByTestId('profile-picture-edit'));
    await settle();
    expect(t.platform.gallery.calls).toHaveLength(1);
    // The address comes from the upload's answer, not from the local file that was picked.
    expect(t.stores.profile.getProfile().url).toBe('https://files.test/me.jpg');
    expect(screen.getByTestId('profile-picture-image')).toHaveProp('source', [
      { uri: 'https://files.test/me.jpg' },
    ]);
  });
});

describe('password form', () => {
  // `passwordIsSet` decides which form appears: true adds the field for the current password,
  // false leaves only the new one and its confirmation.
  async function showForm(passwordIsSet: boolean) {
    const t = withProfile(ann({ passwordIsSet }));
    await renderInContext(<UpdatePasswordFromDashboardScreen />, t);
    return t;
  }

  // Types the texts one after another, in the order of the object's keys. Each change is awaited,
  // so the form has redrawn before the next field is touched.
  async function fill(fields: Record<string, string>) {
    for (const [id, text] of Object.entries(fields)) {
      await fireEvent.changeText(screen.getByTestId(id), text);
    }
  }

  test('with a password set: three fields, the current one sent as "old_password"', async () => {
    const t = await showForm(true);
    t.platform.http.on('POST', PASSWORD, { body: { success: true } });
    t.platform.http.on('GET', PROFILE, { body: { success: true, data: profileJson() } });
    await fill({
      'password-current': 'old 1',
      'password-new': 'new 1',
      'password-confirm': 'new 1',
    });
    await fireEvent.press(screen.getByTestId('password-update-submit'));
    await settle();
    // The confirmation is sent as well, not merely compared on the device.
    expect(sent(t, PASSWORD)).toEqual([
      { old_password: 'old 1', password: 'new 1', confirm_password: 'new 1' },
    ]);
    expect(t.toasts.texts).toEqual(['successfully updated']);
    // A change of an existing password leaves the texts as they are.
    expect(screen.getByTestId('password-new')).toHaveProp('value', 'new 1');
  });

  // Covers the switch between the two forms: the profile read after the submit says a password now
  // exists, and the same screen then grows its third field.
  test('without a password: two fields and "old_password" null; once set, three empty fields', async () => {
    const t = await showForm(false);
    expect(screen.queryByTestId('password-current')).toBeNull();
    expect(screen.getByTestId('password-confirm-note')).toHaveTextContent(
      'Password must contain at least one number one symbol and 8 characters.',
    );
    t.platform.http.on('POST', PASSWORD, { body: { success: true } });
    // This answer is what turns the form over; it reports `password_is_set` as true.
    t.platform.http.on('GET', PROFILE, {
      body: { success: true, data: profileJson({ password_is_set: true }) },
    });
    await fill({ 'password-new': 'new 1', 'password-confirm': 'new 1' });
    // Submits with the keyboard's own key on the last field, so this path is covered beside the
    // button used by the other tests.
    await fireEvent(screen.getByTestId('password-confirm'), 'submitEditing');
    await settle();
    // The key is sent as null instead of being left out. toEqual would fail here on a missing key
    // as well as on an empty string.
    expect(sent(t, PASSWORD)).toEqual([
      { old_password: null, password: 'new 1', confirm_password: 'new 1' },
    ]);
    // Includes the field that did not exist before the submit. The typed texts are cleared, unlike
    // after a change of an existing password.
    for (const id of ['password-current', 'password-new', 'password-confirm']) {
      expect(screen.getByTestId(id)).toHaveProp('value', '');
    }
    expect(t.stores.profile.getProfile().passwordIsSet).toBe(true);
  });

  // Each field is filled, so only the comparison of "new 1" with "new 2" can hold the submit back.
  test('a confirmation that differs says "passwords do not match" and sends nothing', async () => {
    const t = await showForm(true);
    await fill({ 'password-current': 'old', 'password-new': 'new 1', 'password-confirm': 'new 2' });
    await fireEvent.press(screen.getByTestId('password-update-submit'));
    await settle();
    expect(screen.getByTestId('password-confirm-error')).toHaveTextContent(
      'passwords do not match',
    );
    expect(t.platform.http.requests).toEqual([]);
  });

  // Nothing is typed first, so the messages must come from the submit itself, and for all three
  // fields at once instead of stopping at the first.
  test('submitting empty fields shows each message and sends nothing', async () => {
    const t = await showForm(true);
    await fireEvent.press(screen.getByTestId('password-update-submit'));
    expect(screen.getByTestId('password-current-error')).toHaveTextContent('password is required');
    expect(screen.getByTestId('password-new-error')).toHaveTextContent('password is required');
    expect(screen.getByTestId('password-confirm-error')).toHaveTextContent(
      'confirm password is required',
    );
    // Requests start from promises, so the empty list is only meaningful once these have had time
    // to run.
    await settle();
    expect(t.platform.http.requests).toEqual([]);
  });

  test('each eye shows and hides its own field; all start hidden', async () => {
    await showForm(true);
    const ids = ['password-current', 'password-new', 'password-confirm'];
    for (const id of ids) expect(screen.getByTestId(id)).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByTestId('password-new-eye'));
    // All three are read together, which shows that the middle eye left its neighbours hidden.
    expect(ids.map((id) => screen.getByTestId(id).props.secureTextEntry)).toEqual([
      true,
      false,
      true,
    ]);
    await fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(screen.getByTestId('password-new')).toHaveProp('secureTextEntry', true);
  });
});
