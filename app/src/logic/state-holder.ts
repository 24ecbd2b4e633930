import { ChangeNotifier } from '@/providers/change-notifier';

/** A state whose holder can tell a new value from one equal to the current one. */
export interface EquatableState {
  equals(other: unknown): boolean;
}

/**
 * Holds one state and tells its watchers of each change. Emitting a state
 * equal to the current one tells nobody.
 */
export class StateHolder<S extends EquatableState> extends ChangeNotifier {
  private current: S;
  private closed = false;

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** After this no state is emitted and nobody is told anything. */
  close(): void {
    this.closed = true;
    this.removeAllListeners();
  }
}
