/**
 * The search of one list: at most one search waits for its delay, and only the
 * newest text may write its answer. Kept on the store so that every action
 * object of a screen shares it.
 */
export class SearchSequence {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;

  /**
   * A new text was typed: the waiting search, if any, is dropped and every
   * earlier search loses its right to write. Answers the new search's ticket.
   */
  begin(): number {
    this.clearTimer();
    this.latest += 1;
    return this.latest;
  }

  /** Whether no newer text was typed since `ticket` was handed out. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }

  /** Runs `run` after `delayMs`, unless a newer text comes first. */
  schedule(ticket: number, delayMs: number, run: () => void): void {
    if (!this.isLatest(ticket)) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.isLatest(ticket)) run();
    }, delayMs);
  }

  /** Drops the waiting search and the answers still on their way. */
  cancel(): void {
    this.clearTimer();
    this.latest += 1;
  }

  get isWaiting(): boolean {
    return this.timer !== undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
