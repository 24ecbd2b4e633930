import { UserModelDataException } from '@/exceptions/data/model-data-exceptions';
import {
  booleanOrAbsent,
  integerOf,
  readerInput,
  requiredObject,
  textForm,
} from '@/models/refactored/lenient-json';
import { Settings } from '@/models/refactored/settings';
import { Tooltip } from '@/models/refactored/tooltip';

/**
 * What the readers of records that hold users need from the build settings.
 * `BuildSettings` fits as it is.
 */
export interface UserReaderOptions {
  /** The avatar-image service's base address, ending in "/". */
  avatarServiceBaseUrl: string;
}

export interface UserFields {
  id: number;
  email: string;
  nickname: string;
  name: string;
  verified: boolean;
  emailVerified?: boolean;
  emailNeedVerify?: boolean;
  /** An image address: the uploaded avatar or the avatar service's picture. */
  avatar: string;
  tooltipType?: Tooltip;
  passwordIsSet: boolean;
  settings: Settings;
}

/** A user as the notifications carry it (owner, sharer, recipient). */
export class User implements UserFields {
  readonly id: number;
  readonly email: string;
  readonly nickname: string;
  readonly name: string;
  readonly verified: boolean;
  readonly emailVerified?: boolean;
  readonly emailNeedVerify?: boolean;
  readonly avatar: string;
  readonly tooltipType?: Tooltip;
  readonly passwordIsSet: boolean;
  readonly settings: Settings;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.nickname = fields.nickname;
    this.name = fields.name;
    this.verified = fields.verified;
    this.emailVerified = fields.emailVerified;
    this.emailNeedVerify = fields.emailNeedVerify;
    this.avatar = fields.avatar;
    this.tooltipType = fields.tooltipType;
    this.passwordIsSet = fields.passwordIsSet;
    this.settings = fields.settings;
    Object.freeze(this);
  }

  static fromMap(value: unknown, options: UserReaderOptions): User {
    try {
      const map = readerInput(value);
      const id = integerOf(map.id, 'id');
      const email = textForm(map.email);
      const nickname = textForm(map.nickname);
      const name = textForm(map.name);
      const verified = booleanOrAbsent(map.verified, 'verified') ?? false;
      const emailVerified = booleanOrAbsent(map.email_verified, 'email_verified');
      const emailNeedVerify = booleanOrAbsent(map.email_need_verify, 'email_need_verify');
      const avatar = readAvatar(map.avatar, email, options);
      const tooltipType = map.tooltip_type == null ? undefined : Tooltip.fromMap(map.tooltip_type);
      const passwordIsSet = booleanOrAbsent(map.password_is_set, 'password_is_set') ?? false;
      const settings = Settings.fromMap(requiredObject(map.settings, 'settings'));
      return new User({
        id,
        email,
        nickname,
        name,
        verified,
        emailVerified,
        emailNeedVerify,
        avatar,
        tooltipType,
        passwordIsSet,
        settings,
      });
    } catch (cause) {
      throw new UserModelDataException(cause);
    }
  }

  /** The avatar and the verification and tooltip state are left out on purpose. */
  equals(other: User): boolean {
    return (
      this.id === other.id &&
      this.email === other.email &&
      this.nickname === other.nickname &&
      this.name === other.name &&
      this.verified === other.verified &&
      this.passwordIsSet === other.passwordIsSet &&
      this.settings.equals(other.settings)
    );
  }
}

/** The uploaded avatar's address, else the avatar service's picture for the e-mail. */
function readAvatar(value: unknown, email: string, options: UserReaderOptions): string {
  if (value == null) return `${options.avatarServiceBaseUrl}${email}?gravatar=yes`;
  const avatar = requiredObject(value, 'avatar');
  if (avatar.url == null) throw new TypeError('"avatar" has no "url"');
  return textForm(avatar.url);
}
