/**
 * Runs the step that shows the root view. A device asks for the root view as soon as the
 * bundle has run, so it is registered at once.
 */
export function afterStartUpWork(step: () => void): void {
  step();
}
