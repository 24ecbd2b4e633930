import type { AppRoutes } from '@/context/app-routes';
import { createSignedInRoutes } from '@/screens/signed-in-routes';
import { createSignedOutRoutes } from '@/screens/signed-out-routes';

/** The app's views, as the root hands them to every view context. */
export function createAppRoutes(): AppRoutes {
  return { ...createSignedOutRoutes(), ...createSignedInRoutes() };
}

/** Starts loading the signed-in views where they come apart (the web); here they are loaded. */
export function preloadSignedInViews(): void {}

/** The same at the visitor's first input; answers how to call it off. */
export function preloadSignedInViewsOnFirstInput(): () => void {
  return () => undefined;
}
