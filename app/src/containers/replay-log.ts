/** A change on its way to the server: answered, or refused. */
export interface PendingChange {
  /** The server took it: only the pages whose request left before now may still lack it. */
  settle(): void;
  /** The server refused it: no page takes it up any more. */
  withdraw(): void;
}

interface Entry<Change> {
  /** When the server answered it; undefined while it is on its way. */
  settledAt: number | undefined;
  readonly change: Change;
}

/**
 * The changes made to a list on screen that pages of that list may not hold
 * yet. A load notes `mark()` as its request leaves; when its answer comes in,
 * `since(mark)` names the changes to make again on it before it is shown:
 * every change still on its way to the server (the server may answer a page
 * asked after the change before it takes the change), and every change the
 * server answered after that page's request left. A change the server refused
 * is withdrawn, so no answer takes it up any more. An answered change leaves
 * once no load that left before its answer is still out.
 */
export class ReplayLog<Change> {
  private entries: Entry<Change>[] = [];
  private clock = 0;
  private readonly open = new Map<number, number>();
  private nextLoad = 0;

  /** A load's request leaves now; answers the handle `since` and `release` take. */
  mark(): number {
    this.nextLoad += 1;
    this.open.set(this.nextLoad, this.clock);
    return this.nextLoad;
  }

  /**
   * Notes a change the server has already taken (its answer is in); only the
   * pages whose request left before now may lack it. Answers a function that
   * withdraws it.
   */
  record(change: Change): () => void {
    if (this.open.size === 0) return () => undefined;
    const entry = this.add(change);
    this.settle(entry);
    return () => this.remove(entry);
  }

  /** Notes a change made on screen whose request is on its way to the server. */
  pending(change: Change): PendingChange {
    const entry = this.add(change);
    let done = false;
    return {
      settle: () => {
        if (done) return;
        done = true;
        this.settle(entry);
      },
      withdraw: () => {
        done = true;
        this.remove(entry);
      },
    };
  }

  /** The changes the answer of the load with that handle may not hold, oldest first. */
  since(load: number): Change[] {
    const from = this.open.get(load);
    if (from === undefined) return [];
    return this.entries
      .filter((entry) => entry.settledAt === undefined || entry.settledAt > from)
      .map((entry) => entry.change);
  }

  /** The load has ended (written, dropped or failed). */
  release(load: number): void {
    this.open.delete(load);
    this.prune();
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

  private add(change: Change): Entry<Change> {
    const entry: Entry<Change> = { settledAt: undefined, change };
    this.entries.push(entry);
    return entry;
  }

  private settle(entry: Entry<Change>): void {
    this.clock += 1;
    entry.settledAt = this.clock;
    this.prune();
  }

  private remove(entry: Entry<Change>): void {
    this.entries = this.entries.filter((kept) => kept !== entry);
  }

  /** Drops the answered changes that every load still out left after. */
  private prune(): void {
    const oldest = Math.min(...this.open.values());
    this.entries = this.entries.filter(
      (entry) => entry.settledAt === undefined || entry.settledAt > oldest,
    );
  }
}

/**
 * Notes `change` in `log` as on its way, for a loader that also keeps in `ahead` what the last
 * page written meanwhile held of it (the loader fills that in as pages arrive). Settled, it
 * is forgotten; withdrawn, `putBack` gives that page's link or folder its place again.
 */
export function pendingWithPutBack<Change, Taken>(
  log: ReplayLog<Change>,
  ahead: Map<Change, Taken | undefined>,
  change: Change,
  putBack: (change: Change, taken: Taken) => void,
): PendingChange {
  const pending = log.pending(change);
  ahead.set(change, undefined);
  return {
    settle: () => {
      ahead.delete(change);
      pending.settle();
    },
    withdraw: () => {
      const taken = ahead.get(change);
      ahead.delete(change);
      pending.withdraw();
      if (taken) putBack(change, taken);
    },
  };
}
