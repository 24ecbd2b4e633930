/*
 * Checks which calls `createSystemUi` makes to the orientation, status bar and navigation bar
 * libraries for each platform and theme. The mocked libraries write a line for each call, and each
 * row compares the full list, order included.
 */
import type { PlatformOS } from '@/platform/types';

/**
 * One list for all three mocks, which keeps the order of calls across the libraries.
 */
const calls: string[] = [];

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: (lock: string) => {
    calls.push(`lock ${lock}`);
    return Promise.resolve();
  },
}));
jest.mock('expo-status-bar', () => ({
  StatusBar: {
    setHidden: (hidden: boolean) => calls.push(`status bar hidden ${hidden}`),
    setStyle: (style: string) => calls.push(`status bar ${style}`),
  },
}));
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: { setHidden: (hidden: boolean) => calls.push(`navigation bar hidden ${hidden}`) },
}));

import { createSystemUi } from '@/platform/system-ui';

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
});

describe('system UI', () => {
  // The bar style is the opposite of the theme: a light theme needs dark icons. Only Android gets
  // a navigation bar call, and the web gets no calls at all.
  test.each<[PlatformOS, 'light' | 'dark', string[]]>([
    [
      'android',
      'light',
      [
        'lock PORTRAIT_UP',
        'status bar hidden false',
        'status bar dark',
        'navigation bar hidden false',
      ],
    ],
    [
      'android',
      'dark',
      [
        'lock PORTRAIT_UP',
        'status bar hidden false',
        'status bar light',
        'navigation bar hidden false',
      ],
    ],
    ['ios', 'light', ['lock PORTRAIT_UP', 'status bar hidden false', 'status bar dark']],
    ['ios', 'dark', ['lock PORTRAIT_UP', 'status bar hidden false', 'status bar light']],
    ['web', 'dark', []],
  ])('on %s in the %s theme the device is told: %j', (os, scheme, expected) => {
    const ui = createSystemUi(os);
    ui.lockPortrait();
    ui.configureSystemBars(scheme);
    expect(calls).toEqual(expected);
  });
});
