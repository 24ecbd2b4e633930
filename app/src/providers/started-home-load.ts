import type { PaginatedMap } from '@/containers/paginated-map';
import type { Profile } from '@/models/profile';

/**
 * The requests of the first home load, sent by a signed-in start before any
 * view is drawn: the profile, the folder list (its answer as sent) and page 1
 * of all links, each still on its way or answered, for the session's `token`.
 */
export interface StartedHomeLoad {
  readonly token: string | null;
  readonly profile: Promise<Profile>;
  readonly folders: Promise<unknown>;
  readonly firstPage: Promise<PaginatedMap>;
}

/**
 * Holds the home load a signed-in start sent until the dashboard's first load
 * takes it: taken once, then gone; a sign-out drops it. A request nobody takes
 * has nowhere to report its failure, so its failure is kept quiet here; the
 * one who takes it still sees the failure.
 */
export class StartedHomeLoads {
  private held: StartedHomeLoad | undefined;

  hold(load: StartedHomeLoad): void {
    const quiet = () => undefined;
    load.profile.catch(quiet);
    load.folders.catch(quiet);
    load.firstPage.catch(quiet);
    this.held = load;
  }

  /** The held load, which is gone from here from now on. */
  take(): StartedHomeLoad | undefined {
    const load = this.held;
    this.held = undefined;
    return load;
  }

  reset(): void {
    this.held = undefined;
  }
}
