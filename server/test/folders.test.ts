/*
 * Tests the folder routes over HTTP: creating, listing, pinning, renaming and deleting, with the
 * refusals of each. One server serves the whole file, and each test makes its own user, so its
 * folder list starts empty. The helpers create and names send the recurring requests and check the
 * answers against the declared schemas. The order of the calls matters in the list test, because
 * the expected order follows from when folders were made and pinned.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { z } from 'zod';

import type { TestUser } from '../src/testing';
import {
  call,
  expectFieldErrors,
  expectMessageError,
  expectStatus,
  member,
  rowCount,
} from './helpers/api';
import { expectShape, folderShape, linkShape } from './helpers/contract';
import { serverForFile } from './helpers/server';

const server = serverForFile();

const folderListShape = z.object({ success: z.literal(true), data: z.array(folderShape) });

/**
 * Saves a folder and returns it as read by the schema, so a wrong status or shape fails here,
 * before the test uses the id.
 */
async function create(user: TestUser, name: string) {
  const answer = await call(server, 'POST', 'v1/folder', { token: user.token, body: { name } });
  expectStatus(answer, 200);
  return expectShape(folderShape, member(answer.body, 'data'));
}

/**
 * Returns name and pinned state in the order the server sent them. It does not sort, because the
 * order is what the list test checks.
 */
async function names(user: TestUser): Promise<[string, boolean][]> {
  const answer = await call(server, 'GET', 'v1/folder', { token: user.token });
  expectStatus(answer, 200);
  return expectShape(folderListShape, answer.body).data.map((folder) => [
    folder.name,
    folder.pinned,
  ]);
}

describe('folders', () => {
  it('creates a folder with the name trimmed and answers it under data', async () => {
    const user = await server.createUser();
    const folder = await create(user, '  travel  ');
    assert.deepEqual(
      [folder.name, folder.pinned, folder.subs, folder.user.id],
      ['travel', false, [], user.id],
    );
  });

  it('refuses a missing, blank, non-text or too long name with 422 and stores nothing', async () => {
    const user = await server.createUser();
    // A name of 256 characters is one over the limit of 255, and spaces with a tab count as no
    // name at all.
    const cases: { body: unknown; fields: Record<string, string | RegExp> }[] = [
      { body: {}, fields: { name: 'the name field is required' } },
      { body: { name: ' \t ' }, fields: { name: 'the name field is required' } },
      { body: { name: 12 }, fields: { name: 'the name must be a text' } },
      { body: { name: 'n'.repeat(256) }, fields: { name: /may not be greater than 255/ } },
    ];
    // Counts the folders of all users, so nothing else may create folders until the second count
    // below.
    const before = await rowCount(server, 'folders');
    for (const { body, fields } of cases) {
      expectFieldErrors(
        await call(server, 'POST', 'v1/folder', { token: user.token, body }),
        fields,
      );
    }
    assert.equal(await rowCount(server, 'folders'), before);
  });

  it('lists pinned folders first (latest pinned first), then the newest first', async () => {
    const user = await server.createUser();
    // Array elements are evaluated from left to right, so folder a is stored before b.
    const [a, b] = [await create(user, 'a'), await create(user, 'b')];
    await create(user, 'c');
    assert.deepEqual(await names(user), [
      ['c', false],
      ['b', false],
      ['a', false],
    ]);
    // The pins are sent one after the other: b is pinned last and therefore listed first.
    for (const id of [a.id, b.id])
      expectStatus(await call(server, 'POST', `v1/folder/${id}/pin`, { token: user.token }), 200);
    assert.deepEqual(await names(user), [
      ['b', true],
      ['a', true],
      ['c', false],
    ]);
    const unpinned = await call(server, 'POST', `v1/folder/${b.id}/unpin`, {
      token: user.token,
      body: undefined,
    });
    expectStatus(unpinned, 200);
    assert.equal(expectShape(folderShape, member(unpinned.body, 'data')).pinned, false);
    // Without its pin, b returns to its place by age, behind the newer c.
    assert.deepEqual(await names(user), [
      ['a', true],
      ['c', false],
      ['b', false],
    ]);
    await create(user, 'd');
    assert.deepEqual(
      (await names(user)).map(([name]) => name),
      ['a', 'd', 'c', 'b'],
      'a new folder comes right after the pinned ones',
    );
  });

  it('renames keeping the text exactly as sent, and refuses a blank name', async () => {
    const user = await server.createUser();
    const folder = await create(user, 'old');
    // Unlike creation, which trims, a rename keeps the spaces around the name.
    const answer = await call(server, 'PUT', `v1/folder/${folder.id}`, {
      token: user.token,
      body: { name: ' new name ' },
    });
    expectStatus(answer, 200);
    assert.equal(member(answer.body, 'data.name'), ' new name ');
    expectFieldErrors(
      await call(server, 'PUT', `v1/folder/${folder.id}`, {
        token: user.token,
        body: { name: '' },
      }),
      {
        name: 'the name field is required',
      },
    );
    // The refused blank name has left the earlier one in place.
    assert.deepEqual(await names(user), [[' new name ', false]]);
  });

  it('deletes a folder; its links stay saved without it', async () => {
    const user = await server.createUser();
    const folder = await create(user, 'temporary');
    const saved = await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: 'https://example.com/', folders: [folder.id] },
    });
    const linkId = Number(member(saved.body, 'data.id'));
    expectStatus(
      await call(server, 'DELETE', `v1/folder/${folder.id}`, { token: user.token }),
      200,
    );
    assert.deepEqual(await names(user), []);
    const links = await call(server, 'GET', 'v1/bookmark?page=1', { token: user.token });
    // The link made above is this user's only one, so the first entry must be it, now with an
    // empty folder list.
    const link = expectShape(linkShape, (member(links.body, 'data') as unknown[])[0]);
    assert.deepEqual([link.id, link.folders], [linkId, []]);
    // Deleting the same folder again finds nothing and answers 404.
    expectMessageError(
      await call(server, 'DELETE', `v1/folder/${folder.id}`, { token: user.token }),
      404,
    );
  });

  it('answers 404 for unknown ids and ids that are not numbers', async () => {
    const user = await server.createUser();
    // Number() would read 1e3 as 1000, yet the test expects the same 404 for it as for abc. The id
    // 999999 is merely one that no folder has.
    for (const id of ['999999', 'abc', '0', '1e3']) {
      expectMessageError(
        await call(server, 'PUT', `v1/folder/${id}`, { token: user.token, body: { name: 'x' } }),
        404,
      );
      expectMessageError(
        await call(server, 'POST', `v1/folder/${id}/pin`, { token: user.token }),
        404,
      );
    }
  });
});
