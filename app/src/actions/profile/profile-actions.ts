import { AbstractAction } from '@/actions/abstract-action';
import { keptProfile, profileAnswered } from '@/actions/offline/offline-reading';
import type { ViewContext } from '@/context/view-context';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import type { PickedImage } from '@/platform/types';
import type { StartedHomeLoad } from '@/providers/started-home-load';
import { ProfileRepository } from '@/repositories/profile-repository';
import {
  type PasswordFields,
  type ProfileCredentials,
  ProfileServices,
} from '@/services/profile-services';
import { SelectProfilePictureFromGalleryUtils } from '@/utils/select-profile-picture-from-gallery-utils';

/** The forms that start these give the haptic tap themselves. */
const QUIET = { haptic: false } as const;

/**
 * The user's operations on the profile. Holds no state. The store is written
 * only after the server accepted a change, so a refusal leaves it as it was.
 */
export class ProfileActions extends AbstractAction {
  /**
   * Loads the profile into the store. The profile request a signed-in start
   * sent, when given, is read instead of asking again while the stored token
   * is the one it was sent for.
   */
  async fetchProfile(ctx: ViewContext, started?: StartedHomeLoad): Promise<void> {
    await this.perform(
      ctx,
      async ({ token }) => {
        let profile;
        try {
          profile = await (started?.token === token
            ? started.profile
            : ProfileServices.fromContext(ctx).fetch(token, ctx.settings.avatarServiceBaseUrl));
        } catch (error) {
          // Without a network the profile kept on the device is shown, without a toast.
          const copy = await keptProfile(ctx, error);
          if (!copy) throw error;
          new ProfileRepository(ctx).setProfile(copy);
          return;
        }
        new ProfileRepository(ctx).setProfile(profile);
        profileAnswered(ctx, profile);
      },
      QUIET,
    );
  }

  /**
   * Sends the name, nickname and e-mail. Once accepted, the store takes what
   * changed from the change's own answer: the name, the nickname and the
   * e-mail as the server now holds them (with whether it waits for a
   * confirmation); without a profile in the answer, the name and nickname
   * sent. Nothing is fetched again, so no later answer can turn the success
   * into a failure or put back a setting changed meanwhile. Answers whether
   * the server accepted the change.
   */
  async updateProfileCredentials(ctx: ViewContext, profile: ProfileCredentials): Promise<boolean> {
    const accepted = await this.perform(
      ctx,
      async ({ token }) => {
        const held = await ProfileServices.fromContext(ctx).updateProfile(token, profile);
        const repository = new ProfileRepository(ctx);
        repository.updateProfileName(held ? held.name : profile.name);
        repository.updateProfileNickname(held ? held.nickname : profile.nickname);
        if (held) repository.updateProfileEmail(held.email, held.emailVerified);
        new ShowToastManager(ctx).showInformationToast('successfully updated');
        return true;
      },
      QUIET,
    );
    return accepted === true;
  }

  /**
   * Sets or changes the password. Once accepted the profile records that a
   * password is set, so the next change asks for the current one; nothing is
   * fetched again. Answers whether the server accepted the change.
   */
  async updateProfilePassword(ctx: ViewContext, fields: PasswordFields): Promise<boolean> {
    const accepted = await this.perform(
      ctx,
      async ({ token }) => {
        await ProfileServices.fromContext(ctx).updatePassword(token, fields);
        new ProfileRepository(ctx).markPasswordSet();
        new ShowToastManager(ctx).showInformationToast('successfully updated');
        return true;
      },
      QUIET,
    );
    return accepted === true;
  }

  async updateProfilePicture(ctx: ViewContext, file: PickedImage): Promise<void> {
    await this.perform(
      ctx,
      async ({ token }) => {
        const url = await ProfileServices.fromContext(ctx).updateProfileAvatar(token, file);
        new ProfileRepository(ctx).updateProfileAvatar(url);
        new ShowToastManager(ctx).showInformationToast('successfully updated');
      },
      QUIET,
    );
  }

  /**
   * Lets the user pick a picture and starts its upload, without waiting for
   * it. A cancelled pick, or a picker that fails, ends here without a word.
   */
  async selectAndUpdateProfilePictureTakenGallery(ctx: ViewContext): Promise<void> {
    let file: PickedImage | null;
    try {
      file = await new SelectProfilePictureFromGalleryUtils().selectPicture(ctx);
    } catch {
      return;
    }
    if (file) void this.updateProfilePicture(ctx, file);
  }
}
