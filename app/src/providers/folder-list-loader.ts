import { type PendingChange, pendingWithPutBack, ReplayLog } from '@/containers/replay-log';
import type { Folder } from '@/models/folder';
import type { Folders } from '@/providers/folders';

/** A change the user made to the folder strip. */
export type FolderListChange =
  | { kind: 'create'; folder: Folder }
  | { kind: 'rename'; id: number; name: string }
  | { kind: 'pin'; id: number; pinned: boolean }
  | { kind: 'delete'; id: number };

function replay(list: Folder[], change: FolderListChange): Folder[] {
  switch (change.kind) {
    case 'create':
      if (list.some((folder) => folder.id === change.folder.id)) return list;
      list.splice(list.filter((folder) => folder.pinned).length, 0, change.folder);
      return list;
    case 'rename':
      for (const folder of list) if (folder.id === change.id) folder.name = change.name;
      return list;
    case 'pin':
      for (const folder of list) if (folder.id === change.id) folder.pinned = change.pinned;
      return list;
    case 'delete':
      return list.filter((folder) => folder.id !== change.id);
  }
}

/** What a folder list took up of a change still on its way: the folder as that list held it. */
interface TakenUp {
  readonly folder: Folder;
  readonly index: number;
  readonly pinned: boolean;
}

/**
 * The loads of the folder list and the changes made to it meanwhile: a list
 * that may not hold a change the user made (its request left before the
 * server answered the change, or it arrives while the change is on its way)
 * has that change made again on it before it is written, so no answer undoes
 * it on screen. Shared by every view of the run.
 */
export class FolderListLoader {
  private readonly changes = new ReplayLog<FolderListChange>();
  /**
   * The changes still on their way, each with the folder as the list written
   * last that took it up held it, to put back when the server refuses it.
   */
  private readonly ahead = new Map<FolderListChange, TakenUp | undefined>();

  constructor(private readonly store: Folders) {}

  /** A load's request leaves now; answers its handle. */
  begin(): number {
    return this.changes.mark();
  }

  /** The load has ended; with a list, that list is written, with the later changes made on it. */
  finish(load: number, folders?: readonly Folder[]): void {
    if (folders !== undefined) {
      let list = [...folders];
      for (const change of this.ahead.keys()) this.ahead.set(change, undefined);
      for (const change of this.changes.since(load)) {
        if (this.ahead.has(change) && (change.kind === 'delete' || change.kind === 'pin')) {
          const index = list.findIndex((folder) => folder.id === change.id);
          const folder = list[index];
          if (folder) this.ahead.set(change, { folder, index, pinned: folder.pinned });
        }
        list = replay(list, change);
      }
      this.store.setFolders(list);
    }
    this.changes.release(load);
  }

  /**
   * Notes a change the server has taken for the lists whose request left
   * before (the caller has made it on the strip).
   */
  apply(change: FolderListChange): void {
    this.changes.record(change);
  }

  /**
   * Notes a change whose request is on its way (the caller has made it on the
   * strip): every list that arrives before it is settled gets it again, and so
   * does every list whose request left before that answer. A change the server
   * refused is withdrawn.
   */
  applyAhead(change: FolderListChange): PendingChange {
    return pendingWithPutBack(this.changes, this.ahead, change, (refused, taken) =>
      this.putBack(refused, taken),
    );
  }

  reset(): void {
    this.changes.clear();
    this.ahead.clear();
  }

  /**
   * A refused change that a list written meanwhile took up: the folder goes
   * back to that list's place and flag. (Where no list took it up, the caller
   * puts the strip back itself.)
   */
  private putBack(change: FolderListChange, taken: TakenUp): void {
    if (change.kind !== 'delete' && change.kind !== 'pin') return;
    const store = this.store;
    const at = store.indexOfFolder(change.id);
    if (change.kind === 'delete' && at < 0) store.insertFolderAt(taken.index, taken.folder);
    const held = at >= 0 && store.singleFolder(change.id) === taken.folder;
    if (change.kind === 'pin' && held && taken.folder.pinned !== taken.pinned) {
      store.pinOrUnpin(change.id);
    }
  }
}
