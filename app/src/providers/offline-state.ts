import { ChangeNotifier } from '@/providers/change-notifier';

/**
 * Whether the list on screen is the kept copy because the server could not be reached, and
 * from when that copy is. Cleared by the next list the server answers, and on sign-out.
 */
export class OfflineState extends ChangeNotifier {
  private kept: number | undefined;

  /** When the kept list on screen was received (ms since the epoch); undefined when online. */
  get keptFrom(): number | undefined {
    return this.kept;
  }

  get isOffline(): boolean {
    return this.kept !== undefined;
  }

  showKept(keptAt: number): void {
    if (this.kept === keptAt) return;
    this.kept = keptAt;
    this.notifyListeners();
  }

  online(): void {
    if (this.kept === undefined) return;
    this.kept = undefined;
    this.notifyListeners();
  }

  reset(): void {
    this.online();
  }
}
