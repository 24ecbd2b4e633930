/**
 * A view context for tests, made of fakes and needing no rendered tree:
 *
 *   const t = createTestContext({ platform: createFakePlatform({ os: 'ios' }) });
 *   await SomeActions.run(t.ctx);
 *   expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'something went wrong' }]);
 *   t.navigator.entries, t.platform.haptics.taps, t.media.height = 740, t.mounted = false
 *   t.routes.calls  // [{ name: 'renameBookmarkDialog', args: [3, 'old'] }]
 *
 * The navigator starts with one blank page named "test-root". The route table
 * answers every member with a stand-in view (testID "route-" and the member's
 * name in kebab case) unless a table is given, and records every call either way.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { AppRouteName, AppRoutes } from '@/context/app-routes';
import { Navigator } from '@/context/navigator';
import type { Navigator as NavigatorContract } from '@/context/navigator-types';
import type { Screen } from '@/context/screen';
import type { MediaInfo, Toaster, ToastKind, ViewContext } from '@/context/view-context';
import { createRootStores, type RootStores } from '@/providers/root-stores';
import type { BuildSettings } from '@/settings/build-settings';

import { createFakePlatform, type FakePlatform } from './fakes';

export interface ShownToast {
  kind: ToastKind;
  text: string;
}

/** Keeps every toast shown, in order. Only the newest one is on screen. */
export class RecordingToaster implements Toaster {
  readonly shown: ShownToast[] = [];

  show(kind: ToastKind, text: string): void {
    this.shown.push({ kind, text });
  }

  get last(): ShownToast | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** What the screen shows: each toast replaces the one before. */
  get visible(): ShownToast | undefined {
    return this.last;
  }

  get texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }

  clear(): void {
    this.shown.length = 0;
  }
}

export interface RecordedRouteCall {
  name: AppRouteName;
  args: unknown[];
}

export interface RouteStandInProps {
  route: AppRouteName;
  args: unknown[];
}

/** What the recording table shows for a view it was not given. */
export function RouteStandIn({ route }: RouteStandInProps) {
  return createElement(View, {
    testID: `route-${route.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
  });
}

// Every member, so that the recording table answers all of them; the type
// makes a member added to the table without a line here a compile error.
const routeMembers: Record<AppRouteName, true> = {
  login: true,
  signup: true,
  recoverPassword: true,
  emailConfirmation: true,
  onboarding: true,
  dashboard: true,
  renameBookmarkDialog: true,
  deleteBookmarkDialog: true,
  changeBookmarkFolderDialog: true,
  addFolderDialog: true,
  renameFolderDialog: true,
  deleteFolderDialog: true,
  tooltipFolderDialog: true,
  tooltipBookmarkDialog: true,
  tooltipWelcomeDialog: true,
  bookmarkDetailsSheet: true,
  folderDetailsSheet: true,
  addBookmarkSheet: true,
  topDialog: true,
  profilePanel: true,
  notificationsTopPanel: true,
};

export type RecordingRoutes = AppRoutes & { readonly calls: RecordedRouteCall[] };

/**
 * A route table that records every call, in order, and builds the view of
 * `inner` when given, else a `RouteStandIn` carrying the member and arguments.
 */
export function createRecordingRoutes(inner?: AppRoutes): RecordingRoutes {
  const calls: RecordedRouteCall[] = [];
  const table = { calls } as unknown as Record<AppRouteName, (...args: unknown[]) => Screen>;
  for (const name of Object.keys(routeMembers) as AppRouteName[]) {
    table[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      if (inner) return (inner[name] as (...given: unknown[]) => Screen)(...args);
      return createElement(RouteStandIn, { route: name, args });
    };
  }
  return table as unknown as RecordingRoutes;
}

export const testSettings: BuildSettings = {
  serviceBaseUrl: 'https://api.brelka.test/',
  webSiteBaseUrl: 'https://brelka.test/',
  avatarServiceBaseUrl: 'https://api.brelka.test/avatar/',
  oauthClientId: 'test-client',
  oauthClientSecret: 'test-client-secret',
  googleIosClientId: '',
  chatWebhookUrl: '',
  warningIconUrl: 'https://brelka.test/warning.png',
  repositoryUrl: 'https://example.test/brelka',
  repositoryLabel: 'brelka',
};

/** A phone of 390 × 844 points with a notch and a home indicator, keyboard hidden. */
export function testMedia(): MediaInfo {
  return {
    width: 390,
    height: 844,
    padding: { top: 47, bottom: 34, left: 0, right: 0 },
    keyboardHeight: 0,
  };
}

export interface TestContextOptions {
  platform?: FakePlatform;
  stores?: RootStores;
  settings?: Partial<BuildSettings>;
  media?: Partial<MediaInfo>;
  navigator?: NavigatorContract;
  /** The views to build; the default stands in for each with a `RouteStandIn`. */
  routes?: AppRoutes;
}

export interface TestContext {
  ctx: ViewContext;
  platform: FakePlatform;
  stores: RootStores;
  toasts: RecordingToaster;
  navigator: NavigatorContract;
  /** The context's route table, recording every call. */
  routes: RecordingRoutes;
  settings: BuildSettings;
  /** Change it to change what `ctx.media` answers from now on. */
  media: MediaInfo;
  /** What `ctx.isMounted()` answers. */
  mounted: boolean;
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const platform = options.platform ?? createFakePlatform();
  const stores = options.stores ?? createRootStores();
  const settings = { ...testSettings, ...options.settings };
  const navigator =
    options.navigator ?? new Navigator({ kind: 'page', name: 'test-root', build: () => null });
  const toasts = new RecordingToaster();
  const routes = createRecordingRoutes(options.routes);
  const test: TestContext = {
    ctx: undefined as unknown as ViewContext,
    platform,
    stores,
    toasts,
    navigator,
    routes,
    settings,
    media: { ...testMedia(), ...options.media },
    mounted: true,
  };
  test.ctx = {
    stores,
    navigator,
    routes,
    toasts,
    platform,
    settings,
    get media() {
      return { ...test.media, padding: { ...test.media.padding } };
    },
    isMounted: () => test.mounted,
  };
  return test;
}
