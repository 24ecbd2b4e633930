import { AbstractAction } from '@/actions/abstract-action';
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { DialogRoute } from '@/animations/dialog-route';
import type { ViewContext } from '@/context/view-context';
import { popKeyboard } from '@/mixins/keyboard-mixin';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import type { Folder } from '@/models/folder';
import { asJsonMap, requiredList } from '@/models/json-checks';
import { FolderRepository } from '@/repositories/folder-repository';
import { FolderServices } from '@/services/folder-services';
import { UserAccessToken } from '@/services/user-access-token';
import type { TextController } from '@/utils/text-controller';

/** The user's operations on folders. Holds no state; make one wherever needed. */
export class FolderActions extends AbstractAction {
  /**
   * Loads the folder list and keeps a copy on the device. When the server
   * answers with a failure, the copy is shown instead, without a toast; when
   * there is no readable copy either, the failure to read it reaches the caller.
   */
  async fetchAndSetFolders(ctx: ViewContext): Promise<void> {
    const repository = new FolderRepository(ctx);
    await this.guarded(
      ctx,
      async () => {
        const token = await UserAccessToken.getUserAccessToken(ctx);
        const answer = await FolderServices.fromContext(ctx).fetch(token);
        const data = requiredList(asJsonMap(answer, 'Folder list'), 'data', 'Folder list');
        repository.saveFolders(data);
        repository.storeInMemory(JSON.stringify(data)).catch(() => undefined);
      },
      {
        onHttpException: async () => {
          repository.setFolders(await repository.getFromMemory());
        },
      },
    );
  }

  /** Creates a folder from the dialog's text; on success the text is cleared and the dialog closes. */
  async createNewFolder(ctx: ViewContext, controller: TextController): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    popKeyboard(ctx);
    await this.guarded(ctx, async () => {
      const token = await UserAccessToken.getUserAccessToken(ctx);
      const answer = await FolderServices.fromContext(ctx).create(token, controller.text);
      new ShowToastManager(ctx).showInformationToast('folder successfully saved');
      new FolderRepository(ctx).insertToLastPinnedIndexFolder(
        asJsonMap(answer, 'Created folder').data,
      );
      controller.clear();
      ctx.navigator.maybePop();
    });
  }

  /** The name is sent and kept exactly as typed. */
  async renameFolder(ctx: ViewContext, id: number, name: string): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    popKeyboard(ctx);
    await this.guarded(ctx, async () => {
      const token = await UserAccessToken.getUserAccessToken(ctx);
      await FolderServices.fromContext(ctx).rename(token, name, id);
      new ShowToastManager(ctx).showInformationToast('renamed successfully');
      new FolderRepository(ctx).renameFolder(name, id);
      // The rename dialog, then the folder sheet under it.
      ctx.navigator.pop();
      ctx.navigator.pop();
    });
  }

  /** Removes the folder at once; a failed request does not bring it back until the next fetch. */
  async deleteFolder(ctx: ViewContext, id: number): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    await this.guarded(ctx, async () => {
      const token = await UserAccessToken.getUserAccessToken(ctx);
      new FolderRepository(ctx).removeFolder(id);
      new ShowToastManager(ctx).showInformationToast('deleted successfully');
      await FolderServices.fromContext(ctx).destroy(token, id);
      // The delete dialog, then the folder sheet under it.
      ctx.navigator.pop();
      ctx.navigator.pop();
    });
  }

  /** Flips the flag at once (the folder keeps its place), then tells the server. */
  async pinOrUnpinFolder(ctx: ViewContext, id: number): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    await this.guarded(ctx, async () => {
      const token = await UserAccessToken.getUserAccessToken(ctx);
      const repository = new FolderRepository(ctx);
      const pinned = repository.getSingleFolder(id).pinned;
      repository.pinOrUnpin(id);
      new ShowToastManager(ctx).showInformationToast(
        pinned ? 'unpinned successfully' : 'pinned successfully',
      );
      ctx.navigator.maybePop();
      await FolderServices.fromContext(ctx).pinOrUnpin(token, id, pinned);
    });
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
    ctx.platform.haptics.mediumImpact();
    void ctx.navigator.push(
      BottomSheetRoute(ctx.routes.folderDetailsSheet(folder), {
        name: 'folder-details',
        topRadius: 15,
      }),
    );
  }

  async openCreateFolderDialog(ctx: ViewContext, controller: TextController): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    await ctx.navigator.push(
      DialogRoute(ctx.routes.addFolderDialog(controller), {
        name: 'add-folder',
        barrierDismissible: true,
      }),
    );
  }

  async openRenameFolderDialog(ctx: ViewContext, id: number, name: string): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    await ctx.navigator.push(
      DialogRoute(ctx.routes.renameFolderDialog(id, name), {
        name: 'rename-folder',
        barrierDismissible: true,
      }),
    );
  }

  async openDeleteFolderDialog(ctx: ViewContext, folder: Folder): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    await ctx.navigator.push(
      DialogRoute(ctx.routes.deleteFolderDialog(folder), {
        name: 'delete-folder',
        barrierDismissible: true,
      }),
    );
  }
}
