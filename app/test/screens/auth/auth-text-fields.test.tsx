/*
 * Examines the text fields shared by the login, recovery and sign-up screens: how they present
 * themselves per platform, how they look when focused, and what the keyboard's submit action does.
 * Each test draws a real screen on a fake platform through showScreen, acts on fields by testID,
 * and then reads either their props or the recorded HTTP requests. Timers are faked throughout,
 * and pending ones are run out before the real clock returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PlatformOS } from '@/platform/types';
import { LoginScreen } from '@/screens/login/login-screen';
import { RecoverPasswordScreen } from '@/screens/recover_password/recover-password-screen';
import { SignupScreen } from '@/screens/signup/signup-screen';
import { markInputMode } from '@/widgets/brelka-text-input';

import { settle, showScreen } from './auth-test-kit';

/**
 * Screen name, builder and testID of the e-mail field. The screens are given as functions so that
 * each test creates its own element.
 */
const emailFields: [string, () => ReactElement, string][] = [
  ['login', () => <LoginScreen />, 'login-email'],
  ['recovery', () => <RecoverPasswordScreen />, 'recover-email'],
  ['sign-up', () => <SignupScreen />, 'signup-email'],
];

// What react-native-web turns into an e-mail input, whose value the browser trims.
const emailInputProps = (id: string) => {
  const { keyboardType, inputMode, textContentType } = screen.getByTestId(id).props;
  return { keyboardType, inputMode, textContentType };
};

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending transitions have to run while the timers are still faked; after useRealTimers they
  // could no longer be advanced.
  await settle();
  jest.useRealTimers();
});

describe('e-mail fields keep the text as typed', () => {
  test.each(emailFields)('%s: in a browser it is a text input', async (_name, make, id) => {
    await showScreen(make(), { os: 'web' });
    // All three must be unset, since any of them could turn the field into an e-mail input and the
    // browser would then trim the typed text. The autofill hint is separate and stays 'email'.
    expect(emailInputProps(id)).toEqual({
      keyboardType: undefined,
      inputMode: undefined,
      textContentType: undefined,
    });
    expect(screen.getByTestId(id).props.autoComplete).toBe('email');
  });

  test.each<[PlatformOS]>([['android'], ['ios']])(
    'on %s the e-mail keyboard comes from the keyboard type',
    async (os) => {
      await showScreen(<LoginScreen />, { os });
      expect(emailInputProps('login-email')).toMatchObject({
        keyboardType: 'email-address',
        textContentType: 'emailAddress',
      });
    },
  );

  test.each(emailFields)(
    '%s: a trailing blank reaches the check and is refused',
    async (_name, make, id) => {
      const { t } = await showScreen(make(), { os: 'web' });
      // The trailing blank is the point of the test: it must stay in the value, reach the
      // validation and be refused there, with no request sent.
      await fireEvent.changeText(screen.getByTestId(id), 'someone@example.com ');
      expect(screen.getByTestId(id).props.value).toBe('someone@example.com ');
      // The ids share a prefix, so 'login-email' leads to 'login-submit'.
      const submit = screen.getByTestId(id.replace('-email', '-submit'));
      await fireEvent.press(submit);
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent('please enter a valid email');
      expect(t.platform.http.requests).toEqual([]);
    },
  );

  test.each([
    ['an element', 'email', ['inputmode=email']],
    ['an element, no mode', undefined, []],
  ] as const)('markInputMode on %s', (_label, mode, expected) => {
    const set: string[] = [];
    markInputMode(
      { setAttribute: (name: string, value: string) => set.push(`${name}=${value}`) },
      mode,
    );
    // Neither null nor an object without setAttribute may throw or record anything, which is why
    // the expected list covers the first call only.
    markInputMode(null, mode);
    markInputMode({}, mode);
    expect(set).toEqual(expected);
  });
});

