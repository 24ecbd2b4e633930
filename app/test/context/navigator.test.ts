/*
 * Exercises the route stack without any view. Routes are pushed, replaced, popped and removed, and
 * the tests read back three effects: the order of the entries, how the promise from push settles,
 * and whether listeners are told. The bottom entry can be replaced but not popped or removed.
 */
import { Navigator } from '@/context/navigator';
import type { Route, RouteKind } from '@/context/navigator-types';

/**
 * The type parameter only types the result a route closes with. The tests look at names and never
 * at drawn output, so the builder returns null.
 */
const route = <T = unknown>(name: string, kind: RouteKind = 'page'): Route<T> => ({
  kind,
  name,
  build: () => null,
});

/**
 * Names run from the bottom of the stack to the top.
 */
const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.route.name);

describe('Navigator', () => {
  test('push resolves with the result the route is popped with', async () => {
    const navigator = new Navigator(route('home'));
    // The promise is kept and awaited only after the pop. Awaiting it here would hang, since the
    // pop is what settles it.
    const answer = navigator.push<string>(route('rename', 'dialog'));
    expect(names(navigator)).toEqual(['home', 'rename']);
    navigator.pop('renamed');
    await expect(answer).resolves.toBe('renamed');
    expect(names(navigator)).toEqual(['home']);
  });

  test('a route closed without a result resolves with undefined', async () => {
    const navigator = new Navigator(route('home'));
    const answer = navigator.push(route('sheet', 'sheet'));
    expect(navigator.maybePop()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  test('replace takes the top route’s place and leaves no way back to it', async () => {
    const navigator = new Navigator(route('home'));
    const replaced = navigator.push(route('login'));
    navigator.replace(route('signup'));
    expect(names(navigator)).toEqual(['home', 'signup']);
    // Being replaced also settles a route, with undefined, so a caller awaiting push is not left
    // waiting.
    await expect(replaced).resolves.toBeUndefined();
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
  });

  test('replacing the only page leaves nothing to go back to', () => {
    const navigator = new Navigator(route('onboarding'));
    navigator.replace(route('login'));
    expect(names(navigator)).toEqual(['login']);
    // Replacing keeps the stack at one entry, so the new page becomes the bottom one and is under
    // the same no-pop rule.
    expect(navigator.canPop()).toBe(false);
  });

  test('the last page is never popped', () => {
    const navigator = new Navigator(route('home'));
    const seen = jest.fn();
    navigator.addListener(seen);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop('x')).toBe(false);
    // Unlike maybePop, pop gives no sign of refusal here. The stack stays as it is and listeners
    // hear nothing.
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
    expect(seen).not.toHaveBeenCalled();
  });

  test('closing the top route twice closes a dialog, then the sheet under it', async () => {
    const navigator = new Navigator(route('dashboard'));
    const sheet = navigator.push(route('details', 'sheet'));
    const dialog = navigator.push(route('delete', 'dialog'));
    // The result goes to the dialog, which is on top. The second pop carries none, so the sheet
    // settles with undefined.
    navigator.pop(true);
    expect(names(navigator)).toEqual(['dashboard', 'details']);
    navigator.pop();
    expect(names(navigator)).toEqual(['dashboard']);
    await expect(dialog).resolves.toBe(true);
    await expect(sheet).resolves.toBeUndefined();
  });

  test('every change notifies; entries are a new list each time and ids never repeat', () => {
    const navigator = new Navigator(route('home'));
    const seen = jest.fn();
    const stop = navigator.addListener(seen);
    const before = navigator.entries;
    navigator.push(route('a'));
    navigator.replace(route('b'));
    navigator.pop();
    expect(seen).toHaveBeenCalledTimes(3);
    expect(navigator.entries).not.toBe(before);
    navigator.push(route('c'));
    const ids = navigator.entries.map((entry) => entry.id);
    // If ids count up from 1, home, a and b take 1 to 3 and c gets 4. An id taken from the list
    // position would be far lower and could match that of a closed route.
    expect(ids[1]).toBeGreaterThan(3);
    stop();
    navigator.pop();
    // The fourth call came from pushing c. The pop after stop() adds none.
    expect(seen).toHaveBeenCalledTimes(4);
  });
});

describe('Navigator.remove', () => {
  function stack() {
    const navigator = new Navigator(route('dashboard'));
    const sheet = navigator.push(route('details', 'sheet'));
    void navigator.push(route('rename', 'dialog'));
    const [root, details, rename] = navigator.entries;
    return { navigator, sheet, root: root!, details: details!, rename: rename! };
  }

  test('closes a route under the top one and settles it with the result', async () => {
    const { navigator, sheet, details } = stack();
    const seen = jest.fn();
    navigator.addListener(seen);
    expect(navigator.remove(details, 'gone')).toBe(true);
    // The entry is picked out by identity, not by position, so the dialog above it stays open.
    expect(names(navigator)).toEqual(['dashboard', 'rename']);
    expect(seen).toHaveBeenCalledTimes(1);
    await expect(sheet).resolves.toBe('gone');
  });

  test.each([
    ['a route already closed', (s: ReturnType<typeof stack>) => (s.navigator.pop(), s.rename)],
    ['the bottom page', (s: ReturnType<typeof stack>) => s.root],
  ])('leaves the stack alone for %s', (_case, pick) => {
    const s = stack();
    const entry = pick(s);
    const before = s.navigator.entries;
    const seen = jest.fn();
    s.navigator.addListener(seen);
    expect(s.navigator.remove(entry)).toBe(false);
    // The same array object must remain. A refused removal that still built an equal new list
    // would fail here.
    expect(s.navigator.entries).toBe(before);
    expect(seen).not.toHaveBeenCalled();
  });
});
