import { registerServiceWorker } from '@/platform/service-worker';

/**
 * Runs the step that shows the root view in a task of its own. The work start-up began
 * (restoring the stored session, then sending a signed-in user's first requests) goes on
 * in promise callbacks, which the browser runs once the current task is over: so those
 * requests leave before the views are loaded and first drawn, not after.
 */
export function afterStartUpWork(step: () => void): void {
  setTimeout(step, 0);
  registerServiceWorker();
}
