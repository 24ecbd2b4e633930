/**
 * The changes made to a list on screen while loads of that list are on their
 * way. A load notes `mark()` as its request leaves; when its answer comes in,
 * `since(mark)` names the changes the server's answer may not hold yet, which
 * are then made again on the answer before it is shown. A change the server
 * refused is withdrawn, so no answer takes it up any more. Entries older than
 * every load still out are dropped.
 */
export class ReplayLog<Change> {
  private entries: { at: number; change: Change }[] = [];
  private clock = 0;
  private readonly open = new Map<number, number>();
  private nextLoad = 0;

  /** A load's request leaves now; answers the handle `since` and `release` take. */
  mark(): number {
    this.nextLoad += 1;
    this.open.set(this.nextLoad, this.clock);
    return this.nextLoad;
  }

  /** Notes a change made on screen; answers a function that withdraws it. */
  record(change: Change): () => void {
    if (this.open.size === 0) return () => undefined;
    this.clock += 1;
    const entry = { at: this.clock, change };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((kept) => kept !== entry);
    };
  }

  /** The changes made since the load with that handle left, oldest first. */
  since(load: number): Change[] {
    const from = this.open.get(load);
    if (from === undefined) return [];
    return this.entries.filter((entry) => entry.at > from).map((entry) => entry.change);
  }

  /** The load has ended (written, dropped or failed). */
  release(load: number): void {
    this.open.delete(load);
    const oldest = Math.min(...this.open.values());
    this.entries = this.entries.filter((entry) => entry.at > oldest);
  }

  /** Forgets every load and change. */
  clear(): void {
    this.entries = [];
    this.open.clear();
  }

  /** How many changes are kept, for the tests of the pruning. */
  get size(): number {
    return this.entries.length;
  }
}
