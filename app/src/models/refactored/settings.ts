import { readerInput, requiredBoolean } from '@/models/refactored/lenient-json';

export interface SettingsFields {
  notifyFolder: boolean;
  notifyBookmark: boolean;
}

/** Which shares notify the user. Read as part of a user; has no data error of its own. */
export class Settings implements SettingsFields {
  readonly notifyFolder: boolean;
  readonly notifyBookmark: boolean;

  constructor(fields: SettingsFields) {
    this.notifyFolder = fields.notifyFolder;
    this.notifyBookmark = fields.notifyBookmark;
    Object.freeze(this);
  }

  /** Fails with a plain `TypeError`; the enclosing user reader wraps it. */
  static fromMap(value: unknown): Settings {
    const map = readerInput(value);
    return new Settings({
      notifyFolder: requiredBoolean(map.notify_folder, 'notify_folder'),
      notifyBookmark: requiredBoolean(map.notify_bookmark, 'notify_bookmark'),
    });
  }

  equals(other: Settings): boolean {
    return this.notifyFolder === other.notifyFolder && this.notifyBookmark === other.notifyBookmark;
  }
}
