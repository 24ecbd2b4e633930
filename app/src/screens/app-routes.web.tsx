// Expo installs the loader of split-off scripts as its module runs. The web build runs a module
// when it is first used, and the app first uses Expo when it registers its root, after a restored
// session has asked for the signed-in script: without this, that import() skipped the loading
// and failed with "Requiring unknown module". A bare import is never deferred.
import 'expo';

import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AppRoutes } from '@/context/app-routes';
import { type Screen, screenBuilder } from '@/context/screen';
import { loadOnce } from '@/platform/load-once';
import { preloadSignedInDevice } from '@/platform/signed-in-device.web';
import type { SignedInRoutes } from '@/screens/signed-in-routes';
import { createSignedOutRoutes } from '@/screens/signed-out-routes';
import { CustomProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { usePalette } from '@/widgets/theme';

/*
 * On the web the signed-in views (the dashboard, its list, pictures and pickers, dialogs, sheets
 * and panels) are a script of their own, which the export splits off at the dynamic import
 * below: the first visit downloads and runs only what the signed-out screens need. The script
 * is fetched at the visitor's first input on the page, or at once when a session is restored or
 * a signed-in view is asked for first; until it is in (a slow network, a sign-in sent at once),
 * that view shows a spinner.
 */

let signedIn: SignedInRoutes | undefined;

const loadRoutes = loadOnce(() =>
  import('@/screens/signed-in-routes').then((module) => {
    signedIn = module.createSignedInRoutes();
    return signedIn;
  }),
);

function loadSignedIn(): Promise<SignedInRoutes> {
  // The device services only these views use come beside them.
  preloadSignedInDevice();
  return loadRoutes();
}

/** Starts loading the signed-in views, if nothing has yet. */
export function preloadSignedInViews(): void {
  // A failure is asked again (and shown) when a signed-in view is drawn.
  loadSignedIn().catch(() => undefined);
}

/** What a visitor does first to sign in: a tap or click, a key, a field taking the focus. */
const FIRST_INPUT = ['pointerdown', 'click', 'keydown', 'focusin'] as const;

/**
 * Loads the signed-in views when the visitor first acts on the page, which every sign-in
 * begins with (typing the address, a sign-in button): they are in well before the answer to
 * a sign-in is, and never compete with the signed-out start's own screens, which move on by
 * themselves (the login screen while the stored session is looked for, the onboarding check,
 * the login screen again). A restored session loads them at once instead. Answers how to
 * stop listening.
 */
export function preloadSignedInViewsOnFirstInput(): () => void {
  const stop = () => {
    for (const type of FIRST_INPUT) window.removeEventListener(type, start, true);
  };
  const start = () => {
    stop();
    preloadSignedInViews();
  };
  for (const type of FIRST_INPUT) {
    window.addEventListener(type, start, { capture: true, passive: true });
  }
  return stop;
}

type Build = (routes: SignedInRoutes) => Screen;

const SignedInView = lazy(async () => {
  const routes = await loadSignedIn();
  return { default: ({ build }: { build: Build }) => <>{screenBuilder(build(routes))()}</> };
});

/** What a signed-in view shows while its script is on the way. */
function SignedInViewsLoading() {
  const palette = usePalette();
  return (
    <View testID="signed-in-views-loading" style={{ flex: 1, backgroundColor: palette.background }}>
      <CustomProgressIndicator size={36} />
    </View>
  );
}

function deferred(build: Build): Screen {
  if (signedIn) return build(signedIn);
  return (
    <Suspense fallback={<SignedInViewsLoading />}>
      <SignedInView build={build} />
    </Suspense>
  );
}

/** The app's views, as the root hands them to every view context. */
export function createAppRoutes(): AppRoutes {
  return {
    ...createSignedOutRoutes(),
    dashboard: () => deferred((routes) => routes.dashboard()),
    renameBookmarkDialog: (id, name) => deferred((routes) => routes.renameBookmarkDialog(id, name)),
    deleteBookmarkDialog: (bookmark) => deferred((routes) => routes.deleteBookmarkDialog(bookmark)),
    changeBookmarkFolderDialog: (id) => deferred((routes) => routes.changeBookmarkFolderDialog(id)),
    addFolderDialog: (controller) => deferred((routes) => routes.addFolderDialog(controller)),
    renameFolderDialog: (id, name) => deferred((routes) => routes.renameFolderDialog(id, name)),
    deleteFolderDialog: (folder) => deferred((routes) => routes.deleteFolderDialog(folder)),
    tooltipFolderDialog: (owner) => deferred((routes) => routes.tooltipFolderDialog(owner)),
    tooltipBookmarkDialog: (owner) => deferred((routes) => routes.tooltipBookmarkDialog(owner)),
    tooltipWelcomeDialog: (owner) => deferred((routes) => routes.tooltipWelcomeDialog(owner)),
    bookmarkDetailsSheet: (bookmark) => deferred((routes) => routes.bookmarkDetailsSheet(bookmark)),
    folderDetailsSheet: (folder) => deferred((routes) => routes.folderDetailsSheet(folder)),
    addBookmarkSheet: (shared) => deferred((routes) => routes.addBookmarkSheet(shared)),
    topDialog: (title, content) => deferred((routes) => routes.topDialog(title, content)),
    profilePanel: () => deferred((routes) => routes.profilePanel()),
    notificationsTopPanel: (cubit, repository) =>
      deferred((routes) => routes.notificationsTopPanel(cubit, repository)),
  };
}
