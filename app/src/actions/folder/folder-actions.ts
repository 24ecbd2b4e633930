import { AbstractAction, saysOffline } from '@/actions/abstract-action';
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { DialogRoute } from '@/animations/dialog-route';
import type { TextController, TextEditingController } from '@/context/text-controller';
import type { ViewContext } from '@/context/view-context';
import { SessionEndedException } from '@/exceptions/app-exceptions';
import { isNetworkFailure } from '@/exceptions/network-failure';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import { Folder } from '@/models/folder';
import { asJsonMap, requiredList } from '@/models/json-checks';
import type { StartedHomeLoad } from '@/providers/started-home-load';
import { FolderRepository } from '@/repositories/folder-repository';
import { FolderServices } from '@/services/folder-services';

/** Whether a failure may undo a local change: not once the user who made it has signed out. */
function mayUndo(error: unknown): boolean {
  return !(error instanceof SessionEndedException);
}

/** The user's operations on folders. Holds no state; make one wherever needed. */
export class FolderActions extends AbstractAction {
  /**
   * Loads the folder list and keeps a copy on the device. When the server
   * answers with a failure, the copy is shown instead, without a toast; when
   * there is no readable copy either, the failure to read it reaches the caller.
   * When the open folder is not in the new list, it is closed and all links load.
   * The folder request a signed-in start sent, when given, is read instead of
   * asking again while the stored token is the one it was sent for.
   */
  async fetchAndSetFolders(ctx: ViewContext, started?: StartedHomeLoad): Promise<void> {
    const repository = new FolderRepository(ctx);
    const open = repository.getSelectedFolderId();
    await this.perform(
      ctx,
      async ({ token }) => {
        const loader = ctx.stores.folderList;
        const load = loader.begin();
        try {
          let answer: unknown;
          try {
            answer = await (started?.token === token
              ? started.folders
              : FolderServices.fromContext(ctx).fetch(token));
          } catch (error) {
            // Without a network the kept copy is shown, as for a failure answer.
            if (!isNetworkFailure(error)) throw error;
            const copy = await repository.getFromMemory().catch(() => undefined);
            if (!copy) throw error;
            loader.finish(load, copy);
            return;
          }
          const data = requiredList(asJsonMap(answer, 'Folder list'), 'data', 'Folder list');
          // Every element is read first, so one bad folder leaves the strip as it was.
          loader.finish(
            load,
            data.map((element) => Folder.fromMap(element)),
          );
          repository.storeInMemory(JSON.stringify(data)).catch(() => undefined);
        } finally {
          loader.finish(load);
        }
      },
      {
        haptic: false,
        onHttpException: async () => {
          repository.setFolders(await repository.getFromMemory());
        },
      },
    );
    // A sign-out (a 401) closes the folder too, and then there is nothing to load.
    if (!ctx.stores.auth.isAuth) return;
    if (open !== undefined && !repository.isFolderSelected()) await this.showAllLinks(ctx);
  }

  /** After the open folder went away: the grid shows all links from page 1. */
  private async showAllLinks(ctx: ViewContext): Promise<void> {
    this.deselectFolder(ctx);
    await new BookmarkActions().fetchAndSetAllBookmarks(ctx);
  }

  /** Creates a folder from the dialog's text; on success the text is cleared and the dialog closes. */
  async createNewFolder(ctx: ViewContext, controller: TextController): Promise<void> {
    await this.perform(
      ctx,
      async ({ token, close }) => {
        const answer = await FolderServices.fromContext(ctx).create(token, controller.text);
        new ShowToastManager(ctx).showInformationToast('folder successfully saved');
        const data = asJsonMap(answer, 'Created folder').data;
        new FolderRepository(ctx).insertToLastPinnedIndexFolder(data);
        ctx.stores.folderList.apply({ kind: 'create', folder: Folder.fromMap(data) });
        controller.clear();
        close();
      },
      // The add-folder dialog.
      { hidesKeyboard: true, closes: ['dialog'], networkFailure: 'offline' },
    );
  }

  /** The name is sent and kept exactly as typed. */
  async renameFolder(ctx: ViewContext, id: number, name: string): Promise<void> {
    if (saysOffline(ctx)) return;
    await this.perform(
      ctx,
      async ({ token, close }) => {
        await FolderServices.fromContext(ctx).rename(token, name, id);
        new ShowToastManager(ctx).showInformationToast('renamed successfully');
        new FolderRepository(ctx).renameFolder(name, id);
        ctx.stores.folderList.apply({ kind: 'rename', id, name });
        close();
      },
      // The rename dialog, and the folder sheet under it.
      { hidesKeyboard: true, closes: ['dialog', 'sheet'], networkFailure: 'offline' },
    );
  }

