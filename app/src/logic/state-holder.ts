/** A state whose holder can tell a new value from one equal to the current one. */
export interface EquatableState {
  equals(other: unknown): boolean;
}

/**
 * Holds one state and tells its watchers of each change. Emitting a state
 * equal to the current one tells nobody.
 */
export class StateHolder<S extends EquatableState> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Answers a function that stops the listening. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closed || next.equals(this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** After this no state is emitted and nobody is told anything. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