describe('fields on the coloured panel', () => {
  test.each<[string, PlatformOS, Record<string, unknown>]>([
    ['android', 'android', { cursorColor: '#FFFFFF', selectionColor: '#FFFFFF' }],
    ['the web', 'web', { selectionColor: '#FFFFFF' }],
  ])('on %s take the panel’s cursor colour', async (_label, os, props) => {
    await showScreen(<LoginScreen />, { os });
    expect(screen.getByTestId('login-email').props).toMatchObject(props);
    // caretColor is a web style that the native style types do not know, hence the cast.
    if (os === 'web') {
      expect(screen.getByTestId('login-email')).toHaveStyle({ caretColor: '#FFFFFF' } as object);
    }
  });

  test('the focused field is underlined thicker, at the same height', async () => {
    await showScreen(<LoginScreen />);
    const field = () => screen.getByTestId('login-password');
    // Underline and bottom padding add up to 9 in both states, 1 + 8 unfocused and 2 + 7 focused,
    // so the text does not jump when the field gains the focus.
    expect(field()).toHaveStyle({ borderBottomWidth: 1, paddingBottom: 8 });
    await fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({
      borderBottomWidth: 2,
      borderBottomColor: '#FFFFFF',
      paddingBottom: 7,
    });
    await fireEvent(field(), 'blur');
    expect(field()).toHaveStyle({ borderBottomWidth: 1 });
  });
});

describe('a tap on the logo bar of a sign-in screen', () => {
  test.each([
    ['login', () => <LoginScreen />],
    ['recovery', () => <RecoverPasswordScreen />],
    ['sign-up', () => <SignupScreen />],
  ])('%s: hides the keyboard', async (_name, make) => {
    const { t } = await showScreen(make());
    // The fake keyboard must report a focused field first, because a tap dismisses nothing when no
    // field holds the focus.
    t.platform.keyboard.focused = true;
    await fireEvent(screen.getByTestId('top-app-bar-logo'), 'responderRelease', { target: null });
    expect(t.platform.keyboard.dismissed).toBe(1);
  });
});

describe('the last field of a form', () => {
  // Returns a function, so the typing is described here but happens after the screen has been
  // drawn. The fields are filled one after another, in the order they are written.
  const fill = (values: Record<string, string>) => async () => {
    for (const [id, text] of Object.entries(values)) {
      await fireEvent.changeText(screen.getByTestId(id), text);
    }
  };
  // For each form: its screen, the input that makes it valid, and the field whose submit action is
  // tested.
  const forms = {
    login: {
      screen: () => <LoginScreen />,
      fill: fill({ 'login-email': 'ann@example.com', 'login-password': 'secret' }),
      last: 'login-password',
    },
    'sign-up': {
      screen: () => <SignupScreen />,
      fill: fill({
        'signup-name': 'Ann',
        'signup-email': 'ann@example.com',
        'signup-password': 'secret',
      }),
      last: 'signup-password',
    },
    recovery: {
      screen: () => <RecoverPasswordScreen />,
      fill: fill({ 'recover-email': 'ann@example.com' }),
      last: 'recover-email',
    },
  };

  // The last column is the number of requests expected. In a browser Enter submits all three
  // forms; on the phones tested here the recovery form alone does so.
  test.each<[keyof typeof forms, PlatformOS, number]>([
    ['login', 'web', 1],
    ['sign-up', 'web', 1],
    ['recovery', 'web', 1],
    // The phones' "done" closes the keyboard on login and sign-up, and submits the recovery.
    ['login', 'android', 0],
    ['sign-up', 'ios', 0],
    ['recovery', 'android', 1],
  ])('%s on %s: its keyboard action or Enter sends %i request(s)', async (name, os, sent) => {
    const form = forms[name];
    const { t } = await showScreen(form.screen(), { os });
    // The request is never answered, so the form stays in its waiting state and no navigation or
    // toast interferes with the count.
    t.platform.http.handler = () => new Promise(() => undefined);
    await form.fill();
    await fireEvent(screen.getByTestId(form.last), 'submitEditing');
    expect(t.platform.http.requests).toHaveLength(sent);
  });

  test.each(Object.keys(forms) as (keyof typeof forms)[])(
    '%s in a browser: Enter pressed again while the answer is awaited sends nothing more',
    async (name) => {
      const form = forms[name];
      const { t } = await showScreen(form.screen(), { os: 'web' });
      t.platform.http.handler = () => new Promise(() => undefined);
      await form.fill();
      const field = screen.getByTestId(form.last);
      await fireEvent(field, 'submitEditing');
      // The first Enter has already sent the request, so this one must be swallowed by the waiting
      // form: one request in total, not two.
      await fireEvent(field, 'submitEditing');
      expect(t.platform.http.requests).toHaveLength(1);
      // With blurOnSubmit false the field is not blurred by its own submit action.
      expect(field.props.blurOnSubmit).toBe(false);
    },
  );
});
