import { Folder } from '@/models/folder';
import { ChangeNotifier } from '@/providers/change-notifier';
import { NoSuchElementError } from '@/providers/no-such-element-error';

/** The signed-in user's folders in strip order and the folder open in the strip. */
export class Folders extends ChangeNotifier {
  private list: Folder[] = [];
  private selectedId: number | undefined = undefined;

  /** A copy: changing it does not change the store. */
  get folders(): Folder[] {
    return [...this.list];
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  /** The open folder; it may name one that is no longer in the list. */
  get selectedFolderId(): number | undefined {
    return this.selectedId;
  }

  singleFolder(id: number): Folder {
    return this.list[this.indexOf(id)] as Folder;
  }

  rename(id: number, name: string): void {
    this.singleFolder(id).name = name;
    this.notifyListeners();
  }

  delete(id: number): void {
    this.list.splice(this.indexOf(id), 1);
    this.notifyListeners();
  }

  /** Flips the flag only; the folder keeps its place until the list is next replaced. */
  pinOrUnpin(id: number): void {
    const folder = this.singleFolder(id);
    folder.pinned = !folder.pinned;
    this.notifyListeners();
  }

  /** The number of pinned folders, wherever they stand. */
  get pinnedFoldersLastIndex(): number {
    return this.list.filter((folder) => folder.pinned).length;
  }

  /** A new folder goes at the position equal to the pinned count. */
  insertToLastPinnedIndexFolder(map: unknown): void {
    const folder = Folder.fromMap(map);
    this.list.splice(this.pinnedFoldersLastIndex, 0, folder);
    this.notifyListeners();
  }

  /**
   * Replaces the list. The open folder stays open while it is in the new list;
   * a selection whose folder is gone is dropped, so no strip tile and no list
   * load refer to a folder the user no longer has.
   */
  setFolders(folders: readonly Folder[]): void {
    this.list = [...folders];
    if (this.selectedId !== undefined && !this.list.some((f) => f.id === this.selectedId)) {
      this.selectedId = undefined;
    }
    this.notifyListeners();
  }

  /** Puts a folder back at `index` (or last, past the end); used when a deletion is refused. */
  insertFolderAt(index: number, folder: Folder): void {
    this.list.splice(Math.min(Math.max(index, 0), this.list.length), 0, folder);
    this.notifyListeners();
  }

  /** The place of the first folder with the id, or -1. */
  indexOfFolder(id: number): number {
    return this.list.findIndex((folder) => folder.id === id);
  }

  selectFolder(id: number): void {
    this.selectedId = id;
    this.notifyListeners();
  }

  deselectFolder(): void {
    this.selectedId = undefined;
    this.notifyListeners();
  }

  /** Forgets the signed-out account's folders and selection. */
  reset(): void {
    this.list = [];
    this.selectedId = undefined;
    this.notifyListeners();
  }

  private indexOf(id: number): number {
    const index = this.list.findIndex((folder) => folder.id === id);
    if (index < 0) throw new NoSuchElementError(`folder ${id}`);
    return index;
  }
}
