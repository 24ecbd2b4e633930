import { AbstractAction } from '@/actions/abstract-action';
import type { ViewContext } from '@/context/view-context';
import { ProfileRepository } from '@/repositories/profile-repository';
import { SettingsServices } from '@/services/settings-services';

/** The switches give the haptic tap themselves. */
const QUIET = { haptic: false } as const;

/**
 * The notification choices. Each is written into the profile only once the
 * server accepted it, so the switch showing it moves only then.
 */
export class SettingsActions extends AbstractAction {
  async switchNotifyBookmark(ctx: ViewContext, value: boolean): Promise<void> {
    await this.perform(
      ctx,
      async ({ token }) => {
        await SettingsServices.fromContext(ctx).switchNotifyBookmark(token, value);
        new ProfileRepository(ctx).switchProfileBookmarkNotifications(value);
      },
      QUIET,
    );
  }

  async switchNotifyFolder(ctx: ViewContext, value: boolean): Promise<void> {
    await this.perform(
      ctx,
      async ({ token }) => {
        await SettingsServices.fromContext(ctx).switchNotifyFolder(token, value);
        new ProfileRepository(ctx).switchProfileFolderNotifications(value);
      },
      QUIET,
    );
  }
}
