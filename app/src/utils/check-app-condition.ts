import { FIRST_TIME_KEY } from '@/platform/storage-keys';
import type { KeyValueStorage } from '@/platform/types';

/** The first-run flag: absent on a new installation, stored as the text "false" after the first check. */
export const CheckAppCondition = {
  /** True on the first run (flag absent or "true"); either way the flag is stored as false. */
  async isTheFirstTime(storage: KeyValueStorage): Promise<boolean> {
    const stored = await storage.getItem(FIRST_TIME_KEY);
    await storage.setItem(FIRST_TIME_KEY, 'false');
    return stored === null || stored === 'true';
  },
};
