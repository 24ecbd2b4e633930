/*
 * Checks the two notification switches of the settings screen against the profile store and the
 * settings request. Each test renders the screen in a signed-in context, with or without a profile
 * in the store, then flips a switch and looks at both the request body and the value drawn.
 * Holding the answer back with a deferred reply splits a flip into before and after, which shows
 * that the switch follows the accepted state and not the finger.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Profile } from '@/models/profile';
import { NotificationsScreen } from '@/screens/dashboard/screens/notifications-screen';

import { BASE, deferredReply, signedIn } from '../../support/action-harness';
import type { TestContext } from '../../support/create-test-context';
import { renderInContext } from '../../support/render-in-context';

const SETTINGS = `${BASE}v1/settings`;
const BOOKMARK = 'settings-notify-bookmark';
const FOLDER = 'settings-notify-folder';

/**
 * Gives pending promise chains up to 30 turns, each inside its own act so that the state changes
 * they cause are drawn. No timer is moved here, so it suits only work that rests on promises.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Without an argument the store is left as signedIn() made it, which is the state before a profile
 * is loaded.
 */
async function show(profile?: Profile): Promise<TestContext> {
  const t = signedIn();
  if (profile) t.stores.profile.setProfile(profile);
  await renderInContext(<NotificationsScreen />, t);
  return t;
}

/**
 * The two choices differ on purpose: a switch wired to the wrong field would show the wrong value.
 */
const loaded = () => new Profile({ id: 7, notifyBookmark: false, notifyFolder: true });
/**
 * Parses the body of every request, whatever its address, so an unexpected extra request makes the
 * comparison fail too. A request without a body counts as {}.
 */
const sentValues = (t: TestContext) =>
  t.platform.http.requests.map((request) => JSON.parse(request.body ?? '{}'));

describe('NotificationsScreen', () => {
  test('shows the title, the line and the two choices as the profile holds them', async () => {
    await show(loaded());
    expect(screen.getByText('settings')).toBeOnTheScreen();
    expect(screen.getByText('Receive notifications when:')).toBeOnTheScreen();
    expect(screen.getByText('Bookmark shared with you')).toBeOnTheScreen();
    expect(screen.getByText('Folder shared with you')).toBeOnTheScreen();
    expect(screen.getByTestId(BOOKMARK)).toHaveProp('value', false);
    expect(screen.getByTestId(FOLDER)).toHaveProp('value', true);
  });

  // The other choice is set to true in each case, so a switch that read its neighbour's field
  // would show on and fail.
  test.each([
    ['bookmark', BOOKMARK, { notifyFolder: true }],
    ['folder', FOLDER, { notifyBookmark: true }],
  ])('a profile without the %s choice shows that switch off', async (_n, id, fields) => {
    await show(new Profile({ id: 7, ...fields }));
    expect(screen.getByTestId(id)).toHaveProp('value', false);
  });

  test('before a profile is loaded both switches are disabled; they work once it is', async () => {
    const t = await show();
    for (const id of [BOOKMARK, FOLDER]) expect(screen.getByTestId(id)).toBeDisabled();
    // The store is changed after rendering, so the switches must react to it without being mounted
    // again.
    await act(async () => t.stores.profile.setProfile(loaded()));
    for (const id of [BOOKMARK, FOLDER]) expect(screen.getByTestId(id)).toBeEnabled();
  });

  test('a flip gives a tap and moves the switch only once the server accepted', async () => {
    const t = await show(loaded());
    const answer = deferredReply();
    t.platform.http.on('POST', SETTINGS, answer.reply);
    // The count so far is kept, and the test asks for exactly one more.
    const taps = t.platform.haptics.taps;
    await fireEvent(screen.getByTestId(BOOKMARK), 'valueChange', true);
    await settle();
    expect(t.platform.haptics.taps).toBe(taps + 1);
    expect(sentValues(t)).toEqual([{ type: 'notify_bookmark', value: true }]);
    // The request is out but unanswered, so the switch still shows the old value.
    expect(screen.getByTestId(BOOKMARK)).toHaveProp('value', false);
    await act(async () => answer.answer({ body: { success: true, data: {} } }));
    await settle();
    expect(screen.getByTestId(BOOKMARK)).toHaveProp('value', true);
  });

  test('a refused flip leaves the switch where it was and shows the message', async () => {
    const t = await show(loaded());
    t.platform.http.on('POST', SETTINGS, {
      status: 422,
      body: { success: false, error: { message: 'not now' } },
    });
    await fireEvent(screen.getByTestId(FOLDER), 'valueChange', false);
    await settle();
    expect(sentValues(t)).toEqual([{ type: 'notify_folder', value: false }]);
    // Still true, the value held before the flip to false.
    expect(screen.getByTestId(FOLDER)).toHaveProp('value', true);
    expect(t.toasts.texts).toEqual(['not now']);
  });

  test('two flips before the answer send the same new value twice', async () => {
    const t = await show(loaded());
    const answer = deferredReply();
    t.platform.http.on('POST', SETTINGS, answer.reply);
    await fireEvent(screen.getByTestId(FOLDER), 'valueChange', false);
    await fireEvent(screen.getByTestId(FOLDER), 'valueChange', false);
    await settle();
    // With no answer yet the switch still stands at true, so the second flip is again one to
    // false. Sending the opposite of the last value sent would give false, then true.
    expect(sentValues(t)).toEqual([
      { type: 'notify_folder', value: false },
      { type: 'notify_folder', value: false },
    ]);
    // Both answers accept it: the switch stays off.
    await act(async () => answer.answer({ body: { success: true, data: {} } }));
    await settle();
    expect(screen.getByTestId(FOLDER)).toHaveProp('value', false);
  });
});
