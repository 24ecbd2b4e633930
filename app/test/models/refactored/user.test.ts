/*
 * Exercises how a user, with its nested tooltip and settings, is read from a loosely typed map,
 * and how users and tooltips are compared. Maps come from `userJson`, which takes overrides, so a
 * case names only the members it changes. Failing reads of a user go through `readError`, which
 * hands back the wrapping exception so that its cause and the debug log can be checked together.
 * The tooltip and settings readers are also called directly, because they report failure
 * differently when no user reader surrounds them.
 */
import {
  TooltipModelDataException,
  UserModelDataException,
} from '@/exceptions/data/model-data-exceptions';
import { Settings } from '@/models/refactored/settings';
import { Tooltip } from '@/models/refactored/tooltip';
import { User } from '@/models/refactored/user';

import { recordDebugLog } from '../record-debug-log';
import { options, userJson } from './fixtures';

/**
 * One array serves the whole file. Comparisons such as `toEqual([])` or an exact list of lines
 * hold only if it carries nothing over from an earlier test.
 */
const log = recordDebugLog();

/**
 * Returns the exception rather than asserting on it, so each test can look at the cause it cares
 * about. An error of another class is rethrown unchanged and fails the test with its own message.
 */
function readError(map: unknown): UserModelDataException {
  try {
    User.fromMap(map, options);
  } catch (error) {
    if (error instanceof UserModelDataException) return error;
    throw error;
  }
  // Reached only when the read succeeded. Without it the helper would return undefined and the
  // test would fail later on a confusing property access.
  throw new Error('the reader accepted the object');
}

