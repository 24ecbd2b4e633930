import type { ViewContext } from '@/context/view-context';
import type { PickedImage } from '@/platform/types';

/** The largest avatar picture the app sends, in pixels, and its image quality (of 100). */
export const AVATAR_PICK_OPTIONS = { maxWidth: 200, maxHeight: 200, quality: 80 } as const;

/** Picks one picture for the avatar from the device's gallery. */
export class SelectProfilePictureFromGalleryUtils {
  /** The picked picture, scaled to fit 200 × 200, or null when the user cancels. */
  async selectPicture(ctx: ViewContext): Promise<PickedImage | null> {
    ctx.platform.haptics.mediumImpact();
    return ctx.platform.gallery.pickImage({ ...AVATAR_PICK_OPTIONS });
  }
}
