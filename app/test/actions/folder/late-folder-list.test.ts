import { FolderActions } from '@/actions/folder/folder-actions';
import type { TestContext } from '@/context/create-test-context';
import { TextEditingController } from '@/context/text-controller';
import { Folder } from '@/models/folder';
import type { FakeReplyData } from '@/platform/fakes';

import { BASE, deferredReply, flush, signedIn } from '../../support/action-harness';
import { folderJson } from '../../support/bookmark-fixtures';

const actions = new FolderActions();
const FOLDERS = `${BASE}v1/folder`;

/** Each folder as `id`, `*` when pinned, and its name when renamed. */
const shape = (t: TestContext) =>
  t.stores.folders.folders
    .map((f) => `${f.id}${f.pinned ? '*' : ''}${f.name === `folder ${f.id}` ? '' : `=${f.name}`}`)
    .join(' ');

const changes: [string, string, FakeReplyData, (t: TestContext) => Promise<unknown>, string][] = [
  [
    'a delete',
    `DELETE ${FOLDERS}/2`,
    { body: { success: true } },
    (t) => actions.deleteFolder(t.ctx, 2),
    '1*',
  ],
  [
    'a rename',
    `PUT ${FOLDERS}/2`,
    { body: { success: true } },
    (t) => actions.renameFolder(t.ctx, 2, 'new'),
    '1* 2=new',
  ],
  [
    'a pin',
    `POST ${FOLDERS}/2/pin`,
    { body: { success: true } },
    (t) => actions.pinOrUnpinFolder(t.ctx, 2),
    '1* 2*',
  ],
  [
    'an unpin',
    `POST ${FOLDERS}/1/unpin`,
    { body: { success: true } },
    (t) => actions.pinOrUnpinFolder(t.ctx, 1),
    '1 2',
  ],
  [
    'a new folder',
    `POST ${FOLDERS}`,
    { body: { success: true, data: folderJson(9) } },
    (t) => actions.createNewFolder(t.ctx, new TextEditingController('folder 9')),
    '1* 9 2',
  ],
];

describe('a folder list that arrives after a change the server accepted', () => {
  test.each(changes)('%s stands', async (_name, request, reply, make, after) => {
    const t = signedIn();
    t.stores.folders.setFolders([
      new Folder({ id: 1, name: 'folder 1', pinned: true }),
      new Folder({ id: 2, name: 'folder 2', pinned: false }),
    ]);
    const list = deferredReply();
    t.platform.http.on('GET', FOLDERS, list.reply);
    const [method, url] = request.split(' ') as [never, string];
    t.platform.http.on(method, url, reply);
    const loading = actions.fetchAndSetFolders(t.ctx);
    await flush();
    await make(t);
    expect(shape(t)).toBe(after);
    list.answer({
      body: { success: true, data: [folderJson(1, 'folder 1', true), folderJson(2)] },
    });
    await loading;
    expect(shape(t)).toBe(after);
    expect(t.platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${FOLDERS}`,
      request,
    ]);
  });
});
