/*
 * Follows the login and password recovery screens as a user works them: validation, waiting for
 * the service, toasts, keyboard behaviour and moving between screens. Tests draw a screen through
 * showScreen, type and press by testID, and then check the screen together with the fake
 * platform's recorded requests, haptics and keyboard state. Where the waiting itself matters, the
 * test holds the answer back and releases it by hand. Timers are faked, so transitions advance
 * when settle is called and not by themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/login/login-screen';
import { RecoverPasswordScreen } from '@/screens/recover_password/recover-password-screen';

import { changeMedia, RECOVER, settle, showScreen, SIGN_IN, spyOnFocus } from './auth-test-kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  // The messages are listed as e-mail first, password second, with an empty string for a field
  // that has nothing to report. The address with the trailing space is refused as typed rather
  // than trimmed.
  test.each([
    ['both fields empty', '', '', ['email is required', 'password is required']],
    [
      'an e-mail with a trailing space',
      'ann@example.com ',
      'pw',
      ['please enter a valid email', ''],
    ],
  ])(
    '%s: the messages show under the fields and nothing is sent',
    async (_case, email, password, messages) => {
      const { t } = await showScreen(<LoginScreen />);
      await fireEvent.changeText(screen.getByTestId('login-email'), email);
      await fireEvent.changeText(screen.getByTestId('login-password'), password);
      await fireEvent.press(screen.getByTestId('login-submit'));
      expect(screen.getByTestId('login-email-error')).toHaveTextContent(messages[0] ?? '');
      expect(screen.getByTestId('login-password-error')).toHaveTextContent(messages[1] ?? '');
      expect(t.platform.http.requests).toHaveLength(0);
      // A refused submit is still felt by the user, as exactly one tap.
      expect(t.platform.haptics.taps).toBe(1);
    },
  );

  test('the button is busy while the answer is awaited; a 404 says so and leaves the form usable', async () => {
    const { t } = await showScreen(<LoginScreen />);
    // Replaced by the promise's resolve function once the request is made, so the busy state can
    // be examined before the reply comes.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    t.platform.http.on(
      'POST',
      SIGN_IN,
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit')).toBeBusy();
    // Pressed a second time while busy: the count below must stay at 1.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(t.platform.http.requests).toHaveLength(1);

    // The reply resolves a promise that changes the screen, so act is needed for the redraw to be
    // done before the next check.
    await act(async () =>
      answer({
        status: 404,
        body: { success: false, error: { message: 'no account was found with this email' } },
      }),
    );
    expect(screen.getByTestId('login-submit')).not.toBeBusy();
    expect(t.toasts.shown).toEqual([
      { kind: 'error', text: 'no account was found with this email' },
    ]);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();

    // The path now answers at once instead of holding the reply. The count reaches 2, the first
    // request plus this one, which shows that the form can be submitted again after the 404.
    t.platform.http.on('POST', SIGN_IN, { status: 404, body: {} });
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(t.platform.http.requests).toHaveLength(2);
  });

  test('"next" on the e-mail moves the focus to the password', async () => {
    await showScreen(<LoginScreen />);
    // The spy is set after drawing, so a focus given while the screen appears would not be
    // recorded.
    const focused = spyOnFocus();
    await fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(focused).toEqual(['login-password']);
  });

  test('with the keyboard up the illustration shrinks to nothing and fades out within 200 ms', async () => {
    const shown = await showScreen(<LoginScreen />);
    // Without a keyboard the illustration takes 18 % of the height, 844 * 0.18 = 151.92, and the
    // content is centred.
    expect(screen.getByTestId('custom-auth-image')).toHaveStyle({ height: 844 * 0.18, opacity: 1 });
    expect(screen.getByTestId('auth-panel-content')).toHaveStyle({ justifyContent: 'center' });
    // Raises the keyboard on the screen already drawn, because the shrinking has to start from the
    // full size.
    await changeMedia(shown, { keyboardHeight: 300 });
    // Advances exactly 200 ms, so an animation that takes longer would still show a height or
    // opacity above 0.
    await settle(200);
    expect(screen.getByTestId('custom-auth-image')).toHaveStyle({ height: 0, opacity: 0 });
    expect(screen.getByTestId('auth-panel-content')).toHaveStyle({ justifyContent: 'flex-start' });
  });

  test.each([
    ['a field holds the focus: it is taken away', true, 1],
    ['no field holds the focus: nothing happens', false, 0],
  ])('a tap on the page, %s', async (_case, focused, dismissed) => {
    const { t } = await showScreen(<LoginScreen />);
    // Sets what the platform reports about the focus; the screen asks for the keyboard to be
    // dismissed only when a field holds it.
    t.platform.keyboard.focused = focused;
    await fireEvent(screen.getByTestId('login-screen-body'), 'responderRelease', { target: null });
    expect(t.platform.keyboard.dismissed).toBe(dismissed);
  });

  test('"forgot password?" then "login here" come back to a fresh login screen', async () => {
    const { t } = await showScreen(<LoginScreen />);
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    await fireEvent.press(screen.getByTestId('forgot-password'));
    await settle();
    expect(screen.getByTestId('recover-password-screen')).toBeOnTheScreen();
    // The first route was created without a transition, so a stack of just ['fade'] means the
    // recovery screen took the login screen's place instead of being put on top of it.
    expect(t.navigator.entries.map((entry) => entry.route.transition)).toEqual(['fade']);

    await fireEvent.press(screen.getByTestId('login-here'));
    await settle();
    expect(t.navigator.entries).toHaveLength(1);
    // The address typed earlier is gone: going back builds a new login screen and does not revive
    // the old one.
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('');
  });

  test('"create account" replaces the screen by the sign-up screen', async () => {
    const { t } = await showScreen(<LoginScreen />);
    await fireEvent.press(screen.getByTestId('create-account'));
    await settle();
    expect(screen.getByTestId('signup-screen')).toBeOnTheScreen();
    expect(t.navigator.entries).toHaveLength(1);
  });

  test('an unconfirmed account fades to the confirmation screen for the typed address', async () => {
    const { t } = await showScreen(<LoginScreen />);
    // The fake replies with status 200 unless told otherwise, so the verified flag, not the
    // status, is what leads to the confirmation screen.
    t.platform.http.on('POST', SIGN_IN, { body: { user: { verified: false } } });
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('email-confirmation-address')).toHaveTextContent(
      'we have sent confirmation link to ann@example.com',
    );
    // An unconfirmed account gets no session, so nothing may be written to storage.
    expect(t.platform.storage.entries.has('userData')).toBe(false);
  });
});

describe('RecoverPasswordScreen', () => {
  test('the service’s message shows as a success toast; the field keeps its text', async () => {
    const { t } = await showScreen(<RecoverPasswordScreen />);
    t.platform.http.on('POST', RECOVER, { body: { data: { message: 'check your inbox' } } });
    await fireEvent.changeText(screen.getByTestId('recover-email'), 'ann@example.com');
    // Submits by the keyboard's action instead of the button; the recovery form has a single
    // field, so its action sends the form.
    await fireEvent(screen.getByTestId('recover-email'), 'submitEditing');
    // Zero milliseconds lets the answer settle without running later timers, so the toast is
    // checked as soon as it appears.
    await settle(0);
    expect(t.platform.http.requests[0]?.body).toBe('{"email":"ann@example.com"}');
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'check your inbox' }]);
    expect(screen.getByTestId('recover-email')).toHaveDisplayValue('ann@example.com');
    expect(screen.getByTestId('recover-submit')).not.toBeBusy();
  });

  test('an empty e-mail is refused before anything is sent', async () => {
    const { t } = await showScreen(<RecoverPasswordScreen />);
    await fireEvent.press(screen.getByTestId('recover-submit'));
    expect(screen.getByTestId('recover-email-error')).toHaveTextContent('email is required');
    // The check happens on the screen, so the service is not asked at all.
    expect(t.platform.http.requests).toHaveLength(0);
  });

  // Shared by the two small-device rows; the first adds a keyboard height to it.
  const small = { height: 667, padding: { top: 20, bottom: 0, left: 0, right: 0 } };
  // It takes both conditions to hide the illustration: a small device and a raised keyboard. Each
  // of the other rows lacks one of them and keeps the image.
  test.each([
    ['hidden on a small device with the keyboard up', false, { ...small, keyboardHeight: 260 }],
    ['shown on a small device with the keyboard hidden', true, small],
    ['shown on a tall device with the keyboard up', true, { keyboardHeight: 300 }],
  ])('the illustration is %s', async (_case, shown, media) => {
    // The media values are in place before the first drawing, so no change has to be animated. A
    // hidden illustration is absent from the tree, not merely of height 0 as on the login screen.
    await showScreen(<RecoverPasswordScreen />, { media });
    expect(screen.queryByTestId('recover-password-image') !== null).toBe(shown);
  });
});
