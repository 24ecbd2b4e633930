/*
 * Fires bursts of simultaneous requests at a running server, then checks which statuses came back
 * and what rows the database holds afterwards. A test first builds the users, folders and links it
 * needs, then releases the burst, usually through together, which returns the answers in request
 * order so that an index leads from an answer to its request. Which request wins is left open; the
 * checks name only what must hold whoever wins. The tests share one server, so their queries
 * narrow down to a user, link, folder or address of their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TestUser } from '../src/testing';
import { type Answer, call, expectStatus, member, type Method } from './helpers/api';
import { serverForFile } from './helpers/server';

const server = serverForFile();

/**
 * Base size of the bursts. The conflicting folder sets need at least 16 to cover every combination
 * of four folders, and the deleted folder test needs more than 10 before it sends any new links.
 * Bursts written with fixed counts, such as 8 + 6 + 6 for notifications, do not follow it.
 */
const AT_ONCE = 20;

type Request = [Method, string, unknown?];

/** Sends the requests at the same moment; every answer must be a 2xx or a 4xx. */
async function together(user: TestUser | undefined, requests: Request[]): Promise<Answer[]> {
  // map starts every call before anything is awaited, which is what makes the requests overlap; an
  // await inside the loop would send them one by one. Promise.all keeps the order of the requests,
  // not the order of arrival, so answers[i] belongs to requests[i].
  const answers = await Promise.all(
    requests.map(([method, route, body]) =>
      call(server, method, route, { token: user?.token, body }),
    ),
  );
  // Checked here so that a server error names its route and shows its body; the tallies compared
  // later would show only a count.
  answers.forEach((answer, index) => {
    assert.ok(
      answer.status < 500,
      `${requests[index]?.[0]} ${requests[index]?.[1]}: ${answer.status} ${JSON.stringify(answer.body)}`,
    );
  });
  return answers;
}

/**
 * Tallies the answers by status: one 200 and nineteen 422s give { 200: 1, 422: 19 }. Compared
 * strictly, an unexpected status fails the test too, because it adds a key.
 */
function statuses(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
}

async function newFolder(user: TestUser, name: string): Promise<number> {
  const answer = await call(server, 'POST', 'v1/folder', { token: user.token, body: { name } });
  expectStatus(answer, 200);
  return Number(member(answer.body, 'data.id'));
}

async function newLink(user: TestUser, url: string, folders: number[] = []): Promise<number> {
  const answer = await call(server, 'POST', 'v1/bookmark', {
    token: user.token,
    body: { url, folders },
  });
  expectStatus(answer, 200);
  return Number(member(answer.body, 'data.id'));
}

/**
 * Reads the folders of a link straight from the database, by position, so that a comparison covers
 * order and duplicates as well as membership.
 */
async function folderRows(linkId: number): Promise<number[]> {
  const rows = await server.db
    .selectFrom('bookmark_folders')
    .select('folder_id')
    .where('bookmark_id', '=', linkId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.folder_id);
}

function repeat<T>(count: number, make: (index: number) => T): T[] {
  return Array.from({ length: count }, (_unused, index) => make(index));
}

