import { Share } from 'react-native';

import type { ShareSheet } from '@/platform/types';

/**
 * The system share sheet. React Native anchors the iPad popover itself, so the
 * origin rectangle is not needed here.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share({ text, subject }) {
      await Share.share(
        subject === undefined ? { message: text } : { message: text, title: subject },
        subject === undefined ? {} : { subject, dialogTitle: subject },
      );
    },
  };
}
