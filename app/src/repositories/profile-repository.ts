import { useWatch } from '@/context/use-watch';
import type { ViewContext } from '@/context/view-context';
import type { Profile } from '@/models/profile';
import type { ProfileProvider } from '@/providers/profile-provider';

/** The profile store as seen from one view context; holds nothing of its own. */
export class ProfileRepository {
  constructor(private readonly ctx: ViewContext) {}

  private get store(): ProfileProvider {
    return this.ctx.stores.profile;
  }

  /** The stored profile without subscribing; views use `useProfile`. */
  getProfile(): Profile {
    return this.store.getProfile();
  }

  setProfile(profile: Profile): void {
    this.store.setProfile(profile);
  }

  updateProfileAvatar(url: string | undefined): void {
    this.store.updateProfileAvatar(url);
  }

  updateProfileName(name: string | undefined): void {
    this.store.updateProfileName(name);
  }

  updateProfileNickname(nickname: string | undefined): void {
    this.store.updateProfileNickname(nickname);
  }

  updateProfileEmail(email: string | undefined, verified: boolean | undefined): void {
    this.store.updateProfileEmail(email, verified);
  }

  markPasswordSet(): void {
    this.store.markPasswordSet();
  }

  switchProfileFolderNotifications(value: boolean): void {
    this.store.switchFolderNotifications(value);
  }

  switchProfileBookmarkNotifications(value: boolean): void {
    this.store.switchBookmarkNotifications(value);
  }
}

/** The profile; the calling view redraws whenever the store notifies. */
export function useProfile(ctx: ViewContext): Profile {
  useWatch(ctx.stores.profile);
  return ctx.stores.profile.getProfile();
}