describe(`${AT_ONCE} writes at once on one account`, () => {
  it('identical folder changes of one link all succeed and file it once in each folder', async () => {
    const user = await server.createUser();
    const [a, b] = [await newFolder(user, 'a'), await newFolder(user, 'b')];
    const link = await newLink(user, 'https://race.example/same-folders');
    const answers = await together(
      user,
      repeat(AT_ONCE, () => ['PUT', `v1/bookmark/${link}`, { folders: [a, b] }]),
    );
    assert.deepEqual(statuses(answers), { 200: AT_ONCE });
    // Two changes that both cleared and then both inserted would leave a, b, a, b here; the list
    // must hold each folder once and in the order sent.
    assert.deepEqual(await folderRows(link), [a, b]);
  });

  it('conflicting folder changes leave exactly one of the sets asked for', async () => {
    const user = await server.createUser();
    const folders: number[] = [];
    for (const name of ['a', 'b', 'c', 'd']) folders.push(await newFolder(user, name));
    const link = await newLink(user, 'https://race.example/other-folders');
    // The bits of the index choose the folders: index 5 is binary 0101 and gives a and c, index 0
    // gives none. Only four bits are read, so indexes 16 to 19 repeat the sets of 0 to 3 and the
    // burst holds 16 different sets.
    const sets = repeat(AT_ONCE, (index) =>
      folders.filter((_folder, position) => (index >> position) & 1),
    );
    const answers = await together(
      user,
      sets.map((set) => ['PUT', `v1/bookmark/${link}`, { folders: set }]),
    );
    assert.deepEqual(statuses(answers), { 200: AT_ONCE });
    const final = await folderRows(link);
    // The text comparison takes order and repetition into account: with [a, b] asked for, rows
    // reading b, a or a, a match no set.
    assert.ok(
      sets.some((set) => JSON.stringify(set) === JSON.stringify(final)),
      `${JSON.stringify(final)} is one of the sets`,
    );
  });

  it('the same address saved at once is saved once; the others are told it is saved', async () => {
    const user = await server.createUser();
    const answers = await together(
      user,
      repeat(AT_ONCE, () => ['POST', 'v1/bookmark', { url: 'https://race.example/once' }]),
    );
    assert.deepEqual(statuses(answers), { 200: 1, 422: AT_ONCE - 1 });
    const rows = await server.db
      .selectFrom('bookmarks')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    assert.equal(rows.length, 1);
  });

  it('one address saved by many users at once makes one page and a link each', async () => {
    const users = await Promise.all(repeat(AT_ONCE, () => server.createUser()));
    // Sent directly because together uses one token for the whole burst, while here each call has
    // a user of its own.
    const answers = await Promise.all(
      users.map((user) =>
        call(server, 'POST', 'v1/bookmark', {
          token: user.token,
          body: { url: 'https://race.example/shared-page' },
        }),
      ),
    );
    assert.deepEqual(statuses(answers), { 200: AT_ONCE });
    const pages = await server.db
      .selectFrom('pages')
      .select('id')
      .where('url', '=', 'https://race.example/shared-page')
      .execute();
    assert.equal(pages.length, 1);
  });

  it('a folder deleted while links are filed into it: no link keeps it, nothing fails', async () => {
    const user = await server.createUser();
    const folder = await newFolder(user, 'doomed');
    const links: number[] = [];
    for (let index = 0; index < 9; index += 1)
      links.push(await newLink(user, `https://race.example/filed-${index}`));
    // 9 changes to existing links, 20 - 9 - 1 = 10 new links and the deletion put in below make 20
    // requests.
    const requests: Request[] = [
      ...links.map((link): Request => ['PUT', `v1/bookmark/${link}`, { folders: [folder] }]),
      ...repeat(AT_ONCE - links.length - 1, (index): Request => [
        'POST',
        'v1/bookmark',
        { url: `https://race.example/new-${index}`, folders: [folder] },
      ]),
    ];
    // Placed fifth: four changes start before the deletion and fifteen requests after it, so it
    // has competitors on both sides.
    requests.splice(4, 0, ['DELETE', `v1/folder/${folder}`]);
    const answers = await together(user, requests);
    for (const answer of answers) assert.ok([200, 404, 422].includes(answer.status));
    const left = await server.db
      .selectFrom('bookmark_folders')
      .select('bookmark_id')
      .where('folder_id', '=', folder)
      .execute();
    // A filing that checked the folder first and wrote its row after the deletion would be found
    // here.
    assert.deepEqual(left, []);
    // The number in this route is the folder's id: asking for the links of the deleted folder must
    // answer 404.
    expectStatus(await call(server, 'GET', `v1/bookmark/${folder}`, { token: user.token }), 404);
  });

  it('a link deleted while it is shared, renamed, pinned and refiled: 404s, never a failure', async () => {
    const user = await server.createUser();
    const friends = await Promise.all(repeat(4, () => server.createUser()));
    const folder = await newFolder(user, 'f');
    const link = await newLink(user, 'https://race.example/deleted-meanwhile');
    const route = `v1/bookmark/${link}`;
    const requests: Request[] = [
      ...friends.map((friend): Request => ['POST', `${route}/share`, { email: friend.email }]),
      ...repeat(4, (index): Request => ['PUT', route, { name: `name ${index}` }]),
      ...repeat(4, (index): Request => ['POST', `${route}/${index % 2 ? 'unpin' : 'pin'}`]),
      ...repeat(4, (): Request => ['PUT', route, { folders: [folder] }]),
      ...repeat(3, (): Request => ['DELETE', route]),
    ];
    // Moves the last deletion to index 6, after the four shares and two of the renames. The other
    // two deletions stay at the end, so the link can vanish in the middle of the burst and is then
    // deleted again.
    requests.splice(6, 0, requests.pop() as Request);
    const answers = await together(user, requests);
    for (const answer of answers) assert.ok([200, 404].includes(answer.status));
    const deletions = answers.filter((_answer, index) => requests[index]?.[0] === 'DELETE');
    assert.equal(deletions.filter((answer) => answer.status === 200).length, 1);
    // A write that passed its checks before the deletion and landed after it would leave a row
    // here. The link's number is in id in its own table and in bookmark_id in the other two.
    for (const table of ['bookmarks', 'bookmark_folders', 'shares'] as const) {
      const column = table === 'bookmarks' ? 'id' : 'bookmark_id';
      const rows = await server.db
        .selectFrom(table)
        .select(column)
        .where(column, '=', link)
        .execute();
      assert.deepEqual(rows, [], `${table} holds nothing of the deleted link`);
    }
  });

  it('pins and unpins of one folder and one link at once leave a readable, consistent list', async () => {
    const user = await server.createUser();
    const folder = await newFolder(user, 'pinned');
    const link = await newLink(user, 'https://race.example/pinned');
    // The index modulo 4 gives pin folder, unpin folder, pin link, unpin link, five times over, so
    // both items are pinned and unpinned against each other.
    const requests = repeat(AT_ONCE, (index): Request => [
      'POST',
      `${index % 4 < 2 ? `v1/folder/${folder}` : `v1/bookmark/${link}`}/${index % 2 ? 'unpin' : 'pin'}`,
    ]);
    assert.deepEqual(statuses(await together(user, requests)), { 200: AT_ONCE });
    const rows = await server.db
      .selectFrom('folders')
      .select(['pinned', 'pin_rank'])
      .where('id', '=', folder)
      .executeTakeFirstOrThrow();
    // Whether the folder ends up pinned depends on which request came last, so only the agreement
    // of the two columns is checked. Boolean() accepts a column read as 1 or 0 as well as true or
    // false.
    assert.equal(Boolean(rows.pinned), rows.pin_rank !== null, 'a rank exactly when pinned');
  });

  it('links and folders pinned at once each take a rank of their own, latest pinned first', async () => {
    const user = await server.createUser();
    const links = await Promise.all(
      repeat(AT_ONCE, (index) => newLink(user, `https://race.example/ranked/${index}`)),
    );
    const folders = await Promise.all(
      repeat(AT_ONCE, (index) => newFolder(user, `ranked ${index}`)),
    );
    const requests = [
      ...links.map((id): Request => ['POST', `v1/bookmark/${id}/pin`]),
      ...folders.map((id): Request => ['POST', `v1/folder/${id}/pin`]),
    ];
    assert.deepEqual(statuses(await together(user, requests)), { 200: 2 * AT_ONCE });
    for (const table of ['bookmarks', 'folders'] as const) {
      const rows = await server.db
        .selectFrom(table)
        .select('pin_rank')
        .where('user_id', '=', user.id)
        .where('pinned', '=', true)
        .execute();
      const ranks = rows.map((row) => row.pin_rank);
      assert.equal(rows.length, AT_ONCE, `${table}: all pinned`);
      // A set drops repeats, so two rows that took the same rank make it smaller than 20. Each
      // table is checked by itself; a link and a folder may hold equal ranks here.
      assert.equal(new Set(ranks).size, AT_ONCE, `${table}: distinct ranks ${ranks.join(',')}`);
    }
  });

  it('sign-ups with one address at once make one account', async () => {
    const email = 'race-sign-up@example.com';
    const answers = await together(
      undefined,
      repeat(AT_ONCE, (index): Request => [
        'POST',
        'v1/auth/credentials/sign-up',
        {
          name: `Racer ${index}`,
          email,
          password: 'password 1',
          password_confirmation: 'password 1',
        },
      ]),
    );
    assert.deepEqual(statuses(answers), { 200: 1, 422: AT_ONCE - 1 });
    const rows = await server.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .execute();
    assert.equal(rows.length, 1);
  });

  it('profile, settings and tooltip changes at once all succeed and one of each stays', async () => {
    const user = await server.createUser();
    const names = repeat(AT_ONCE, (index) => `Name ${index}`);
    const answers = await together(user, [
      ...names.map((name): Request => ['PATCH', 'v1/profile', { name }]),
      ...repeat(AT_ONCE, (index): Request => [
        'POST',
        'v1/settings',
        { type: 'notify_folder', value: index % 2 === 0 },
      ]),
      ...repeat(AT_ONCE, (index): Request => [
        'POST',
        'v1/tooltip',
        { type: ['folder', 'link', 'welcome'][index % 3] },
      ]),
    ]);
    assert.deepEqual(statuses(answers), { 200: 3 * AT_ONCE });
    const profile = await call(server, 'GET', 'v1/profile', { token: user.token });
    assert.ok(names.includes(String(member(profile.body, 'data.name'))));
  });

  it('a link shared with one person many times at once makes one share and one notification', async () => {
    const [sharer, friend] = [await server.createUser(), await server.createUser()];
    const link = await newLink(sharer, 'https://race.example/shared-once');
    const answers = await together(
      sharer,
      repeat(AT_ONCE, (): Request => [
        'POST',
        `v1/bookmark/${link}/share`,
        { email: friend.email },
      ]),
    );
    // Unlike saving an address twice, sharing twice with the same person is answered 200, so the
    // statuses cannot reveal a second share; the single id across all answers does.
    assert.deepEqual(statuses(answers), { 200: AT_ONCE });
    assert.equal(new Set(answers.map((answer) => member(answer.body, 'data.id'))).size, 1);
    const notifications = await server.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', friend.id)
      .execute();
    assert.equal(notifications.length, 1);
  });

  it('a first social sign-in sent many times at once makes one account', async () => {
    const email = 'race-social@example.com';
    const answers = await together(
      undefined,
      repeat(AT_ONCE, (): Request => [
        'POST',
        'oauth/token',
        {
          grant_type: 'google_access_token',
          client_id: server.oauthClient.id,
          client_secret: server.oauthClient.secret,
          google_access_token: `dev:${email}:Racer`,
        },
      ]),
    );
    assert.deepEqual(statuses(answers), { 200: AT_ONCE });
    const users = await server.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .execute();
    assert.equal(users.length, 1);
    const identities = await server.db
      .selectFrom('social_accounts')
      .select('id')
      .where('user_id', '=', users[0]?.id ?? 0)
      .execute();
    assert.equal(identities.length, 1);
  });

  it('one mailed reset link used many times at once changes the password once', async () => {
    const user = await server.createUser();
    expectStatus(
      await call(server, 'POST', 'v1/auth/password/email', { body: { email: user.email } }),
      200,
    );
    const link = server.outbox.last(user.email, 'reset-password')?.link ?? '';
    const token = new URL(link).searchParams.get('token') ?? '';
    const answers = await together(
      undefined,
      repeat(AT_ONCE, (index): Request => [
        'POST',
        'v1/auth/password/reset',
        {
          token,
          password: `new password ${index}`,
          password_confirmation: `new password ${index}`,
        },
      ]),
    );
    // Collects the indexes answered 200: if only the eighth request succeeds this is [7], and the
    // sign-in below uses new password 7.
    const accepted = answers.flatMap((answer, index) => (answer.status === 200 ? [index] : []));
    assert.equal(accepted.length, 1, JSON.stringify(statuses(answers)));
    // Shows that the password stored is the one whose request was told so, not one from a refused
    // attempt.
    const signIn = await call(server, 'POST', 'v1/auth/credentials/sign-in', {
      body: { email: user.email, password: `new password ${accepted[0]}` },
    });
    expectStatus(signIn, 200);
  });

  it('notifications deleted and marked read many times at once', async () => {
    const [sharer, friend] = [await server.createUser(), await server.createUser()];
    for (let index = 0; index < 3; index += 1) {
      const link = await newLink(sharer, `https://race.example/notify-${index}`);
      expectStatus(
        await call(server, 'POST', `v1/bookmark/${link}/share`, {
          token: sharer.token,
          body: { email: friend.email },
        }),
        200,
      );
    }
    const list = await call(server, 'GET', 'v1/notification', { token: friend.token });
    const ids = (member(list.body, 'data') as { id: string }[]).map((item) => item.id);
    const answers = await together(friend, [
      ...repeat(8, (): Request => ['DELETE', `v1/notification/${ids[0]}`]),
      ...repeat(6, (): Request => ['POST', 'v1/notification/mark_all_as_read']),
      ...repeat(6, (): Request => ['DELETE', `v1/notification/${ids[1]}`]),
    ]);
    for (const answer of answers) assert.ok([200, 404].includes(answer.status));
    const left = await server.db
      .selectFrom('notifications')
      .select(['id', 'read_at'])
      .where('user_id', '=', friend.id)
      .execute();
    assert.deepEqual(
      left.map((row) => row.id),
      [ids[2]],
    );
    // The comparison above ensures that a row exists. Without it a missing row would give
    // undefined here, which also differs from null.
    assert.notEqual(left[0]?.read_at, null);
  });

  it('avatar uploads and removals at once leave one picture or none, and nothing stray', async () => {
    const user = await server.createUser();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const answers = await Promise.all(
      repeat(AT_ONCE, (index) => {
        if (index % 4 === 3)
          return call(server, 'DELETE', 'v1/profile/avatar', { token: user.token });
        const form = new FormData();
        form.append('image[image]', new Blob([png], { type: 'image/png' }), 'me.png');
        // No content-type is set by hand: fetch derives it from the form, with the boundary the
        // server needs to split the parts.
        return fetch(new URL('v1/profile/avatar', server.url), {
          method: 'POST',
          headers: { authorization: `Bearer ${user.token}` },
          body: form,
        }).then((response) => ({ status: response.status }));
      }),
    );
    assert.deepEqual(statuses(answers as Answer[]), { 200: AT_ONCE });
    const row = await server.db
      .selectFrom('users')
      .select('avatar_file')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The hyphen in the pattern keeps users apart: 1-% does not match a file of user 12.
    const stored = await server.db
      .selectFrom('media')
      .select('name')
      .where('folder', '=', 'avatars')
      .where('name', 'like', `${user.id}-%`)
      .execute();
    // Compares in both directions: a file left behind by a replaced picture fails, and so does a
    // row naming a file that is not stored.
    assert.deepEqual(
      stored.map((media) => media.name),
      row.avatar_file ? [row.avatar_file] : [],
    );
  });
});
