/*
 * Checks what happens when the service answers a form whose screen the user has already left, or
 * does not answer at all. A held request is released after the user has moved on and half typed
 * into another form; navigation, typed text and toasts must then be untouched. A successful
 * sign-in is the exception, since it still creates the session. The forms table gives the shared
 * helper what it needs to run the same course for login, sign-up and recovery.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LoginScreen } from '@/screens/login/login-screen';
import { RecoverPasswordScreen } from '@/screens/recover_password/recover-password-screen';
import { SignupScreen } from '@/screens/signup/signup-screen';

import { RECOVER, settle, showScreen, SIGN_IN, SIGN_UP } from './auth-test-kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Answer = { status: number; body: unknown };

/**
 * A sign-in counts as successful when the user is verified and a token comes along; an unverified
 * user is answered with status 200 too, but without a token.
 */
const verified = { user: { verified: true }, token: 'session-token', expires_in: 86400 };
const unconfirmed = { user: { verified: false } };
const refused = { status: 401, body: { error: { message: 'the password is incorrect' } } };
/**
 * Here the error maps a field to a list of messages, unlike the single message of the other
 * refusals, so both shapes are covered.
 */
const invalid = { status: 422, body: { error: { email: ['the email is taken'] } } };
const locked = {
  status: 429,
  body: { success: false, error: { message: 'too many attempts; try again in 9 seconds' } },
};

/**
 * Describes one form well enough for answerAfterLeaving to submit it, hold its request by url and
 * leave the screen.
 */
interface Form {
  screen: () => ReactElement;
  url: string;
  /** Fills the form and submits it. */
  submit: () => Promise<void>;
  /** The link that replaces the form's screen, and a field of the screen it leads to. */
  leaveBy: string;
  typeInto: string;
}

/**
 * The functions look fields up at call time, so the form's screen must be drawn before submit is
 * called.
 */
const forms: Record<'login' | 'signup' | 'recovery', Form> = {
  login: {
    screen: () => <LoginScreen />,
    url: SIGN_IN,
    submit: async () => {
      await fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      await fireEvent.press(screen.getByTestId('login-submit'));
    },
    leaveBy: 'forgot-password',
    typeInto: 'recover-email',
  },
  signup: {
    screen: () => <SignupScreen />,
    url: SIGN_UP,
    submit: async () => {
      await fireEvent.changeText(screen.getByTestId('signup-name'), 'Ann');
      await fireEvent.changeText(screen.getByTestId('signup-email'), 'ann@example.com');
      await fireEvent.changeText(screen.getByTestId('signup-password'), 'secret');
      await fireEvent.press(screen.getByTestId('signup-submit'));
    },
    leaveBy: 'login-here',
    typeInto: 'login-email',
  },
  recovery: {
    screen: () => <RecoverPasswordScreen />,
    url: RECOVER,
    submit: async () => {
      await fireEvent.changeText(screen.getByTestId('recover-email'), 'ann@example.com');
      await fireEvent.press(screen.getByTestId('recover-submit'));
    },
    leaveBy: 'login-here',
    typeInto: 'login-email',
  },
};

/** Submits the form, leaves its screen while the answer is held, types on the next one, then answers. */
async function answerAfterLeaving(form: Form, answer: Answer) {
  const shown = await showScreen(form.screen());
  // Does nothing until the request is made; the handler then puts the promise's resolve function
  // here, and the test decides when the answer arrives.
  let release: (reply: Answer) => void = () => undefined;
  shown.t.platform.http.on(
    'POST',
    form.url,
    () =>
      new Promise((resolve) => {
        release = resolve;
      }),
  );
  await form.submit();
  // Makes sure the request is really under way. Without it, release would still be the empty
  // function and the tests would pass without any answer having come.
  expect(shown.t.platform.http.requests).toHaveLength(1);
  await fireEvent.press(screen.getByTestId(form.leaveBy));
  // Lets the transition finish, so that the field typed into next belongs to the new screen.
  await settle();
  await fireEvent.changeText(screen.getByTestId(form.typeInto), 'half-typed@exa');
  // A copy, because comparing the live array with itself would hide a route added or removed by
  // the late answer.
  const stackBefore = shown.t.navigator.entries.slice();
  await act(async () => release(answer));
  // Gives a wrongly started transition or delayed toast the time to show up before the checks.
  await settle();
  return { ...shown, stackBefore };
}

describe('an answer that comes after the user has left the form’s screen', () => {
  // Good and bad answers are mixed on purpose: on the form itself an unconfirmed account would
  // open the confirmation screen and a refusal would show a message, and neither may reach the new
  // screen. The 502 row has an HTML text instead of a JSON object as its body.
  test.each([
    ['login', 'an unconfirmed account', { status: 200, body: unconfirmed }],
    ['login', 'a wrong password', refused],
    ['login', 'a locked account', locked],
    ['login', 'an error page', { status: 502, body: '<html>bad gateway</html>' }],
    ['signup', 'an accepted sign-up', { status: 200, body: { success: true } }],
    ['signup', 'a refused sign-up', invalid],
    ['recovery', 'a sent recovery e-mail', { status: 200, body: { data: { message: 'sent' } } }],
    ['recovery', 'a refusal', locked],
  ] as const)(
    '%s answered with %s leaves the screen the user moved to as it is',
    async (name, _case, answer) => {
      const { t, stackBefore } = await answerAfterLeaving(forms[name], answer);
      expect(t.navigator.entries).toEqual(stackBefore);
      // The half-typed text would be lost if the answer had caused the screen to be rebuilt.
      expect(screen.getByTestId(forms[name].typeInto)).toHaveDisplayValue('half-typed@exa');
      expect(screen.queryByTestId('email-confirmation-screen')).toBeNull();
      expect(t.toasts.shown).toEqual([]);
      expect(t.stores.auth.isAuth).toBe(false);
    },
  );

  test('a sign-in that succeeds still signs in: the user asked for it', async () => {
    const { t } = await answerAfterLeaving(forms.login, { status: 200, body: verified });
    // Leaving the form does not cancel the sign-in: the token is in the store and the session is
    // written to storage, but no toast is shown.
    expect(t.stores.auth.token).toBe('session-token');
    expect(t.platform.storage.entries.has('userData')).toBe(true);
    expect(t.toasts.shown).toEqual([]);
  });
});

describe('a sign-in never answered', () => {
  test.each([
    [
      'on the form, the time-out says so and the form is ready again',
      false,
      ['something went wrong'],
    ],
    ['after the user has moved to the recovery form, the time-out says nothing', true, []],
  ])('%s', async (_case, leave, toasts) => {
    const { t } = await showScreen(<LoginScreen />);
    // This promise never settles, so the time-out alone can end the waiting.
    t.platform.http.on('POST', SIGN_IN, () => new Promise(() => undefined));
    await forms.login.submit();
    if (leave) await fireEvent.press(screen.getByTestId('forgot-password'));
    // Moves the clock by 30 seconds in one step, by which time the request must have been given
    // up.
    await settle(30_000);
    expect(t.toasts.shown.map((toast) => toast.text)).toEqual(toasts);
    // Having stayed, the user can submit again because the button is no longer busy; having left,
    // the recovery screen remains in view.
    if (leave) expect(screen.getByTestId('recover-password-screen')).toBeOnTheScreen();
    else expect(screen.getByTestId('login-submit')).not.toBeBusy();
  });
});
