/*
 * Lists, creates, renames, pins and removes a user's own folders. Each repository call carries the
 * owner's id, and a folder not found for that owner is answered with a 404. Creating, renaming and
 * pinning read the row again after the write, so the answer shows the stored values.
 */
import type { AppContext } from '../app-context';
import { notFound } from '../http/errors';
import {
  deleteOwnFolder,
  findOwnFolder,
  insertFolder,
  listOwnFolders,
  renameOwnFolder,
} from '../repositories/folders';
import { setPinned } from '../repositories/pin-rank';
import { type FolderJson, folderJson, type FolderRow, userJson, type UserRow } from './serialize';

/**
 * Turns a missing row into a 404, so callers get a folder or an exception and need no check of
 * their own.
 */
async function ownFolder(ctx: AppContext, owner: UserRow, id: number): Promise<FolderRow> {
  const folder = await findOwnFolder(ctx.db, owner.id, id);
  if (!folder) throw notFound('folder not found');
  return folder;
}

function json(ctx: AppContext, owner: UserRow, folder: FolderRow): FolderJson {
  return folderJson(folder, userJson(owner, ctx.baseUrl(), 'self'));
}

/** Pinned folders first (latest pinned first), then newest first. */
export async function ownFoldersJson(ctx: AppContext, owner: UserRow): Promise<FolderJson[]> {
  const folders = await listOwnFolders(ctx.db, owner.id);
  // Rendered once and placed in every folder, as the whole list has one owner.
  const user = userJson(owner, ctx.baseUrl(), 'self');
  return folders.map((folder) => folderJson(folder, user));
}

/** 404 "folder not found" unless the folder is the owner's. */
export async function requireOwnFolder(ctx: AppContext, owner: UserRow, id: number): Promise<void> {
  await ownFolder(ctx, owner, id);
}

export async function createFolder(
  ctx: AppContext,
  owner: UserRow,
  name: string,
): Promise<FolderJson> {
  // The name is trimmed here, unlike in renameFolder: " Trips " is stored as "Trips". The insert
  // gives back only an id, so the full row is fetched next.
  const id = await insertFolder(ctx.db, { ownerId: owner.id, name: name.trim() });
  return json(ctx, owner, await ownFolder(ctx, owner, id));
}

/** The name is kept exactly as sent: the app shows what the user typed. */
export async function renameFolder(
  ctx: AppContext,
  owner: UserRow,
  id: number,
  name: string,
): Promise<FolderJson> {
  // The result of the rename below is not looked at, so this lookup is what gives the 404.
  await ownFolder(ctx, owner, id);
  await renameOwnFolder(ctx.db, owner.id, id, name);
  return json(ctx, owner, await ownFolder(ctx, owner, id));
}

/** The folder's links stay saved; they only leave the folder. */
export async function removeFolder(ctx: AppContext, owner: UserRow, id: number): Promise<void> {
  // The delete itself tells whether a folder was removed, so no lookup comes first, and deleting
  // the same id again gives a 404.
  if (!(await deleteOwnFolder(ctx.db, owner.id, id))) throw notFound('folder not found');
}

export async function pinFolder(
  ctx: AppContext,
  owner: UserRow,
  id: number,
  pinned: boolean,
): Promise<FolderJson> {
  // Refuses a folder that is not the owner's before any pin is written. The row found here is not
  // kept, because its pinned flag may be out of date after setPinned.
  await ownFolder(ctx, owner, id);
  await setPinned(ctx.db, 'folders', owner.id, id, pinned);
  return json(ctx, owner, await ownFolder(ctx, owner, id));
}
