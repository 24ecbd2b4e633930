/**
 * Notes a named moment on the runtime's performance timeline (User Timing), for profiling
 * tools and the project's bench to read. A runtime without `performance.mark` notes nothing.
 */
export function markTiming(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A timeline that refuses the mark has nothing to tell anyone.
  }
}

/** Set each time a page of links has been written to the store. */
export const LINKS_STORED = 'brelka:links-stored';
