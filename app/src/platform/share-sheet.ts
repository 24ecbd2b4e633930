import { Platform, Share } from 'react-native';

import { placeShareAnchor } from '@/platform/share-anchor';
import type { ShareSheet } from '@/platform/types';

/**
 * The system share sheet. On iOS (where an iPad shows it as a popover) it
 * points at the origin rectangle, through a view the anchor host lays over it.
 */
export function createShareSheet(): ShareSheet {
  return {
    isAvailable: () => true,
    async share({ text, subject, origin }) {
      const anchor =
        Platform.OS === 'ios' && origin !== undefined ? await placeShareAnchor(origin) : null;
      await Share.share(
        subject === undefined ? { message: text } : { message: text, title: subject },
        {
          ...(subject !== undefined && { subject, dialogTitle: subject }),
          ...(anchor !== null && { anchor }),
        },
      );
    },
  };
}
