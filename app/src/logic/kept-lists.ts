import type { PaginatedMap } from '@/containers/paginated-map';
import { Bookmark } from '@/models/bookmark';
import type { JsonMap } from '@/models/json-checks';
import type { KeptStore } from '@/platform/types';

/** At most this many lists are kept, the most recently shown. */
export const KEPT_LIST_LIMIT = 20;

const OWNER_KEY = 'owner';
const PROFILE_KEY = 'profile';
const LISTS_KEY = 'lists';
const LIST_PREFIX = 'list:';

/** A list's first page as it was last shown, and when it was kept. */
export interface KeptPage {
  links: Bookmark[];
  totalPages?: number;
  /** Milliseconds since the epoch. */
  keptAt: number;
}

/** The link in the server's own shape, so the list reader reads it back. */
function linkMap(link: Bookmark): JsonMap {
  return {
    id: link.id ?? null,
    name: link.name ?? null,
    pinned: link.pinned ?? null,
    folders: link.folders.map((folder) => folder.toMap()),
    // Whose link it is: a link another user shared offers only what works on someone else's.
    user: link.ownerId === undefined ? null : { id: link.ownerId },
    link: { url: link.url ?? null, file: link.image === undefined ? null : { url: link.image } },
  };
}

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** One write at a time per store, so two lists kept at once never drop each other's entry. */
const queues = new WeakMap<KeptStore, Promise<unknown>>();

function inTurn<T>(store: KeptStore, work: () => Promise<T>): Promise<T> {
  const before = queues.get(store) ?? Promise.resolve();
  const next = before.then(work, work);
  queues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * What the app keeps on the device to read without a network: the last profile and the first
 * page of the lists last shown, for one user (the folder list has its copy in the key-value
 * storage). A kept entry that cannot be
 * read counts as none; a failing store only means nothing is kept.
 */
export class KeptData {
  constructor(
    private readonly store: KeptStore,
    private readonly now: () => number = Date.now,
    /** Resolves once the app is idle, what was shown drawn (the platform's `whenIdle`). */
    private readonly untilIdle: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /**
   * Makes `owner` the user whose data is kept: whatever another user left is forgotten first.
   */
  adoptOwner(owner: string): Promise<void> {
    return inTurn(this.store, async () => {
      const current = await this.store.read(OWNER_KEY);
      if (current === owner) return;
      if (current !== null) await this.store.clear();
      await this.store.write(OWNER_KEY, owner);
    });
  }

  /** Keeps `page` as the first page of the list named `key`, the most recent of the kept lists. */
  keepList(key: string, page: PaginatedMap): Promise<void> {
    return inTurn(this.store, async () => {
      // Writing a long page out takes a while: the page is drawn first. Waiting in its turn
      // keeps what comes after (a sign-out's clearing) after it.
      await this.untilIdle();
      const kept = {
        links: page.data.map(linkMap),
        totalPages: page.totalPages ?? null,
        keptAt: this.now(),
      };
      await this.store.write(LIST_PREFIX + key, JSON.stringify(kept));
      const before = parsed(await this.store.read(LISTS_KEY));
      const keys = Array.isArray(before)
        ? before.filter((entry): entry is string => typeof entry === 'string' && entry !== key)
        : [];
      const recent = [key, ...keys];
      for (const dropped of recent.slice(KEPT_LIST_LIMIT)) {
        await this.store.remove(LIST_PREFIX + dropped);
      }
      await this.store.write(LISTS_KEY, JSON.stringify(recent.slice(0, KEPT_LIST_LIMIT)));
    });
  }

  /** The kept first page of the list named `key`, if there is one. */
  async readList(key: string): Promise<KeptPage | undefined> {
    try {
      const value = parsed(await this.store.read(LIST_PREFIX + key));
      if (typeof value !== 'object' || value === null) return undefined;
      const { links, totalPages, keptAt } = value as Record<string, unknown>;
      if (!Array.isArray(links) || typeof keptAt !== 'number') return undefined;
      return {
        links: links.map((link) => Bookmark.fromMap(link)),
        ...(typeof totalPages === 'number' ? { totalPages } : {}),
        keptAt,
      };
    } catch {
      return undefined;
    }
  }

  /** The names of the kept lists, the most recent first. */
  async keptListKeys(): Promise<string[]> {
    const value = parsed(await this.store.read(LISTS_KEY).catch(() => null));
    return Array.isArray(value) ? value.filter((key) => typeof key === 'string') : [];
  }

  keepProfile(profile: JsonMap): Promise<void> {
    return inTurn(this.store, () => this.store.write(PROFILE_KEY, JSON.stringify(profile)));
  }

  /** The profile answer's data as it was last received. */
  async readProfile(): Promise<JsonMap | undefined> {
    const value = parsed(await this.store.read(PROFILE_KEY).catch(() => null));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonMap)
      : undefined;
  }

  /** Forgets everything kept, the saves still waiting included. */
  forget(): Promise<void> {
    return inTurn(this.store, () => this.store.clear());
  }
}
