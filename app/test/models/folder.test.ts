/*
 * Checks reading folders from a map and from stored JSON text, and writing them back with toMap.
 * Wrong types must surface as plain TypeErrors with nothing written to the debug log. The round
 * trip matters because toMap writes null for missing fields and fromMap has to turn those back
 * into absent ones.
 */
import { Folder } from '@/models/folder';

import { recordDebugLog } from './record-debug-log';

/**
 * Registers hooks for this file and returns one array that is emptied before each test, so the
 * reference stays valid throughout.
 */
const log = recordDebugLog();

describe('Folder.fromMap', () => {
  test('reads the kept members and checks the others', () => {
    const folder = Folder.fromMap({
      id: 5,
      name: 'Reading',
      pinned: true,
      subs: [{ id: 9 }],
      user: { id: 1 },
      created_at: '2021-07-02T14:05:09Z',
      updated_at: null,
    });
    // user and the dates are type-checked on reading but leave no trace in the folder.
    expect(folder).toEqual(new Folder({ id: 5, name: 'Reading', pinned: true, subs: [{ id: 9 }] }));
  });

  test.each([
    ['absent', {}],
    ['null', { id: null, name: null, pinned: null, subs: null, user: null }],
  ])('members that are %s read as absent, pinned as false', (_, map) => {
    const folder = Folder.fromMap(map);
    expect(folder.id).toBeUndefined();
    expect(folder.name).toBeUndefined();
    expect(folder.subs).toBeUndefined();
    expect(folder.pinned).toBe(false);
  });

  // 5.5 is reported as "found number": the integer check rejects a fraction, while the message
  // names just the JSON type.
  test.each([
    ['id', { id: '5' }, '"id" must be an integer or null, found text'],
    ['id', { id: 5.5 }, '"id" must be an integer or null, found number'],
    ['name', { name: 3 }, '"name" must be a text or null, found number'],
    ['pinned', { pinned: 'true' }, '"pinned" must be a boolean or null, found text'],
    ['subs', { subs: {} }, '"subs" must be a list or null, found object'],
    ['user', { user: 'ann' }, '"user" must be an object or null, found text'],
    ['created_at', { created_at: 1 }, '"created_at" must be a text or null, found number'],
    ['updated_at', { updated_at: false }, '"updated_at" must be a text or null, found boolean'],
  ])('a wrong %s fails with a plain type error', (_, map, message) => {
    expect(() => Folder.fromMap(map)).toThrow(new TypeError(`Folder: ${message}`));
    expect(log).toEqual([]);
  });

  test('the first wrong member in reading order names the failure', () => {
    // updated_at comes first in the literal, yet id is reported, so the reader's own order decides
    // and not the order of the keys.
    expect(() => Folder.fromMap({ updated_at: 1, id: 'x' })).toThrow(/"id"/);
  });

  test('toMap gives back an object the reader reads to the same folder', () => {
    const folder = new Folder({ id: 2, name: 'a', pinned: true, subs: [] });
    expect(folder.toMap()).toEqual({ id: 2, name: 'a', pinned: true, subs: [] });
    expect(Folder.fromMap(folder.toMap())).toEqual(folder);
    expect(new Folder().toMap()).toEqual({ id: null, name: null, pinned: false, subs: null });
  });
});

describe('Folder.fromJson', () => {
  test('reads every folder of the stored list, in order', () => {
    // The ids run 2, 1, so a reader that sorted them would fail here.
    const folders = Folder.fromJson('[{"id":2,"name":"b","pinned":true},{"id":1,"name":"a"}]');
    expect(folders).toEqual([
      new Folder({ id: 2, name: 'b', pinned: true }),
      new Folder({ id: 1, name: 'a', pinned: false }),
    ]);
    expect(Folder.fromJson('[]')).toEqual([]);
  });

  // One bad entry fails the whole list; no partial result is returned.
  test.each([
    ['not JSON', '{oops', SyntaxError],
    ['an object', '{"data":[]}', TypeError],
    ['a list holding a number', '[1]', TypeError],
    ['a list holding a bad folder', '[{"id":"1"}]', TypeError],
  ])('fails on a text that is %s', (_, text, error) => {
    expect(() => Folder.fromJson(text)).toThrow(error);
  });
});
