/*
 * Checks that a `ProfileProvider` edits the fetched profile in place, tells its listeners once per
 * change and ignores field changes while nothing has been fetched. One table of changes drives two
 * tests, with a profile loaded and without one.
 */
import { Profile } from '@/models/profile';
import { ProfileProvider } from '@/providers/profile-provider';

type Change = [string, (store: ProfileProvider) => void, Partial<Profile>];

/**
 * Each row names a call and the fields it should leave behind. The values differ from those in
 * `loaded`, so a call that does nothing cannot pass.
 */
const changes: Change[] = [
  [
    'updateProfileAvatar',
    (s) => s.updateProfileAvatar('https://a.test/x.png'),
    { url: 'https://a.test/x.png' },
  ],
  ['updateProfileName', (s) => s.updateProfileName('Bea'), { name: 'Bea' }],
  ['updateProfileNickname', (s) => s.updateProfileNickname('bee'), { nickname: 'bee' }],
  ['switchFolderNotifications', (s) => s.switchFolderNotifications(false), { notifyFolder: false }],
  [
    'switchBookmarkNotifications',
    (s) => s.switchBookmarkNotifications(true),
    { notifyBookmark: true },
  ],
  ['updateTooltipType', (s) => s.updateTooltipType('link'), { type: 'link' }],
  ['destroyTooltip', (s) => s.destroyTooltip(), { type: undefined }],
];

function loaded(): { store: ProfileProvider; profile: Profile; notified: () => number } {
  const store = new ProfileProvider();
  const profile = new Profile({
    id: 1,
    name: 'Ann',
    nickname: 'ann',
    url: 'https://a.test/ann.png',
    type: 'folder',
    notifyFolder: true,
    notifyBookmark: false,
  });
  store.setProfile(profile);
  let count = 0;
  store.addListener(() => (count += 1));
  // The count is handed out as a function, since a plain number would be copied at its value of 0
  // on return.
  return { store, profile, notified: () => count };
}

describe('ProfileProvider', () => {
  test('before the first fetch it answers a new empty profile each time', () => {
    const store = new ProfileProvider();
    const first = store.getProfile();
    expect(first.id).toBeUndefined();
    expect(first).toEqual(new Profile());
    // Writing to the answer must not show up in the next one, so the empty profile cannot be one
    // shared object.
    first.name = 'scribbled';
    expect(store.getProfile().name).toBeUndefined();
    expect(store.hasProfile).toBe(false);
  });

  test.each(changes)(
    '%s changes that one field in place and notifies once',
    (_n, change, fields) => {
      const { store, profile, notified } = loaded();
      // A copy is needed: the change writes to `profile` itself, so a mere reference would take on
      // the new value as well.
      const before = { ...profile };
      change(store);
      expect(store.getProfile()).toBe(profile);
      expect({ ...profile }).toEqual({ ...before, ...fields });
      expect(notified()).toBe(1);
    },
  );

  test.each(changes)('%s without a fetched profile changes nothing', (_n, change) => {
    const store = new ProfileProvider();
    change(store);
    expect(store.hasProfile).toBe(false);
    expect(store.getProfile()).toEqual(new Profile());
  });

  test('setProfile replaces the profile and reset forgets it, each notifying', () => {
    const { store, notified } = loaded();
    const next = new Profile({ id: 2 });
    store.setProfile(next);
    expect(store.getProfile()).toBe(next);
    store.reset();
    expect(store.getProfile().id).toBeUndefined();
    expect(notified()).toBe(2);
  });
});
