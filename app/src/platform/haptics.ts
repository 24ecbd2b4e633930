import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, PlatformOS } from '@/platform/types';

/** The medium impact tap; nothing where the device has no haptic engine (or on the web). */
export function createHaptics(os: PlatformOS): Haptics {
  return {
    mediumImpact() {
      if (os === 'web') return;
      ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    },
  };
}
