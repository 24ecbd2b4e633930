import { ChangeNotifier } from '@/providers/change-notifier';

/**
 * Whether the list on screen stands in for the server's because the server could not be
 * reached: the kept copy, and from when it is, or nothing, when the device never kept that
 * list. Cleared by the next list the server answers, and on sign-out.
 */
export class OfflineState extends ChangeNotifier {
  private kept: number | undefined;
  private notKept = false;

  /** When the kept list on screen was received (ms since the epoch); undefined otherwise. */
  get keptFrom(): number | undefined {
    return this.kept;
  }

  /** True while offline on a list the device has no copy of: none of its links can be shown. */
  get listNotKept(): boolean {
    return this.notKept;
  }

  get isOffline(): boolean {
    return this.kept !== undefined || this.notKept;
  }

  showKept(keptAt: number): void {
    if (this.kept === keptAt && !this.notKept) return;
    this.kept = keptAt;
    this.notKept = false;
    this.notifyListeners();
  }

  /** Offline on a list with no kept copy. */
  showNotKept(): void {
    if (this.notKept) return;
    this.kept = undefined;
    this.notKept = true;
    this.notifyListeners();
  }

  online(): void {
    if (!this.isOffline) return;
    this.kept = undefined;
    this.notKept = false;
    this.notifyListeners();
  }

  reset(): void {
    this.online();
  }
}
