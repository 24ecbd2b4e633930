export type Listener = () => void;

/** Anything a view can watch: it tells its listeners when it changed, and counts the changes. */
export interface Listenable {
  /** Registers a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void;
  /** Grows on every notification; lets `useSyncExternalStore` see a change. */
  getVersion(): number;
}

/**
 * The one listener set of the app's watchable objects: the stores, the route
 * stack, the text controllers and the notification state holders.
 */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getVersion(): number {
    return this.version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version += 1;
    // A listener that unsubscribes another during the round does not cut the round short.
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener: whoever still holds one is told nothing more. */
  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
