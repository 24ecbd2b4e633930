import { OUTBOX_KEY } from '@/platform/storage-keys';
import type { KeptStore } from '@/platform/types';

/** The turn of an edit of the outbox, apart from the drain's, which edits inside its own. */
const OUTBOX_EDIT = 'outbox-edit';

/** A link saved while the server could not be reached, waiting to be sent. */
export interface OutboxEntry {
  /** Unique on this device; the tile that stands for the link carries it. */
  id: string;
  url: string;
  folders: number[];
  /** The name to give the link when the server has none (a shared page's title). */
  name?: string;
  /** Milliseconds since the epoch. */
  queuedAt: number;
}

/** How one send went: accepted, refused by the server, or still no network. */
export type OutboxSendOutcome = 'sent' | 'refused' | 'offline';

export interface OutboxDrainReport {
  sent: OutboxEntry[];
  refused: OutboxEntry[];
  /** Entries still waiting because the network went again. */
  waiting: number;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.url === 'string' &&
    Array.isArray(entry.folders) &&
    entry.folders.every((id) => typeof id === 'number') &&
    (entry.name === undefined || typeof entry.name === 'string') &&
    typeof entry.queuedAt === 'number'
  );
}

const draining = new WeakMap<KeptStore, Promise<OutboxDrainReport>>();
const writes = new WeakMap<KeptStore, Promise<unknown>>();

/**
 * The saves made without a network, kept in the device's kept-data store in the order they
 * were made. `drain` sends them one at a time, oldest first; an entry leaves the outbox once
 * the server answered it (saved or refused), so each is sent once, and one drain runs at a
 * time however many ask for it.
 */
export class Outbox {
  private counter = 0;

  constructor(
    private readonly store: KeptStore,
    private readonly now: () => number = Date.now,
  ) {}

  async entries(): Promise<OutboxEntry[]> {
    try {
      const text = await this.store.read(OUTBOX_KEY);
      const value: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(value) ? value.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  private change(edit: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    // Read and written back in one turn over the store, so that an edit in another tab
    // (a save queued there, an entry its drain sent) falls before or after this one.
    const work = () =>
      this.store.exclusive(OUTBOX_EDIT, async () => {
        const next = edit(await this.entries());
        if (next.length === 0) await this.store.remove(OUTBOX_KEY);
        else await this.store.write(OUTBOX_KEY, JSON.stringify(next));
      });
    const before = writes.get(this.store) ?? Promise.resolve();
    const done = before.then(work, work);
    writes.set(
      this.store,
      done.catch(() => undefined),
    );
    return done;
  }

  /** Queues a save at the end; answers the entry as kept. Rejects when the store cannot keep it. */
  async add(save: {
    url: string;
    folders: readonly number[];
    name?: string;
  }): Promise<OutboxEntry> {
    this.counter += 1;
    const queuedAt = this.now();
    const entry: OutboxEntry = {
      id: `${queuedAt.toString(36)}-${this.counter}-${Math.random().toString(36).slice(2, 8)}`,
      url: save.url,
      folders: [...save.folders],
      ...(save.name ? { name: save.name } : {}),
      queuedAt,
    };
    await this.change((entries) => [...entries, entry]);
    return entry;
  }

  /**
   * Sends the waiting saves through `send`, oldest first, until all are answered or the
   * network fails again. A drain asked for while one runs joins it; entries queued meanwhile
   * are sent by the running drain. Drains over the same kept data elsewhere (another tab)
   * take turns with it. A `send` that throws stops the drain and leaves its entry.
   */
  drain(send: (entry: OutboxEntry) => Promise<OutboxSendOutcome>): Promise<OutboxDrainReport> {
    const running = draining.get(this.store);
    if (running) return running;
    // Exclusive over the store, not only in this run: in the browser another tab drains the
    // same outbox, and each entry read inside the turn is one no other tab has sent.
    const run = this.store.exclusive(OUTBOX_KEY, async (): Promise<OutboxDrainReport> => {
      const report: OutboxDrainReport = { sent: [], refused: [], waiting: 0 };
      for (;;) {
        const [next, ...rest] = await this.entries();
        if (!next) return report;
        const outcome = await send(next);
        if (outcome === 'offline') {
          report.waiting = rest.length + 1;
          return report;
        }
        await this.change((entries) => entries.filter((entry) => entry.id !== next.id));
        report[outcome === 'sent' ? 'sent' : 'refused'].push(next);
      }
    });
    draining.set(this.store, run);
    const release = () => {
      if (draining.get(this.store) === run) draining.delete(this.store);
    };
    run.then(release, release);
    return run;
  }
}
