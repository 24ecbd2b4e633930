import { Profile } from '@/models/profile';
import { ChangeNotifier } from '@/providers/change-notifier';

/**
 * The signed-in user's profile. Its changes of single fields are made in
 * place, on the one stored profile, and then notify.
 */
export class ProfileProvider extends ChangeNotifier {
  private profile: Profile | undefined;

  /** The stored profile, or a new empty one (no `id`) before the first fetch. */
  getProfile(): Profile {
    return this.profile ?? new Profile();
  }

  /** Whether a profile has been fetched since start-up or the last sign-out. */
  get hasProfile(): boolean {
    return this.profile !== undefined;
  }

  setProfile(profile: Profile): void {
    this.profile = profile;
    this.notifyListeners();
  }

  updateProfileAvatar(url: string | undefined): void {
    this.change((profile) => (profile.url = url));
  }

  updateProfileName(name: string | undefined): void {
    this.change((profile) => (profile.name = name));
  }

  updateProfileNickname(nickname: string | undefined): void {
    this.change((profile) => (profile.nickname = nickname));
  }

  /** The e-mail the server now holds, and whether it waits for its confirmation. */
  updateProfileEmail(email: string | undefined, verified: boolean | undefined): void {
    this.change((profile) => {
      profile.email = email;
      profile.emailVerified = verified;
    });
  }

  /** Records that the account now has a password. */
  markPasswordSet(): void {
    this.change((profile) => (profile.passwordIsSet = true));
  }

  switchFolderNotifications(value: boolean): void {
    this.change((profile) => (profile.notifyFolder = value));
  }

  switchBookmarkNotifications(value: boolean): void {
    this.change((profile) => (profile.notifyBookmark = value));
  }

  updateTooltipType(type: string): void {
    this.change((profile) => (profile.type = type));
  }

  destroyTooltip(): void {
    this.change((profile) => (profile.type = undefined));
  }

  /** Forgets the signed-out account's profile. */
  reset(): void {
    this.profile = undefined;
    this.notifyListeners();
  }

  /**
   * A field change needs a fetched profile. Without one (an answer that comes
   * in after a sign-out, say) there is nothing to change: the next fetch
   * brings the server's values.
   */
  private change(write: (profile: Profile) => void): void {
    if (!this.profile) return;
    write(this.profile);
    this.notifyListeners();
  }
}
