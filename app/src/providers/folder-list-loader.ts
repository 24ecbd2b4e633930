import { ReplayLog } from '@/containers/replay-log';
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

/**
 * The loads of the folder list and the changes made to it meanwhile: a list
 * whose request left before a change the user made has that change made
 * again on it before it is written, so no answer to an older request undoes
 * what the server accepted. Shared by every view of the run.
 */
export class FolderListLoader {
  private readonly changes = new ReplayLog<FolderListChange>();

  constructor(private readonly store: Folders) {}

  /** A load's request leaves now; answers its handle. */
  begin(): number {
    return this.changes.mark();
  }

  /** The load has ended; with a list, that list is written, with the later changes made on it. */
  finish(load: number, folders?: readonly Folder[]): void {
    if (folders !== undefined) {
      let list = [...folders];
      for (const change of this.changes.since(load)) list = replay(list, change);
      this.store.setFolders(list);
    }
    this.changes.release(load);
  }

  /**
   * Notes a change for the lists on their way (the caller has made it on the
   * strip). Answers a function that withdraws it, for a change the server refused.
   */
  apply(change: FolderListChange): () => void {
    return this.changes.record(change);
  }

  reset(): void {
    this.changes.clear();
  }
}
