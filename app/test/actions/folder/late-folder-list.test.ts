/*
 * Races a fetch of the folder list against one folder change and checks that a list still showing
 * the old state does not undo the change. A table gives five changes with their request, reply,
 * call and expected strip. The first suite sends the list request ahead of the change; the second
 * reuses three rows with the change sent ahead, and also has the server refuse it. Deferred
 * replies hold an answer back until the test releases it, so the order of answers is set by hand.
 */
import { FolderActions } from '@/actions/folder/folder-actions';
import { TextEditingController } from '@/context/text-controller';
import { Folder } from '@/models/folder';

import { BASE, deferredReply, failure500, flush, signedIn } from '../../support/action-harness';
import { folderJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';
import type { FakeReplyData } from '../../support/fakes';

const actions = new FolderActions();
const FOLDERS = `${BASE}v1/folder`;

/** Each folder as `id`, `*` when pinned, and its name when renamed. */
const shape = (t: TestContext) =>
  t.stores.folders.folders
    .map((f) => `${f.id}${f.pinned ? '*' : ''}${f.name === `folder ${f.id}` ? '' : `=${f.name}`}`)
    .join(' ');

/**
 * Each row holds a test name, the request as method and URL, its reply, the call, and the strip
 * afterwards in the form of `shape`. All start from `1* 2`, and no row ends there, so a list that
 * undid the change would be noticed. The new folder's `1* 9 2` also fixes its place: after the
 * pinned folder, before the unpinned one.
 */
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
    // The string holds one space, so the split gives method and URL; `never` fits whatever method
    // type `on` declares.
    const [method, url] = request.split(' ') as [never, string];
    t.platform.http.on(method, url, reply);
    const loading = actions.fetchAndSetFolders(t.ctx);
    // Lets the list request leave before the change is made; the request order checked at the end
    // relies on it.
    await flush();
    await make(t);
    expect(shape(t)).toBe(after);
    // The late answer still describes the strip before the change, `1* 2`.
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

describe('a folder list asked for while a delete or pin is on its way', () => {
  const ahead = changes.filter(([name]) => ['a delete', 'a pin', 'an unpin'].includes(name));
  // Doubles each chosen row, once per order of answers, so three changes make six tests. The row's
  // own reply is skipped because the answer is released by hand.
  const rows = ahead.flatMap(([name, request, , make, after]) =>
    [true, false].map((listFirst) => [name, listFirst, request, make, after] as const),
  );
  const serverList = {
    body: { success: true, data: [folderJson(1, 'folder 1', true), folderJson(2)] },
  };

  function arrange() {
    const t = signedIn();
    t.stores.folders.setFolders([
      new Folder({ id: 1, name: 'folder 1', pinned: true }),
      new Folder({ id: 2, name: 'folder 2', pinned: false }),
    ]);
    return t;
  }

  test.each(rows)(
    '%s (the list answers first: %s) stands',
    async (_name, listFirst, request, make, after) => {
      const t = arrange();
      const sent = deferredReply();
      const [method, url] = request.split(' ') as [never, string];
      t.platform.http.on(method, url, sent.reply);
      const list = deferredReply();
      t.platform.http.on('GET', FOLDERS, list.reply);
      const making = make(t);
      await flush();
      const loading = actions.fetchAndSetFolders(t.ctx);
      await flush();
      expect(t.platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        request,
        `GET ${FOLDERS}`,
      ]);
      if (listFirst) {
        list.answer(serverList);
        await loading;
        // The change is still unanswered here, yet the fresh list must already show it.
        expect(shape(t)).toBe(after);
        sent.answer({ body: { success: true } });
        await making;
      } else {
        sent.answer({ body: { success: true } });
        await making;
        list.answer(serverList);
        await loading;
      }
      expect(shape(t)).toBe(after);
    },
  );

  test.each(ahead)(
    '%s refused after a list that took it up: the strip shows the server’s word',
    async (_name, request, _reply, make) => {
      const t = arrange();
      const sent = deferredReply();
      const [method, url] = request.split(' ') as [never, string];
      t.platform.http.on(method, url, sent.reply);
      t.platform.http.on('GET', FOLDERS, serverList);
      const making = make(t);
      await flush();
      await actions.fetchAndSetFolders(t.ctx);
      sent.answer(failure500);
      await making;
      // Undoing the refused change must work on the list that came in between, which the change
      // had been laid over.
      expect(shape(t)).toBe('1* 2');
      expect(t.toasts.texts).toEqual(['server says no']);
    },
  );
});
