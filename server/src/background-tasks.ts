export type TaskErrorHandler = (name: string, error: unknown) => void;

/**
 * Work that finishes after its request was answered (fetching a page title). Nothing is kept
 * between tasks; the set only lets shutdown and tests wait for what is still running.
 */
export class BackgroundTasks {
  private readonly running = new Set<Promise<void>>();
  private readonly controller = new AbortController();

  constructor(private readonly onError: TaskErrorHandler) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  run(name: string, task: (signal: AbortSignal) => Promise<void>): void {
    if (this.controller.signal.aborted) return;
    const promise = task(this.controller.signal)
      .catch((error: unknown) => this.onError(name, error))
      .finally(() => this.running.delete(promise));
    this.running.add(promise);
  }

  /** Resolves once nothing runs any more, including tasks started meanwhile. */
  async idle(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.allSettled([...this.running]);
    }
  }

  /** Stops what is running and waits for it to wind down. */
  async close(): Promise<void> {
    this.controller.abort();
    await this.idle();
  }
}
