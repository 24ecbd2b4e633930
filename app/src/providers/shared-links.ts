import type { SharedLink } from '@/models/shared-link';
import { ChangeNotifier } from '@/providers/change-notifier';

/**
 * The shared link waiting to be shown in the add sheet: the last one shared, until the sheet
 * opens with it or the user signs out. Only the last counts: two shares in a row open the
 * sheet once.
 */
export class SharedLinks extends ChangeNotifier {
  private waiting: SharedLink | undefined = undefined;
  /** Whether the sheet for the waiting link is being opened (its address is being looked up). */
  opening = false;

  get pending(): SharedLink | undefined {
    return this.waiting;
  }

  offer(link: SharedLink): void {
    this.waiting = link;
    this.notifyListeners();
  }

  /** Takes `link` off the waiting place when it is still the one waiting. */
  take(link: SharedLink): boolean {
    if (this.waiting !== link) return false;
    this.waiting = undefined;
    return true;
  }

  reset(): void {
    this.waiting = undefined;
    this.opening = false;
  }
}
