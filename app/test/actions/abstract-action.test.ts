/*
 * Checks how failures, taps, closing routes and sign-out behave for actions, by running the shared
 * action code in a signed-in context built on fakes. The error tables push one error through
 * `handle`, which waits for loose background work and returns the context, and the assertions then
 * read its toasts, auth store and storage entries. Each case asks for its own context, so no toast
 * or session carries over from the one before. Small subclasses of `AbstractAction` stand between
 * the tests and the methods it hands down.
 */
import {
  AbstractAction,
  type ActionErrorOptions,
  type ActionOptions,
  type ActionRun,
  handleActionError,
  runGuarded,
} from '@/actions/abstract-action';
import { signOut } from '@/actions/auth/sign-out';
import type { Route } from '@/context/navigator-types';
import {
  LocalAccessTokenNotFoundException,
  NotFoundException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { ShowToastManager } from '@/mixins/show-toast-manager';

import type { TestContext } from '../support/create-test-context';
import { FakeStorage } from '../support/fakes';
import { settle, signedInContext } from '../support/signed-in';

interface Expected {
  /**
   * Texts in the order they were shown. An empty list means silence, while `['']` means that a
   * toast did appear with no text in it.
   */
  toasts: string[];
  loggedOut: boolean;
}

/**
 * Without `options` the standard handling applies. The wait after the handler matters: removing
 * the stored session is not awaited by the sign-out, so reading the storage straight away could
 * still find the old entry.
 */
async function handle(error: unknown, options?: ActionErrorOptions) {
  const test = signedInContext();
  await handleActionError(test.ctx, error, options);
  await settle();
  return test;
}

/**
 * Call it only after the context has settled, since the session leaves memory before it leaves the
 * storage. It asserts as well as answers: a session gone from one place but not the other fails
 * the calling test.
 */
function loggedOut(test: ReturnType<typeof signedInContext>): boolean {
  const { auth } = test.stores;
  const stored = test.platform.storage.entries.has('userData');
  // Either both gone or both kept; anything else is a half sign-out.
  expect(auth.isAuth).toBe(stored);
  return !auth.isAuth;
}

describe('standard handling', () => {
  // Only a missing or refused session signs the user out; all other rows keep it. Where the error
  // carries no usable text, the generic one appears: `{ name: [null] }` has a field but no
  // message, so it ends as "something went wrong". A 401 never gets that fallback here, and
  // without a message its toast is empty.
  test.each<[string, unknown, Expected]>([
    [
      'no stored session',
      new LocalAccessTokenNotFoundException(),
      { toasts: ['Access Token Not Found Exception'], loggedOut: true },
    ],
    [
      'a 401 answer',
      new UnauthenticatedException('Unauthenticated User'),
      { toasts: ['Unauthenticated User'], loggedOut: true },
    ],
    [
      'a 401 without a message',
      new UnauthenticatedException({ success: false }),
      { toasts: [''], loggedOut: true },
    ],
    [
      'a failure answer with a message',
      new HttpException({ message: 'Folder limit reached' }),
      { toasts: ['Folder limit reached'], loggedOut: false },
    ],
    [
      'a failure answer with field errors',
      new HttpException({ name: ['The name has already been taken.'] }),
      { toasts: ['The name has already been taken.'], loggedOut: false },
    ],
    [
      'a failure answer whose first field lists null',
      new HttpException({ name: [null] }),
      { toasts: ['something went wrong'], loggedOut: false },
    ],
    [
      'an answer that is not JSON',
      new SyntaxError('Unexpected token <'),
      { toasts: ['something went wrong'], loggedOut: false },
    ],
    [
      'a network failure',
      new TypeError('Network request failed'),
      { toasts: ['something went wrong'], loggedOut: false },
    ],
    [
      'any other error type',
      new NotFoundException(),
      { toasts: ['something went wrong'], loggedOut: false },
    ],
    ['a thrown non-error', 'oops', { toasts: ['something went wrong'], loggedOut: false }],
  ])('%s', async (_label, error, expected) => {
    const test = await handle(error);
    expect(test.toasts.shown).toEqual(expected.toasts.map((text) => ({ kind: 'error', text })));
    expect(loggedOut(test)).toBe(expected.loggedOut);
  });
});

describe('departures', () => {
  // Each option changes one branch of the handling. The third and fifth rows pair an option with
  // an error it does not cover, and there the standard toast and sign-out must remain.
  test.each<[string, unknown, ActionErrorOptions, Expected]>([
    [
      'no session, silent',
      new LocalAccessTokenNotFoundException(),
      { missingToken: 'silent' },
      { toasts: [], loggedOut: false },
    ],
    [
      'no session, as a generic failure',
      new LocalAccessTokenNotFoundException(),
      { missingToken: 'generic' },
      { toasts: ['something went wrong'], loggedOut: false },
    ],
    [
      'the no-session departure leaves a 401 standard',
      new UnauthenticatedException('Unauthenticated User'),
      { missingToken: 'silent' },
      { toasts: ['Unauthenticated User'], loggedOut: true },
    ],
    [
      'a failure answer handled by the action',
      new HttpException({ message: 'x' }),
      { onHttpException: () => undefined },
      { toasts: [], loggedOut: false },
    ],
    [
      'the failure-answer departure leaves other errors standard',
      new TypeError('Network request failed'),
      { onHttpException: () => undefined },
      { toasts: ['something went wrong'], loggedOut: false },
    ],
  ])('%s', async (_label, error, options, expected) => {
    const test = await handle(error, options);
    expect(test.toasts.texts).toEqual(expected.toasts);
    expect(loggedOut(test)).toBe(expected.loggedOut);
  });

  test('what the failure-answer departure throws reaches the caller', async () => {
    const test = signedInContext();
    const fallback = new Error('no stored copy');
    const seen: HttpException[] = [];
    const error = new HttpException({ message: 'x' });
    // `toBe` asks for the same error object, so wrapping it or throwing a copy with the same
    // message would fail.
    await expect(
      handleActionError(test.ctx, error, {
        // The error is recorded before the throw, so what the callback received can still be
        // checked after the rejection.
        onHttpException: (e) => {
          seen.push(e);
          throw fallback;
        },
      }),
    ).rejects.toBe(fallback);
    expect(seen).toEqual([error]);
    expect(test.toasts.shown).toEqual([]);
  });
});

describe('runGuarded', () => {
  test('answers the block’s result and shows nothing', async () => {
    const test = signedInContext();
    await expect(runGuarded(test.ctx, async () => 7)).resolves.toBe(7);
    expect(test.toasts.shown).toEqual([]);
  });

  test('a failing block ends handled, with undefined', async () => {
    const test = signedInContext();
    // This block throws before it has returned any promise, so `runGuarded` has to catch a
    // synchronous throw as well as a rejection.
    const result = await runGuarded(test.ctx, () => {
      throw new UnauthenticatedException('Unauthenticated User');
    });
    await settle();
    expect(result).toBeUndefined();
    expect(test.toasts.texts).toEqual(['Unauthenticated User']);
    expect(test.stores.auth.isAuth).toBe(false);
  });
});

describe('showValidationException', () => {
  class ProbeActions extends AbstractAction {}

  test.each<[string[], string[]]>([
    [
      ['The email is taken.', 'Too short.'],
      ['The email is taken.', 'Too short.'],
    ],
    [[], []],
  ])('messages %j give error toasts %j, the last one on screen', (messages, toasts) => {
    const test = signedInContext();
    new ProbeActions().showValidationException(
      new ShowToastManager(test.ctx),
      new ValidationException(messages),
    );
    expect(test.toasts.shown).toEqual(toasts.map((text) => ({ kind: 'error', text })));
    // With no messages the index is -1, which reads as undefined, and that matches a toaster with
    // nothing on screen.
    expect(test.toasts.visible?.text).toBe(toasts[toasts.length - 1]);
  });
});

describe('signOut', () => {
  test('clears the session and the previous user’s data, on device and in memory', async () => {
    const test = signedInContext();
    const { auth, folders, bookmarks, profile } = test.stores;
    // One counter for each store. The expected 1 means that clearing a store notifies its
    // listeners once, however many values it drops.
    const notified = { auth: 0, folders: 0, bookmarks: 0, profile: 0 };
    auth.addListener(() => (notified.auth += 1));
    folders.addListener(() => (notified.folders += 1));
    bookmarks.addListener(() => (notified.bookmarks += 1));
    profile.addListener(() => (notified.profile += 1));

    signOut(test.ctx);
    // The session is gone at once, before any storage work is awaited.
    expect(auth.isAuth).toBe(false);
    expect(auth.expireDate).toBeNull();
    await settle();

    // The exact list proves two things: `first_time` outlives the session, and no other entry of
    // the user stays on the device.
    expect([...test.platform.storage.entries.keys()]).toEqual(['first_time']);
    expect(notified).toEqual({ auth: 1, folders: 1, bookmarks: 1, profile: 1 });
    expect(test.toasts.shown).toEqual([]);
    expect(test.platform.http.requests).toEqual([]);
  });

  test('a storage failure while removing the stored session, which is not waited for, shows nothing', async () => {
    const storage = new FakeStorage();
    const test = signedInContext(storage);
    // Set after the context is built, so that the setup itself does not run into the failure.
    storage.failWith = new Error('disk full');
    signOut(test.ctx);
    await settle();
    expect(test.stores.auth.isAuth).toBe(false);
    expect(test.toasts.shown).toEqual([]);
  });

  test('a failure while clearing the session in memory shows "something went wrong"', async () => {
    const test = signedInContext(new FakeStorage());
    jest.spyOn(test.stores.auth, 'destroyTokenWithExpireDate').mockImplementation(() => {
      throw new Error('broken store');
    });
    // Nothing guards this call: if the store's error escaped `signOut`, the test would fail here,
    // before the toast is looked at.
    signOut(test.ctx);
    await settle();
    expect(test.toasts.shown).toEqual([{ kind: 'error', text: 'something went wrong' }]);
  });
});

describe('perform', () => {
  class Probe extends AbstractAction {
    /**
     * Hands everything on to the inherited `perform`, which takes the options last, after the
     * block.
     */
    run(ctx: TestContext['ctx'], options: ActionOptions, block: (run: ActionRun) => unknown) {
      return this.perform(ctx, block, options);
    }
  }
  // A route that draws nothing; the closing tests look only at its kind, its name and its place in
  // the stack.
  const overlay = (name: string, kind: 'dialog' | 'sheet' | 'page'): Route => ({
    kind,
    name,
    build: () => null,
  });
  // From the bottom of the stack to the top.
  const names = (test: TestContext) => test.navigator.entries.map((entry) => entry.route.name);

  test('taps once, hides the keyboard when asked, and hands over the stored token', async () => {
    const test = signedInContext();
    test.platform.keyboard.focused = true;
    let seen: string | null | undefined;
    const answer = await new Probe().run(test.ctx, { hidesKeyboard: true }, ({ token }) => {
      seen = token;
      return 'done';
    });
    expect([answer, seen, test.platform.haptics.taps, test.platform.keyboard.dismissed]).toEqual([
      'done',
      'tok',
      1,
      1,
    ]);
  });

  test('a load nobody touched gives no tap, and without a session its block never runs', async () => {
    const test = signedInContext();
    // Only the stored entry goes, the session in memory stays. That the block is then not run
    // shows that `perform` relies on the stored token.
    test.platform.storage.entries.delete('userData');
    const block = jest.fn();
    await new Probe().run(test.ctx, { haptic: false, missingToken: 'silent' }, block);
    expect([block.mock.calls.length, test.platform.haptics.taps, test.toasts.texts]).toEqual([
      0,
      0,
      [],
    ]);
  });

  // The columns are the label, the routes opened above the page, what happens while the block is
  // waiting, and the names left at the end. In the third row the user has already popped both
  // overlays, so `close()` must find nothing of its own and leave `page` alone.
  test.each<[string, Route[], (test: TestContext) => void, string[]]>([
    [
      'the dialog and the sheet under it',
      [overlay('details', 'sheet'), overlay('rename', 'dialog')],
      () => undefined,
      ['test-root', 'page'],
    ],
    [
      'only the dialog when a page lies under it',
      [overlay('rename', 'dialog')],
      () => undefined,
      ['test-root', 'page'],
    ],
    [
      'nothing the user closed meanwhile, and never the page below',
      [overlay('details', 'sheet'), overlay('rename', 'dialog')],
      (test) => {
        test.navigator.pop();
        test.navigator.pop();
      },
      ['test-root', 'page'],
    ],
    [
      'its own routes only, below a route opened meanwhile',
      [overlay('details', 'sheet'), overlay('rename', 'dialog')],
      (test) => void test.navigator.push(overlay('other', 'dialog')),
      ['test-root', 'page', 'other'],
    ],
  ])('closes %s', async (_case, opened, meanwhile, expected) => {
    const test = signedInContext();
    void test.navigator.push(overlay('page', 'page'));
    for (const route of opened) void test.navigator.push(route);
    // `page` is not among the kinds to close, which is what keeps the page under the overlays in
    // place.
    await new Probe().run(test.ctx, { closes: ['dialog', 'sheet'] }, async ({ close }) => {
      // Suspends the block once, so that `meanwhile` changes the stack when `perform` is already
      // under way. A route pushed then, such as `other`, does not belong to the action although
      // its kind is listed.
      await Promise.resolve();
      meanwhile(test);
      close();
    });
    expect(names(test)).toEqual(expected);
  });
});
