/*
 * Turns a profile object from the server into one flat, mutable record and shortens its e-mail for
 * display. Reading checks each member it knows before the record is built, so a member of the
 * wrong type ends in a `TypeError` and never in a half-filled profile. Values from the nested
 * avatar, tooltip and settings objects are lifted to plain fields. The constructor itself checks
 * nothing and leaves missing fields undefined.
 */
import {
  asJsonMap,
  optionalBoolean,
  optionalInteger,
  optionalMap,
  optionalText,
  requiredMap,
} from '@/models/json-checks';

export interface ProfileInit {
  id?: number;
  url?: string;
  name?: string;
  email?: string;
  nickname?: string;
  emailVerified?: boolean;
  type?: string;
  passwordIsSet?: boolean;
  notifyBookmark?: boolean;
  notifyFolder?: boolean;
}

const EXCERPT_LENGTH = 24;

/**
 * The signed-in user's profile. Mutable: the profile store changes single
 * fields in place. An empty profile (no `id`) means "not loaded yet".
 */
export class Profile {
  id?: number;
  /** The avatar address. */
  url?: string;
  name?: string;
  email?: string;
  nickname?: string;
  emailVerified?: boolean;
  /** The tooltip step still to show. */
  type?: string;
  passwordIsSet?: boolean;
  notifyBookmark?: boolean;
  notifyFolder?: boolean;

  constructor(init: ProfileInit = {}) {
    this.id = init.id;
    this.url = init.url;
    this.name = init.name;
    this.email = init.email;
    this.nickname = init.nickname;
    this.emailVerified = init.emailVerified;
    this.type = init.type;
    this.passwordIsSet = init.passwordIsSet;
    this.notifyBookmark = init.notifyBookmark;
    this.notifyFolder = init.notifyFolder;
  }

  static fromMap(value: unknown): Profile {
    const map = asJsonMap(value, 'Profile');
    const id = optionalInteger(map, 'id', 'Profile');
    const avatar = optionalMap(map, 'avatar', 'Profile');
    // A missing avatar object and an avatar object without an address both end as undefined.
    const url = avatar ? optionalText(avatar, 'url', 'Profile avatar') : undefined;
    const name = optionalText(map, 'name', 'Profile');
    const email = optionalText(map, 'email', 'Profile');
    const nickname = optionalText(map, 'nickname', 'Profile');
    const emailVerified = optionalBoolean(map, 'email_verified', 'Profile');
    const tooltip = optionalMap(map, 'tooltip_type', 'Profile');
    const type = tooltip ? optionalText(tooltip, 'type', 'Profile tooltip_type') : undefined;
    // Checked for its type and then dropped, as the record has no field for it.
    optionalBoolean(map, 'verified', 'Profile');
    const passwordIsSet = optionalBoolean(map, 'password_is_set', 'Profile');
    // The one member that has to be present: either flag inside it may be absent, but without the
    // settings object the whole reading fails.
    const settings = requiredMap(map, 'settings', 'Profile');
    const notifyBookmark = optionalBoolean(settings, 'notify_bookmark', 'Profile settings');
    const notifyFolder = optionalBoolean(settings, 'notify_folder', 'Profile settings');
    return new Profile({
      id,
      url,
      name,
      email,
      nickname,
      emailVerified,
      type,
      passwordIsSet,
      notifyBookmark,
      notifyFolder,
    });
  }

  /** The e-mail cut to fit the profile panel. */
  getEmailExcerpt(): string {
    if (this.email === undefined) throw new TypeError('Profile: the profile has no e-mail');
    // Counted in characters, so a cut never splits one in half.
    const characters = Array.from(this.email);
    // An e-mail of exactly 24 characters is returned whole; one of 25 becomes its first 24 plus
    // three dots, so the result can reach 27.
    if (characters.length <= EXCERPT_LENGTH) return this.email;
    return `${characters.slice(0, EXCERPT_LENGTH).join('')}...`;
  }
}