  /**
   * Takes the folder out of the strip at once. Once the server accepted:
   * "deleted successfully", the dialog and the sheet close, and when it was the
   * open folder, it is closed and all links load. When the server refused, the
   * folder goes back to its place and the error is shown.
   */
  async deleteFolder(ctx: ViewContext, id: number): Promise<void> {
    if (saysOffline(ctx)) return;
    const deleted = await this.perform(
      ctx,
      async ({ token, close }) => {
        const repository = new FolderRepository(ctx);
        const folder = repository.getSingleFolder(id);
        const index = repository.indexOfFolder(id);
        repository.removeFolder(id);
        const change = ctx.stores.folderList.applyAhead({ kind: 'delete', id });
        try {
          await FolderServices.fromContext(ctx).destroy(token, id);
          change.settle();
        } catch (error) {
          change.withdraw();
          if (mayUndo(error) && repository.indexOfFolder(id) < 0) {
            repository.insertFolderAt(index, folder);
          }
          throw error;
        }
        new ShowToastManager(ctx).showInformationToast('deleted successfully');
        close();
        return true;
      },
      // The delete dialog, and the folder sheet under it.
      { closes: ['dialog', 'sheet'], networkFailure: 'offline' },
    );
    if (deleted && ctx.stores.folders.selectedFolderId === id) await this.showAllLinks(ctx);
  }

  /**
   * Flips the flag at once (the folder keeps its place) and closes the sheet;
   * the toast shows once the server accepted. When it did not, the flag goes
   * back and the error is shown.
   */
  async pinOrUnpinFolder(ctx: ViewContext, id: number): Promise<void> {
    if (saysOffline(ctx)) return;
    await this.perform(
      ctx,
      async ({ token, close }) => {
        const repository = new FolderRepository(ctx);
        const folder = repository.getSingleFolder(id);
        const pinned = folder.pinned;
        repository.pinOrUnpin(id);
        const change = ctx.stores.folderList.applyAhead({ kind: 'pin', id, pinned: !pinned });
        close();
        try {
          await FolderServices.fromContext(ctx).pinOrUnpin(token, id, pinned);
          change.settle();
        } catch (error) {
          change.withdraw();
          // A list fetched meanwhile holds the server's word and is left alone.
          const still =
            repository.indexOfFolder(id) >= 0 && repository.getSingleFolder(id) === folder;
          if (mayUndo(error) && still && folder.pinned !== pinned) repository.pinOrUnpin(id);
          throw error;
        }
        new ShowToastManager(ctx).showInformationToast(
          pinned ? 'unpinned successfully' : 'pinned successfully',
        );
      },
      // The folder sheet the pin was tapped on.
      { closes: ['sheet'], networkFailure: 'offline' },
    );
  }

  /** Opens a folder in the strip; its links load from page 1. */
  selectFolder(ctx: ViewContext, id: number): void {
    ctx.stores.bookmarks.resetCurrentPage();
    ctx.stores.folders.selectFolder(id);
  }

  /** Closes the open folder; all links load from page 1. */
  deselectFolder(ctx: ViewContext): void {
    ctx.stores.bookmarks.resetCurrentPage();
    ctx.stores.folders.deselectFolder();
  }

  onLongPress(ctx: ViewContext, folder: Folder): void {
    void this.open(
      ctx,
      BottomSheetRoute(ctx.routes.folderDetailsSheet(folder), {
        name: 'folder-details',
        topRadius: 15,
      }),
    );
  }

  async openCreateFolderDialog(ctx: ViewContext, controller: TextEditingController): Promise<void> {
    await this.open(
      ctx,
      DialogRoute(ctx.routes.addFolderDialog(controller), {
        name: 'add-folder',
        barrierDismissible: true,
      }),
    );
  }

  async openRenameFolderDialog(ctx: ViewContext, id: number, name: string): Promise<void> {
    await this.open(
      ctx,
      DialogRoute(ctx.routes.renameFolderDialog(id, name), {
        name: 'rename-folder',
        barrierDismissible: true,
      }),
    );
  }

  async openDeleteFolderDialog(ctx: ViewContext, folder: Folder): Promise<void> {
    await this.open(
      ctx,
      DialogRoute(ctx.routes.deleteFolderDialog(folder), {
        name: 'delete-folder',
        barrierDismissible: true,
      }),
    );
  }
}
