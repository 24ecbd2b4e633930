/*
 * Checks how a `Folders` store places, edits and selects folders. `folder` and `shape` translate
 * between models and strings such as 'A* B C', and `storeWith` adds its listener after loading, so
 * the first write is not counted. A new folder goes in at an index equal to the number of pinned
 * ones, while pinning an existing folder leaves its place alone. Unknown ids must fail without a
 * change or a notification.
 */
import { Folder } from '@/models/folder';
import { Folders } from '@/providers/folders';
import { NoSuchElementError } from '@/providers/no-such-element-error';

/** "A*" is a pinned folder named A; ids follow the letters. */
function folder(spec: string): Folder {
  const name = spec.replace('*', '');
  return new Folder({ id: name.charCodeAt(0), name, pinned: spec.endsWith('*') });
}

const idOf = (name: string): number => name.charCodeAt(0);

const shape = (store: Folders): string =>
  store.folders.map((f) => `${f.name}${f.pinned ? '*' : ''}`).join(' ');

function storeWith(specs: string): { store: Folders; notified: jest.Mock } {
  const store = new Folders();
  store.setFolders(specs.split(' ').filter(Boolean).map(folder));
  const notified = jest.fn();
  store.addListener(notified);
  return { store, notified };
}

/**
 * Plain data rather than a `Folder`: the store is handed this map, and the list then shows E.
 */
const newFolderMap = { id: idOf('E'), name: 'E', pinned: false, user: null };

describe('Folders placement', () => {
  // The index is the count of pinned folders, wherever they stand. In 'A B* C D*' that count is 2,
  // so E lands between B and C although D further on is pinned too.
  test.each([
    ['after the pinned block', 'A* B* C D', 'A* B* E C D'],
    ['first when none is pinned', 'A B C', 'E A B C'],
    ['last when all are pinned', 'A* B*', 'A* B* E'],
    ['at the pinned count when pinned folders are scattered', 'A B* C D*', 'A B* E C D*'],
    ['into an empty list', '', 'E'],
  ])('a new folder goes %s', (_name, start, expected) => {
    const { store, notified } = storeWith(start);
    store.insertToLastPinnedIndexFolder(newFolderMap);
    expect(shape(store)).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('pinning only flips the flag; the folder keeps its place', () => {
    const { store } = storeWith('A* B C');
    store.pinOrUnpin(idOf('C'));
    expect(shape(store)).toBe('A* B C*');
    store.pinOrUnpin(idOf('A'));
    expect(shape(store)).toBe('A B C*');
  });

  test('rename and delete touch the first folder with the id', () => {
    const { store } = storeWith('A B C');
    store.rename(idOf('B'), ' spaced ');
    store.delete(idOf('A'));
    expect(store.folders.map((f) => f.name)).toEqual([' spaced ', 'C']);
  });

  test.each([
    ['singleFolder', (s: Folders) => s.singleFolder(999)],
    ['rename', (s: Folders) => s.rename(999, 'x')],
    ['delete', (s: Folders) => s.delete(999)],
    ['pinOrUnpin', (s: Folders) => s.pinOrUnpin(999)],
  ])('%s of an unknown id fails and changes nothing', (_name, operation) => {
    const { store, notified } = storeWith('A* B');
    expect(() => operation(store)).toThrow(NoSuchElementError);
    expect(shape(store)).toBe('A* B');
    expect(notified).not.toHaveBeenCalled();
  });

  test('a new folder that is not an object leaves the store as it was', () => {
    const { store, notified } = storeWith('A B');
    // The TypeError has to come before the store touches its list or its listeners, or the two
    // checks below would fail.
    expect(() => store.insertToLastPinnedIndexFolder([])).toThrow(TypeError);
    expect(shape(store)).toBe('A B');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('Folders selection', () => {
  test('deleting the selected folder keeps the selection (the action decides)', () => {
    const { store } = storeWith('A B');
    store.selectFolder(idOf('B'));
    store.delete(idOf('B'));
    // The id stays selected though its folder is gone, so a caller that wants the selection
    // cleared must call `deselectFolder` itself.
    expect(store.selectedFolderId).toBe(idOf('B'));
    store.deselectFolder();
    expect(store.selectedFolderId).toBeUndefined();
  });

  test.each([
    ['keeps a selection whose folder is in the new list', 'C B', idOf('B')],
    ['drops a selection whose folder is gone', 'C D', undefined],
  ])('replacing the list %s', (_name, next, selected) => {
    const { store, notified } = storeWith('A B');
    store.selectFolder(idOf('B'));
    // Drops any calls made while selecting, so the 1 below counts the replacement alone.
    notified.mockClear();
    // The new list holds freshly built folders, so the selection is matched by id, 66 for B, and
    // not by object.
    store.setFolders(next.split(' ').map(folder));
    expect(store.selectedFolderId).toBe(selected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('folders hands out a copy, isEmpty follows the list', () => {
    const { store } = storeWith('A');
    store.folders.push(folder('Z'));
    expect(shape(store)).toBe('A');
    expect(store.isEmpty).toBe(false);
    expect(new Folders().isEmpty).toBe(true);
  });

  test('reset forgets the folders and the selection, and notifies', () => {
    const { store, notified } = storeWith('A* B');
    store.selectFolder(idOf('A'));
    notified.mockClear();
    store.reset();
    expect([store.folders, store.selectedFolderId]).toEqual([[], undefined]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
