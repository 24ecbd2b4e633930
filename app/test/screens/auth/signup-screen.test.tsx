/*
 * Takes the sign-up form through checking, sending and the ways out of it. Messages stay away
 * until the first change in a field or the first submit, and from then on follow the contents of
 * the whole form. A good answer puts the confirmation on top of the form, so going back finds the
 * fields still filled, while going on to login takes the confirmation's place. Answers are
 * registered on the fake service before the button is pressed, and settle then plays both the
 * reply and the transition.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SignupScreen } from '@/screens/signup/signup-screen';

import { settle, showScreen, SIGN_UP, spyOnFocus } from './auth-test-kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Changes the fields one after another, each awaited, so the form has redrawn before the next
 * value arrives. Checking is already on after the first of them.
 */
async function fill(name: string, email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('signup-name'), name);
  await fireEvent.changeText(screen.getByTestId('signup-email'), email);
  await fireEvent.changeText(screen.getByTestId('signup-password'), password);
}

/**
 * Reads the message texts in the order name, e-mail, password. A field without a message gives an
 * empty string, so the whole form compares as one list.
 */
const errors = () =>
  ['signup-name', 'signup-email', 'signup-password'].map(
    (field) => screen.getByTestId(`${field}-error`).props.children as string,
  );

describe('SignupScreen', () => {
  test('nothing is checked before the user has typed in a field', async () => {
    await showScreen(<SignupScreen />);
    expect(errors()).toEqual(['', '', '']);
  });

  test.each([
    [
      'the name, left empty again',
      'signup-name',
      '',
      ['name is required', 'email is required', 'password is required'],
    ],
    ['a good name', 'signup-name', 'Ann', ['', 'email is required', 'password is required']],
    [
      'a half e-mail',
      'signup-email',
      'ann@',
      ['name is required', 'please enter a valid email', 'password is required'],
    ],
    ['the password', 'signup-password', 'secret', ['name is required', 'email is required', '']],
  ])(
    'once the user has typed %s, every field is checked',
    async (_label, field, text, expected) => {
      await showScreen(<SignupScreen />);
      // The first row ends with an empty field, which is also how the field starts. Typing "x"
      // first makes sure there has been a real change; the text of the row then decides the
      // messages.
      await fireEvent.changeText(screen.getByTestId(field), 'x');
      await fireEvent.changeText(screen.getByTestId(field), text);
      expect(errors()).toEqual(expected);
    },
  );

  test('the messages follow every change after that', async () => {
    await showScreen(<SignupScreen />);
    await fill('Ann', 'ann@example.com', 'secret');
    expect(errors()).toEqual(['', '', '']);
    // The two good fields keep their empty messages; just the added blank makes the address
    // invalid.
    await fireEvent.changeText(screen.getByTestId('signup-email'), 'ann@example.com ');
    expect(errors()).toEqual(['', 'please enter a valid email', '']);
  });

  test('submitting untouched fields shows every message and sends nothing', async () => {
    const { t } = await showScreen(<SignupScreen />);
    await fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-name-error')).toHaveTextContent('name is required');
    expect(screen.getByTestId('signup-email-error')).toHaveTextContent('email is required');
    expect(screen.getByTestId('signup-password-error')).toHaveTextContent('password is required');
    // Pressing the button turns the checking on by itself, without any typing before it.
    expect(t.platform.http.requests).toHaveLength(0);
  });

  test('"next" moves from the name to the e-mail and on to the password', async () => {
    await showScreen(<SignupScreen />);
    const focused = spyOnFocus();
    await fireEvent(screen.getByTestId('signup-name'), 'submitEditing');
    // The recording spy does not move the focus, so the event on the e-mail field is fired
    // directly instead of relying on the step before it.
    await fireEvent(screen.getByTestId('signup-email'), 'submitEditing');
    expect(focused).toEqual(['signup-email', 'signup-password']);
  });

  test('a sign-up answered 200 shows the confirmation; back returns to the filled form', async () => {
    const { t } = await showScreen(<SignupScreen />);
    t.platform.http.on('POST', SIGN_UP, { body: { success: true } });
    await fill('Ann', 'ann@example.com', 'secret');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    // The form has a single password field, and its value is sent twice, the second time as the
    // confirmation.
    expect(JSON.parse(t.platform.http.requests[0]?.body ?? '')).toEqual({
      name: 'Ann',
      email: 'ann@example.com',
      password: 'secret',
      password_confirmation: 'secret',
    });
    expect(screen.getByTestId('email-confirmation-address')).toHaveTextContent(
      'we have sent confirmation link to ann@example.com',
    );
    expect(screen.getByText('please confirm your email to be able to use app')).toBeOnTheScreen();

    // Leaves the confirmation by the navigator itself. The values below are still there because
    // the form stayed on the stack underneath.
    await act(async () => t.navigator.pop());
    await settle();
    expect(screen.queryByTestId('email-confirmation-screen')).toBeNull();
    expect(screen.getByTestId('signup-name')).toHaveDisplayValue('Ann');
    expect(screen.getByTestId('signup-email')).toHaveDisplayValue('ann@example.com');
    expect(screen.getByTestId('signup-password')).toHaveDisplayValue('secret');
    expect(screen.getByTestId('signup-submit')).not.toBeBusy();
  });

  // Each row gives the reply and the toasts it brings, in order. A 422 brings one toast for each
  // of the two fields in the error object, here "taken" and then "short"; a request that fails
  // outright has no field errors and brings the general text.
  test.each([
    [
      '422 with two field errors: both shown, the last stays',
      { status: 422, body: { success: false, error: { email: ['taken'], password: ['short'] } } },
      ['taken', 'short'],
    ],
    ['a network failure: "something went wrong"', new Error('offline'), ['something went wrong']],
  ])('a failed sign-up, %s; the form stays, filled and ready', async (_case, reply, toasts) => {
    const { t } = await showScreen(<SignupScreen />);
    // A failure is thrown from the handler, so the request ends without any answer; the other row
    // registers a normal reply for the sign-up address.
    if (reply instanceof Error) {
      t.platform.http.handler = () => {
        throw reply;
      };
    } else {
      t.platform.http.on('POST', SIGN_UP, reply);
    }
    await fill('Ann', 'ann@example.com', 'a good password');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    expect(t.toasts.shown.map((toast) => toast.text)).toEqual(toasts);
    expect(screen.queryByTestId('email-confirmation-screen')).toBeNull();
    expect(screen.getByTestId('signup-email')).toHaveDisplayValue('ann@example.com');
    // The busy state has to end on failure too, or the user could not try again.
    expect(screen.getByTestId('signup-submit')).not.toBeBusy();
  });

  test('"start using app" leads to the login screen, with no way back to the confirmation', async () => {
    const { t } = await showScreen(<SignupScreen />);
    t.platform.http.on('POST', SIGN_UP, { body: { success: true } });
    await fill('Ann', 'ann@example.com', 'secret');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    await fireEvent.press(screen.getByTestId('confirmation-start'));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    // The first entry is the sign-up page the stack began with, which has no transition. The fade
    // belongs to login, which stands where the confirmation was, so going back leads to the form.
    expect(t.navigator.entries.map((entry) => entry.route.transition)).toEqual([undefined, 'fade']);
  });

  test('"login here" replaces the sign-up screen by the login screen', async () => {
    const { t } = await showScreen(<SignupScreen />);
    await fireEvent.press(screen.getByTestId('login-here'));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(t.navigator.entries).toHaveLength(1);
  });

  test.each([
    ['android', ['social-facebook', 'social-google']],
    ['web', ['social-facebook', 'social-google']],
    ['ios', ['social-apple', 'social-facebook', 'social-google']],
  ] as const)('the social row on %s offers %j', async (os, buttons) => {
    await showScreen(<SignupScreen />, { os });
    const row = screen.getByTestId('social-signup-list');
    // Buttons come back in the order they are drawn, so the comparison checks their order as well
    // as their number. The prefix filter drops the form's other buttons, and String turns a
    // missing testID into a text that cannot match.
    const ids = screen
      .getAllByRole('button')
      .filter((button) => String(button.props.testID).startsWith('social-'))
      .map((button) => button.props.testID as string);
    expect(row).toBeOnTheScreen();
    expect(ids).toEqual(buttons);
  });
});
