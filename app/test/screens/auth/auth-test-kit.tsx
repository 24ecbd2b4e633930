import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TextInput } from 'react-native';

import { createTestContext, type TestContext } from '@/context/create-test-context';
import { Navigator } from '@/context/navigator';
import type { MediaInfo, ViewContext } from '@/context/view-context';
import { ViewContextProvider } from '@/context/view-context-provider';
import { createFakePlatform, FakeStorage } from '@/platform/fakes';
import type { PlatformOS } from '@/platform/types';
import { createAppRoutes } from '@/screens/app-routes';
import { NavigatorView } from '@/widgets/navigator/navigator-view';

import { renderStack } from '../../support/render-in-context';

export const BASE = 'https://api.brelka.test/';
export const SIGN_IN = `${BASE}v1/auth/credentials/sign-in`;
export const SIGN_UP = `${BASE}v1/auth/credentials/sign-up`;
export const RECOVER = `${BASE}v1/auth/password/email`;
export const TOKEN = `${BASE}oauth/token`;

export interface ScreenSetUp {
  os?: PlatformOS;
  storage?: Record<string, string>;
  media?: Partial<MediaInfo>;
}

/** A test context whose route stack starts on `screen`, drawn, with the app's real views to go to. */
export async function showScreen(screen: ReactElement, options: ScreenSetUp = {}) {
  const platform = createFakePlatform({
    os: options.os ?? 'android',
    storage: new FakeStorage(options.storage ?? {}),
  });
  const navigator = new Navigator({ kind: 'page', name: 'first', build: () => screen });
  const t = createTestContext({
    platform,
    navigator,
    media: options.media,
    routes: createAppRoutes(),
  });
  const view = await renderStack(t);
  return { t, view };
}

/**
 * Changes what the device reports (the keyboard, the screen) and redraws, as
 * the live context does: a new context object reading the new values.
 */
export async function changeMedia(
  { t, view }: Awaited<ReturnType<typeof showScreen>>,
  changes: Partial<MediaInfo>,
): Promise<void> {
  Object.assign(t.media, changes);
  const next: ViewContext = {
    ...t.ctx,
    get media() {
      return t.ctx.media;
    },
  };
  await view.rerender(
    <ViewContextProvider value={next}>
      <NavigatorView navigator={t.navigator} />
    </ViewContextProvider>,
  );
}

/** Runs the timers of pending transitions and delays, and lets answers settle. */
export async function settle(ms = 2000): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The names and transitions of the routes on the stack, bottom first. */
export const stackOf = (t: TestContext) =>
  t.navigator.entries.map((entry) => entry.route.transition ?? 'none');

/** Records the testID of every text field that is given the focus. */
export function spyOnFocus(): (string | undefined)[] {
  const focused: (string | undefined)[] = [];
  const prototype = (TextInput as unknown as { prototype: { focus(): void } }).prototype;
  jest.spyOn(prototype, 'focus').mockImplementation(function (this: {
    props: { testID?: string };
  }) {
    focused.push(this.props.testID);
  });
  return focused;
}
