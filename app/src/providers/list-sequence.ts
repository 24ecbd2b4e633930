/**
 * The loads of the one list the grid shows. Each fresh load (a page switch, a
 * folder tap, a refresh, a search text) takes a ticket; only the newest ticket
 * may write its answer, so an overtaken load never fills the list. A search
 * also waits here for its delay, and a newer ticket drops the wait.
 */
export class ListSequence {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;

  /**
   * A new load of the list: the waiting search, if any, is dropped and every
   * earlier load loses its right to write. Answers the new load's ticket.
   */
  begin(): number {
    this.clearTimer();
    this.latest += 1;
    return this.latest;
  }

  /** Whether no newer load began since `ticket` was handed out. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }

  /** The newest ticket, for a load that continues the list rather than replacing it. */
  get current(): number {
    return this.latest;
  }

  /** Runs `run` after `delayMs`, unless a newer load begins first. */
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
