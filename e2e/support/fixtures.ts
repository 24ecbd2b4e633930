import { test as base } from '@playwright/test';

import { recordScreens, SCREENS } from './app-page';
import { product } from './product';

export { expect } from '@playwright/test';

/**
 * E2E_CPU_SLOWDOWN=4 runs each page's scripts four times slower (Chromium's CPU throttling), as
 * on a slow phone or a busy machine: a journey that acts before the state it acts on is shown
 * fails that way far more often than on a fast machine.
 */
function cpuSlowdown(): number {
  const value = Number(process.env.E2E_CPU_SLOWDOWN ?? '1');
  return Number.isFinite(value) && value > 1 ? value : 1;
}

export interface AppOptions {
  /** True: a browser that has shown the introduction before (the first-run flag is stored). */
  returningUser: boolean;
}

/** Tests against the product the global setup started, with the screen recorder in each page. */
export const test = base.extend<AppOptions>({
  returningUser: [true, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, use) => {
    await use(product().baseUrl);
  },
  page: async ({ page, returningUser }, use) => {
    const slowdown = cpuSlowdown();
    if (slowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.addInitScript(recordScreens, [...SCREENS]);
    if (returningUser) {
      await page.addInitScript(() => {
        if (localStorage.getItem('first_time') === null)
          localStorage.setItem('first_time', 'false');
      });
    }
    await use(page);
  },
});

/** An address no other test uses. */
export function newEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}