describe('User.fromMap', () => {
  test('reads every member of a complete object', () => {
    const user = User.fromMap(userJson(), options);
    // `toEqual` compares nested members by value, so the tooltip and settings are checked in depth
    // as well. It treats an undefined member like a missing one, which is why absent flags get
    // their own test.
    expect(user).toEqual(
      new User({
        id: 7,
        email: 'ann@example.com',
        nickname: 'ann',
        name: 'Ann',
        verified: true,
        emailVerified: true,
        emailNeedVerify: false,
        avatar: 'https://files.test/ann.png',
        tooltipType: new Tooltip({ id: 1, type: 'folders' }),
        passwordIsSet: true,
        settings: new Settings({ notifyFolder: true, notifyBookmark: false }),
      }),
    );
    expect(log).toEqual([]);
  });

  // The id may arrive as a number or as decimal text with an optional sign. `toBe` is strict, so
  // returning the text '12' instead of the number 12 would fail.
  test.each([
    ['the text of a whole number', '12', 12],
    ['a negative number', -4, -4],
    ['a signed text', '+15', 15],
  ])('an id given as %s reads as that integer', (_, id, expected) => {
    expect(User.fromMap(userJson({ id }), options).id).toBe(expected);
  });

  // The nickname is turned into text whatever its type. Null and absent both become the
  // four-letter text 'null', not a null value, so a caller cannot test for a missing nickname with
  // a null check.
  test.each([
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
    ['a number', 42, '42'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', false, 'false'],
    ['a text', 'annie', 'annie'],
  ])('a nickname that is %s reads as its text form', (_, nickname, expected) => {
    expect(User.fromMap(userJson({ nickname }), options).nickname).toBe(expected);
  });

  // Two kinds of optional flag are kept apart here: `verified` and `passwordIsSet` collapse to
  // false, while the two e-mail flags stay undefined, so "not stated" can still be told from
  // false.
  test('absent flags take their defaults; the unverified-mail flags stay absent', () => {
    const user = User.fromMap(
      userJson({
        verified: undefined,
        password_is_set: null,
        email_verified: undefined,
        email_need_verify: null,
        tooltip_type: null,
      }),
      options,
    );
    expect(user.verified).toBe(false);
    expect(user.passwordIsSet).toBe(false);
    expect(user.emailVerified).toBeUndefined();
    expect(user.emailNeedVerify).toBeUndefined();
    expect(user.tooltipType).toBeUndefined();
  });

  test.each([undefined, null])(
    'an avatar that is %s falls back to the avatar service',
    (avatar) => {
      const user = User.fromMap(userJson({ avatar, email: 'zoe@mail.test' }), options);
      expect(user.avatar).toBe('https://avatars.test/zoe@mail.test?gravatar=yes');
    },
  );

  test('an avatar whose url is a number keeps its text form', () => {
    expect(User.fromMap(userJson({ avatar: { url: 99 } }), options).avatar).toBe('99');
  });

  // Each row pairs one override with the text of the resulting cause. The large id is 2^53 + 1,
  // which a double cannot hold; it would print as 9007199254740992, so the digits in the message
  // must come from the original text. Flags that may be null say "a boolean or null", whereas the
  // two settings flags say "a boolean" and refuse null and absent alike.
  test.each([
    ['the id is a fraction', { id: 1.5 }, 'TypeError: "id": "1.5" is not a decimal integer'],
    ['the id is absent', { id: undefined }, 'TypeError: "id": "null" is not a decimal integer'],
    ['the id is a word', { id: 'seven' }, 'TypeError: "id": "seven" is not a decimal integer'],
    ['the id is a boolean', { id: true }, 'TypeError: "id": "true" is not a decimal integer'],
    [
      'the id is in hexadecimal',
      { id: '0x1F' },
      'TypeError: "id": "0x1F" is not a decimal integer',
    ],
    [
      'the id is beyond the safe integers',
      { id: '9007199254740993' },
      'TypeError: "id": 9007199254740993 is out of the integer range',
    ],
    [
      'verified is a text',
      { verified: 'yes' },
      'TypeError: "verified" must be a boolean or null, found text',
    ],
    [
      'email_verified is a number',
      { email_verified: 1 },
      'TypeError: "email_verified" must be a boolean or null, found number',
    ],
    [
      'email_need_verify is a list',
      { email_need_verify: [] },
      'TypeError: "email_need_verify" must be a boolean or null, found list',
    ],
    [
      'password_is_set is a text',
      { password_is_set: 'true' },
      'TypeError: "password_is_set" must be a boolean or null, found text',
    ],
    [
      'the avatar is a text',
      { avatar: 'https://x.test/a.png' },
      'TypeError: "avatar" must be an object, found text',
    ],
    ['the avatar has a null url', { avatar: { url: null } }, 'TypeError: "avatar" has no "url"'],
    ['the avatar has no url', { avatar: {} }, 'TypeError: "avatar" has no "url"'],
    [
      'the settings are absent',
      { settings: undefined },
      'TypeError: "settings" must be an object, found absent',
    ],
    [
      'the settings are a list',
      { settings: [true, true] },
      'TypeError: "settings" must be an object, found list',
    ],
    [
      'the settings lack notify_folder',
      { settings: { notify_bookmark: true } },
      'TypeError: "notify_folder" must be a boolean, found absent',
    ],
    [
      'notify_bookmark is null',
      { settings: { notify_folder: true, notify_bookmark: null } },
      'TypeError: "notify_bookmark" must be a boolean, found null',
    ],
  ])('fails when %s, with one log line', (_, overrides, cause) => {
    const error = readError(userJson(overrides));
    expect(error.error).toBeInstanceOf(TypeError);
    // The log line is the wrapper's name followed by the cause as text, and the exact list also
    // proves that the failure was not logged twice.
    expect(log).toEqual([`UserModelDataException: ${cause}`]);
  });

  test.each([
    ['a list', []],
    ['null', null],
    ['a text', 'user'],
  ])('fails when the value read is %s', (_, value) => {
    expect(readError(value).error).toBeInstanceOf(TypeError);
    expect(log).toHaveLength(1);
  });

  // The tooltip reader fails first, so its line comes first. The user reader then wraps that
  // exception and logs a second line that names it without repeating the inner message.
  test('a bad tooltip is wrapped twice, one log line per reader', () => {
    const error = readError(userJson({ tooltip_type: { id: 'first', type: 'folders' } }));
    expect(error.error).toBeInstanceOf(TooltipModelDataException);
    expect((error.error as TooltipModelDataException).error).toBeInstanceOf(TypeError);
    expect(log).toEqual([
      'TooltipModelDataException: TypeError: "id": "first" is not a decimal integer',
      'UserModelDataException: TooltipModelDataException',
    ]);
  });

  // A wrong type here is reported by the tooltip reader, so the cause is a tooltip exception. A
  // wrong type for the avatar or the settings gives a bare TypeError instead.
  test('a tooltip that is not an object fails the user', () => {
    expect(readError(userJson({ tooltip_type: 'folders' })).error).toBeInstanceOf(
      TooltipModelDataException,
    );
  });

  test('the record is frozen', () => {
    const user = User.fromMap(userJson(), options);
    expect(Object.isFrozen(user)).toBe(true);
    // `Object.isFrozen` looks at one level only, so the nested settings need their own check.
    expect(Object.isFrozen(user.settings)).toBe(true);
  });
});

describe('User.equals', () => {
  // Built while the tests are being collected, before any of them runs, and then shared by every
  // case in this block.
  const base = User.fromMap(userJson(), options);

  // These members may differ between equal users. A null avatar, for instance, yields the fallback
  // address instead of the fixture's own, yet the users still compare as equal.
  test.each([
    ['the avatar', { avatar: null }],
    ['the e-mail verification flags', { email_verified: false, email_need_verify: true }],
    ['the tooltip', { tooltip_type: { id: 2, type: 'links' } }],
  ])('ignores %s', (_, overrides) => {
    expect(base.equals(User.fromMap(userJson(overrides), options))).toBe(true);
  });

  // Each row changes one member that counts. The settings start as true and false, so the last two
  // rows flip one flag each and leave the other alone. Comparing in both directions guards the
  // symmetry of `equals`.
  test.each([
    ['id', { id: 8 }],
    ['email', { email: 'other@example.com' }],
    ['nickname', { nickname: 'annie' }],
    ['name', { name: 'Anne' }],
    ['verified', { verified: false }],
    ['passwordIsSet', { password_is_set: false }],
    ['settings.notifyFolder', { settings: { notify_folder: false, notify_bookmark: false } }],
    ['settings.notifyBookmark', { settings: { notify_folder: true, notify_bookmark: true } }],
  ])('tells users apart by %s', (_, overrides) => {
    const other = User.fromMap(userJson(overrides), options);
    expect(base.equals(other)).toBe(false);
    expect(other.equals(base)).toBe(false);
  });
});

describe('Tooltip', () => {
  // The second row shows the conversions: the text '3' becomes the number 3, and a null type
  // becomes the text 'null'.
  test.each([
    [{ id: 2, type: 'links' }, new Tooltip({ id: 2, type: 'links' })],
    [{ id: '3', type: null }, new Tooltip({ id: 3, type: 'null' })],
  ])('reads %j', (map, expected) => {
    const tooltip = Tooltip.fromMap(map);
    expect(tooltip).toEqual(expected);
    expect(tooltip.equals(expected)).toBe(true);
  });

  test('fails with its own data error and one log line', () => {
    expect(() => Tooltip.fromMap({ type: 'links' })).toThrow(TooltipModelDataException);
    // There is a single line because no user reader wraps this failure.
    expect(log).toEqual([
      'TooltipModelDataException: TypeError: "id": "null" is not a decimal integer',
    ]);
  });

  test('compares id and type', () => {
    const a = new Tooltip({ id: 1, type: 'links' });
    expect(a.equals(new Tooltip({ id: 2, type: 'links' }))).toBe(false);
    expect(a.equals(new Tooltip({ id: 1, type: 'folders' }))).toBe(false);
  });
});

describe('Settings.fromMap', () => {
  // Settings throws its TypeError unwrapped and leaves the logging to the reader that calls it. If
  // it logged as well, the settings failures of a user would give two lines where one is expected.
  // Given an error object, `toThrow` compares only the message.
  test('fails with a plain type error of its own, logging nothing', () => {
    expect(() => Settings.fromMap({ notify_folder: 'yes', notify_bookmark: true })).toThrow(
      new TypeError('"notify_folder" must be a boolean, found text'),
    );
    expect(log).toEqual([]);
  });
});
