/*
 * Drives the folder repository from raw JSON objects to the store, from the store to a view, and
 * through the stored text copy and back. Saving converts the whole list before the store changes,
 * so a bad element leaves the earlier folders in place. The last part draws a small component to
 * show that a store notification reaches the screen through the useFolders hook.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ViewContext } from '@/context/view-context';
import { Folder } from '@/models/folder';
import { FolderRepository, useFolders } from '@/repositories/folder-repository';

import { folderJson } from '../support/bookmark-fixtures';
import { createTestContext } from '../support/create-test-context';
import { renderInContext } from '../support/render-in-context';

function setup() {
  const t = createTestContext();
  return { t, repository: new FolderRepository(t.ctx) };
}

describe('FolderRepository', () => {
  test('saveFolders reads every object in order and keeps a selection still in the list', () => {
    const { t, repository } = setup();
    repository.saveFolders([folderJson(1, 'a', true)]);
    t.stores.folders.selectFolder(1);
    // Folder 1 stays selected because its id is still in the new list, although it has moved from
    // first to last place. The object without a pinned value is read as not pinned.
    repository.saveFolders([folderJson(2, 'b'), { id: 3, name: 'c' }, folderJson(1, 'a')]);
    expect(repository.getFolders().map((f) => [f.id, f.name, f.pinned])).toEqual([
      [2, 'b', false],
      [3, 'c', false],
      [1, 'a', false],
    ]);
    expect([repository.getSelectedFolderId(), repository.isFolderSelected()]).toEqual([1, true]);
    repository.saveFolders([]);
    expect(repository.getFolders()).toEqual([]);
  });

  test('saveFolders with an element that is not an object leaves the store as it was', () => {
    const { repository } = setup();
    repository.saveFolders([folderJson(1)]);
    // The first element is valid and the second is not. Had the store been filled element by
    // element, folder 2 would be there; the list must still be [1].
    expect(() => repository.saveFolders([folderJson(2), 'x'])).toThrow(TypeError);
    expect(repository.getFolders().map((f) => f.id)).toEqual([1]);
  });

  test('renameFolder takes the name first', () => {
    const { repository } = setup();
    repository.setFolders([new Folder({ id: 4, name: 'old' })]);
    // Name and id differ in type, so swapped arguments are a compile error in typed code.
    repository.renameFolder('new', 4);
    expect(repository.getSingleFolder(4).name).toBe('new');
  });

  test('the stored copy round-trips under "folders", overwriting the earlier one', async () => {
    const { t, repository } = setup();
    await repository.storeInMemory(JSON.stringify([folderJson(9, 'old')]));
    // The second write replaces the first, so folder 9 must be gone on reading. A pinned value of
    // null comes back as false.
    await repository.storeInMemory(
      JSON.stringify([folderJson(1, 'x', true), folderJson(2, 'y', null)]),
    );
    const stored = await repository.getFromMemory();
    expect(stored.map((f) => [f.id, f.name, f.pinned])).toEqual([
      [1, 'x', true],
      [2, 'y', false],
    ]);
    expect(JSON.parse(t.platform.storage.entries.get('folders') ?? '')).toHaveLength(2);
  });

  // Each of these rejects instead of answering an empty list, so a caller has to handle the
  // failure itself. '{"id":1}' is valid JSON but no array, and '[1]' is an array whose element is
  // no object.
  test.each([
    ['nothing stored', undefined],
    ['not JSON', '{oops'],
    ['not an array', '{"id":1}'],
    ['an element that is not a folder object', '[1]'],
  ])('getFromMemory fails with %s', async (_name, text) => {
    const { t, repository } = setup();
    if (text !== undefined) t.platform.storage.entries.set('folders', text);
    await expect(repository.getFromMemory()).rejects.toThrow();
  });
});

describe('useFolders', () => {
  function FolderCount({ ctx }: { ctx: ViewContext }) {
    const folders = useFolders(ctx);
    // The names are joined into one string so that the test can compare a single child; with no
    // folders that is the empty string.
    return <Text testID="folder-count">{folders.map((f) => f.name).join(',')}</Text>;
  }

  test('redraws the view whenever the store notifies', async () => {
    const { t, repository } = setup();
    const screen = await renderInContext(<FolderCount ctx={t.ctx} />, t);
    expect(screen.getByTestId('folder-count').props.children).toBe('');
    // The save happens outside React, so act is needed to let the redraw it causes finish before
    // the text is read.
    await act(async () => {
      repository.saveFolders([folderJson(1, 'a'), folderJson(2, 'b')]);
    });
    expect(screen.getByTestId('folder-count').props.children).toBe('a,b');
  });
});
