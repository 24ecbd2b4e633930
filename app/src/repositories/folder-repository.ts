import { useWatch } from '@/context/use-watch';
import type { ViewContext } from '@/context/view-context';
import { Folder } from '@/models/folder';
import { FOLDERS_KEY } from '@/platform/storage-keys';
import { ChangeNotifier } from '@/providers/change-notifier';
import type { Folders } from '@/providers/folders';

/**
 * The folder store as seen from one view context, plus the stored copy of the
 * last folder list, read back when the server cannot deliver one.
 */
export class FolderRepository extends ChangeNotifier {
  constructor(private readonly ctx: ViewContext) {
    super();
  }

  private get store(): Folders {
    return this.ctx.stores.folders;
  }

  getSelectedFolderId(): number | undefined {
    return this.store.selectedFolderId;
  }

  isFolderSelected(): boolean {
    return this.store.selectedFolderId !== undefined;
  }

  /** Name first, as the rename dialog hands them over. */
  renameFolder(name: string, id: number): void {
    this.store.rename(id, name);
  }

  removeFolder(id: number): void {
    this.store.delete(id);
  }

  /** The place of the folder in the strip, or -1 when it is not there. */
  indexOfFolder(id: number): number {
    return this.store.indexOfFolder(id);
  }

  insertFolderAt(index: number, folder: Folder): void {
    this.store.insertFolderAt(index, folder);
  }

  getSingleFolder(id: number): Folder {
    return this.store.singleFolder(id);
  }

  pinOrUnpin(id: number): void {
    this.store.pinOrUnpin(id);
  }

  /** A copy of the list, without subscribing; views use `useFolders`. */
  getFolders(): Folder[] {
    return this.store.folders;
  }

  insertToLastPinnedIndexFolder(map: unknown): void {
    this.store.insertToLastPinnedIndexFolder(map);
  }

  setFolders(folders: readonly Folder[]): void {
    this.store.setFolders(folders);
  }

  /** Reads every element first, so one bad folder leaves the store as it was. */
  saveFolders(list: readonly unknown[]): void {
    this.store.setFolders(list.map((element) => Folder.fromMap(element)));
  }

  async getFromMemory(): Promise<Folder[]> {
    const text = await this.ctx.platform.storage.getItem(FOLDERS_KEY);
    if (text === null) throw new Error('No stored folder list');
    return Folder.fromJson(text);
  }

  async storeInMemory(text: string): Promise<void> {
    await this.ctx.platform.storage.setItem(FOLDERS_KEY, text);
  }
}

/** The folders in strip order; the calling view redraws whenever the store notifies. */
export function useFolders(ctx: ViewContext): Folder[] {
  useWatch(ctx.stores.folders);
  return new FolderRepository(ctx).getFolders();
}

/** The folder open in the strip; the calling view redraws whenever the store notifies. */
export function useSelectedFolderId(ctx: ViewContext): number | undefined {
  useWatch(ctx.stores.folders);
  return new FolderRepository(ctx).getSelectedFolderId();
}
