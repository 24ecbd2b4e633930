/*
 * Checks how the nested profile JSON is flattened into a Profile and how a long e-mail address is
 * shortened for display. Cases vary one complete object by its top-level members and compare
 * either the resulting fields or the exact TypeError message. Most members may be null or absent,
 * but the settings object is required.
 */
import type { JsonMap } from '@/models/json-checks';
import { Profile } from '@/models/profile';

/**
 * Overrides replace whole members: a settings override with one flag drops the other flag as well.
 */
function profileJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 7,
    avatar: { url: 'https://files.test/ann.png' },
    name: 'Ann',
    email: 'ann@example.com',
    nickname: 'ann',
    email_verified: true,
    tooltip_type: { id: 1, type: 'folders' },
    verified: true,
    password_is_set: false,
    settings: { notify_folder: true, notify_bookmark: false },
    ...overrides,
  };
}

describe('Profile.fromMap', () => {
  test('reads a complete profile', () => {
    // Values move up out of their nested objects: avatar.url becomes url, tooltip_type.type
    // becomes type, and the settings flags become notifyFolder and notifyBookmark. verified is in
    // the input but has no counterpart among the fields.
    expect(Profile.fromMap(profileJson())).toEqual(
      new Profile({
        id: 7,
        url: 'https://files.test/ann.png',
        name: 'Ann',
        email: 'ann@example.com',
        nickname: 'ann',
        emailVerified: true,
        type: 'folders',
        passwordIsSet: false,
        notifyBookmark: false,
        notifyFolder: true,
      }),
    );
  });

  // settings still has to be an object here, even though its flags may be null or missing. The
  // absent booleans stay undefined and do not turn into false.
  test('null and absent members read as absent', () => {
    const profile = Profile.fromMap({
      id: null,
      avatar: null,
      name: null,
      nickname: null,
      tooltip_type: { type: null },
      verified: null,
      settings: { notify_folder: null },
    });
    expect(profile).toEqual(new Profile());
  });

  // The undefined and null settings cases both fail, while a null avatar or tooltip_type is
  // accepted. Errors inside a nested object carry its key in the prefix, as in "Profile avatar".
  test.each([
    ['id', { id: '7' }, 'Profile: "id" must be an integer or null, found text'],
    ['avatar', { avatar: 'x' }, 'Profile: "avatar" must be an object or null, found text'],
    [
      'avatar url',
      { avatar: { url: 1 } },
      'Profile avatar: "url" must be a text or null, found number',
    ],
    ['name', { name: 1 }, 'Profile: "name" must be a text or null, found number'],
    ['email', { email: false }, 'Profile: "email" must be a text or null, found boolean'],
    ['nickname', { nickname: [] }, 'Profile: "nickname" must be a text or null, found list'],
    [
      'email_verified',
      { email_verified: 'yes' },
      'Profile: "email_verified" must be a boolean or null, found text',
    ],
    [
      'tooltip_type',
      { tooltip_type: 'folders' },
      'Profile: "tooltip_type" must be an object or null, found text',
    ],
    [
      'tooltip type',
      { tooltip_type: { type: 3 } },
      'Profile tooltip_type: "type" must be a text or null, found number',
    ],
    ['verified', { verified: 1 }, 'Profile: "verified" must be a boolean or null, found number'],
    [
      'password_is_set',
      { password_is_set: 'no' },
      'Profile: "password_is_set" must be a boolean or null, found text',
    ],
    [
      'absent settings',
      { settings: undefined },
      'Profile: "settings" must be an object, found absent',
    ],
    ['null settings', { settings: null }, 'Profile: "settings" must be an object, found null'],
    [
      'notify_bookmark',
      { settings: { notify_bookmark: 'on' } },
      'Profile settings: "notify_bookmark" must be a boolean or null, found text',
    ],
    [
      'notify_folder',
      { settings: { notify_folder: 0 } },
      'Profile settings: "notify_folder" must be a boolean or null, found number',
    ],
  ])('a wrong %s fails with a plain type error', (_, overrides, message) => {
    expect(() => Profile.fromMap(profileJson(overrides))).toThrow(new TypeError(message));
  });

  // Both members in each case are wrong, so the name in the error reveals the reading order.
  test.each([
    ['tooltip_type before verified', { tooltip_type: 1, verified: 1 }, /"tooltip_type"/],
    ['verified before password_is_set', { verified: 1, password_is_set: 1 }, /"verified"/],
    [
      'notify_bookmark before notify_folder',
      { settings: { notify_folder: 1, notify_bookmark: 1 } },
      /"notify_bookmark"/,
    ],
  ])('reads %s', (_, overrides, first) => {
    expect(() => Profile.fromMap(profileJson(overrides))).toThrow(first);
  });

  test('an empty profile has every field absent', () => {
    const profile = new Profile();
    expect(Object.values(profile).every((value) => value === undefined)).toBe(true);
    // every() is true for an empty array, so the key count is needed to show that the ten fields
    // exist and hold undefined.
    expect(Object.keys(profile)).toHaveLength(10);
  });
});

describe('Profile.getEmailExcerpt', () => {
  const address24 = 'abcdefghijklmno@test.com';
  // The cut counts whole characters, not UTF-16 units. With 23 letters before it, the emoji is
  // character 24 but takes units 24 and 25, so a cut by units would leave half of it. The dots
  // come on top of the 24 kept characters.
  test.each([
    ['a short address', 'a@b.cc', 'a@b.cc'],
    ['a 24-character address', address24, address24],
    ['a 25-character address', `${address24}x`, `${address24}...`],
    ['a long address', 'averyveryverylongname@example.org', 'averyveryverylongname@ex...'],
    ['an address with an emoji at the cut', `${'a'.repeat(23)}😀@x.io`, `${'a'.repeat(23)}😀...`],
  ])('%s', (_, email, excerpt) => {
    expect(new Profile({ email }).getEmailExcerpt()).toBe(excerpt);
  });

  test('a profile without an e-mail has no excerpt', () => {
    // The excerpt needs an e-mail; an absent one throws instead of giving an empty text.
    expect(() => new Profile().getEmailExcerpt()).toThrow(TypeError);
  });
});
