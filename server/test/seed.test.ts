/*
 * Seeds a new database with the demo data through the running app, then looks at the result mostly
 * over HTTP, as a user signing in would see it. The tests have to run in this order on the one
 * server: the second expects the accounts of the first and shows that further runs leave them
 * alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_EMAIL, FRIEND_EMAIL, seedDemo, seedIfEmpty } from '../src/seed';
import { call, expectStatus, member, rowCount } from './helpers/api';
import { serverForFile } from './helpers/server';

const server = serverForFile();

describe('demo seed', () => {
  it('creates the demo account with folders, links and links shared by a second user', async () => {
    // Must come before anything else creates a user on this server, as seedIfEmpty does nothing
    // once there is data.
    const result = await seedIfEmpty(server.app.brelka, { password: 'demo password 1' });
    assert.deepEqual(result, {
      created: true,
      email: DEMO_EMAIL,
      password: 'demo password 1',
      friendEmail: FRIEND_EMAIL,
    });

    const signIn = await call(server, 'POST', 'v1/auth/credentials/sign-in', {
      body: { email: DEMO_EMAIL, password: 'demo password 1' },
    });
    expectStatus(signIn, 200);
    const token = String(member(signIn.body, 'token'));
    const get = async (route: string) => (await call(server, 'GET', route, { token })).body;

    const folders = member(await get('v1/folder'), 'data') as { name: string; pinned: boolean }[];
    // The order is part of the check, with the pinned folder first.
    assert.deepEqual(
      folders.map((f) => [f.name, f.pinned]),
      [
        ['reading', true],
        ['tools', false],
        ['recipes', false],
      ],
    );
    const links = member(await get('v1/bookmark?page=1'), 'data') as {
      name: string;
      pinned: boolean;
    }[];
    assert.equal(links.length, 5);
    assert.deepEqual([links[0]?.name, links[0]?.pinned], ['MDN Web Docs', true]);
    const shared = member(await get('v1/share/shared_with_me?page=1'), 'data') as {
      sharer: { email: string };
    }[];
    // Both shares come from the same friend, and the two notifications expected below match them,
    // one for each.
    assert.deepEqual(
      shared.map((item) => item.sharer.email),
      [FRIEND_EMAIL, FRIEND_EMAIL],
    );
    assert.equal((member(await get('v1/notification?page=1'), 'data') as unknown[]).length, 2);
    // The friend's account gets the password passed for the demo account.
    expectStatus(
      await call(server, 'POST', 'v1/auth/credentials/sign-in', {
        body: { email: FRIEND_EMAIL, password: 'demo password 1' },
      }),
      200,
    );
  });

  it('changes nothing when run again', async () => {
    const counts = async () =>
      Promise.all(
        (['users', 'folders', 'bookmarks', 'shares', 'notifications'] as const).map((table) =>
          rowCount(server, table),
        ),
      );
    const before = await counts();
    // The two functions report a skipped run differently: seedDemo returns a result with created
    // false, seedIfEmpty returns undefined.
    assert.equal(
      (await seedDemo(server.app.brelka, { password: 'other password' })).created,
      false,
    );
    assert.equal(await seedIfEmpty(server.app.brelka), undefined);
    assert.deepEqual(await counts(), before);
    // The repeated run was given 'other password', so signing in with the first one shows that the
    // account was not overwritten.
    expectStatus(
      await call(server, 'POST', 'v1/auth/credentials/sign-in', {
        body: { email: DEMO_EMAIL, password: 'demo password 1' },
      }),
      200,
    );
  });
});
