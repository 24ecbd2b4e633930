import type { PlatformOS, SystemUi } from '@/platform/types';

/** Browsers keep their own bars and orientation. */
export function createSystemUi(_os: PlatformOS): SystemUi {
  return {
    lockPortrait() {},
    configureSystemBars(_scheme) {},
  };
}
