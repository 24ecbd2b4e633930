/*
 * Exercises link sharing and the notifications it produces through the API, checking statuses,
 * response shapes and, where lists could hide something, the tables themselves. A link is saved
 * first, its id goes into the share call, and the outcome is then read from the recipient's side,
 * as a shared list and as notifications. Tests create their own users, so a user's lists start
 * empty, while a count over a whole table only means something next to a count taken earlier in
 * the same test.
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
import {
  expectShape,
  linkShape,
  notificationShape,
  sharedPageShape,
  userShape,
} from './helpers/contract';
import { serverForFile } from './helpers/server';

const server = serverForFile();

/**
 * The literal true makes a body that reports failure miss the shape, and each entry of the array
 * is checked, not just the first.
 */
const notificationListShape = z.object({
  success: z.literal(true),
  data: z.array(notificationShape),
});

/**
 * Saves a link outside any folder and returns its id for use in later paths. The status is checked
 * first, so a failed save stops here instead of passing NaN on into the next URL.
 */
async function saveLink(user: TestUser, url: string): Promise<number> {
  const answer = await call(server, 'POST', 'v1/bookmark', {
    token: user.token,
    body: { url, folders: [] },
  });
  expectStatus(answer, 200);
  return Number(member(answer.body, 'data.id'));
}

/**
 * Hands back the raw answer without checking its status, because callers use it for refusals as
 * well as for successful shares.
 */
function share(user: TestUser, linkId: number, email: string) {
  return call(server, 'POST', `v1/bookmark/${linkId}/share`, {
    token: user.token,
    body: { email },
  });
}

/**
 * Reads the first page only. That is enough here, since no user in these tests receives more than
 * two notifications.
 */
async function notifications(user: TestUser) {
  const answer = await call(server, 'GET', 'v1/notification?page=1', { token: user.token });
  expectStatus(answer, 200);
  return expectShape(notificationListShape, answer.body).data;
}

async function sharedWithMe(user: TestUser) {
  const answer = await call(server, 'GET', 'v1/share/shared_with_me?page=1', { token: user.token });
  expectStatus(answer, 200);
  return expectShape(sharedPageShape, answer.body).data;
}

describe('sharing a link', () => {
  it('shares by e-mail; the recipient sees it in shared_with_me and gets a notification', async () => {
    const sharer = await server.createUser({ nickname: 'sam' });
    const recipient = await server.createUser();
    // The folder and the pin exist so that there is something to hide. Without them the later
    // checks for empty folders and an unset pin would pass even if the sharer's values were sent.
    const folder = await call(server, 'POST', 'v1/folder', {
      token: sharer.token,
      body: { name: 'private folder' },
    });
    const saved = await call(server, 'POST', 'v1/bookmark', {
      token: sharer.token,
      body: { url: 'https://example.com/shared', folders: [member(folder.body, 'data.id')] },
    });
    const linkId = Number(member(saved.body, 'data.id'));
    await call(server, 'POST', `v1/bookmark/${linkId}/pin`, { token: sharer.token });

    // The address is sent in upper case to show that the recipient is found regardless of letter
    // case.
    const answer = await share(sharer, linkId, recipient.email.toUpperCase());
    expectStatus(answer, 200);
    assert.equal(member(answer.body, 'success'), true);
    const sent = expectShape(linkShape, member(answer.body, 'data.bookmark'));
    assert.deepEqual(
      [sent.id, sent.link.url, sent.user.id, sent.folders, sent.pinned],
      [linkId, 'https://example.com/shared', sharer.id, [], false],
      "the answer shows the link as the recipient sees it, without the sharer's folders and pin",
    );
    assert.equal(expectShape(userShape, member(answer.body, 'data.recipient')).id, recipient.id);

    // An empty rest alone would also fit an empty list, so the check on item is needed as well to
    // prove exactly one entry.
    const [item, ...rest] = await sharedWithMe(recipient);
    assert.equal(rest.length, 0);
    assert.ok(item);
    assert.equal(item.bookmark.id, linkId);
    assert.equal(item.bookmark.link.url, 'https://example.com/shared');
    assert.equal(item.sharer.id, sharer.id);
    assert.equal(item.bookmark.user.id, sharer.id);
    // The sharer's folders and pins are theirs; the recipient sees neither.
    assert.deepEqual([item.bookmark.folders, item.bookmark.pinned], [[], false]);
    // Another user's private members are never sent.
    assert.deepEqual(
      [item.sharer.settings, item.sharer.tooltip_type, item.sharer.password_is_set],
      [{ notify_folder: false, notify_bookmark: false }, null, false],
    );

    const [notification, ...others] = await notifications(recipient);
    assert.equal(others.length, 0);
    assert.ok(notification);
    assert.equal(notification.type, 'bookmark_shared');
    assert.equal(notification.data.url, 'https://example.com/shared');
    assert.equal(notification.data.bookmark.id, linkId);
    assert.equal(notification.data.user.id, sharer.id);
    assert.equal(notification.sharer.nickname, 'sam');
    assert.equal(notification.read_at, null);
    // Sharing works in one direction: the link shows up for the recipient and adds nothing to the
    // list of the person who sent it.
    assert.deepEqual(await sharedWithMe(sharer), [], 'the sharer\u2019s own list is unchanged');
  });

  it('sharing the same link with the same person again, or several times at once, makes one share and one notification', async () => {
    const sharer = await server.createUser();
    const recipient = await server.createUser();
    const linkId = await saveLink(sharer, 'https://example.com/again');
    // Ten requests in flight at once leave the database connections open for the next round,
    // so its shares really do meet in the database rather than one after the other.
    const warm = await Promise.all(
      Array.from({ length: 10 }, () => call(server, 'GET', 'v1/profile', { token: sharer.token })),
    );
    for (const answer of warm) expectStatus(answer, 200);
    // Eight shares run together to test the race, and a ninth follows once they are done to test a
    // plain repeat. Both must succeed rather than answer with a conflict.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => share(sharer, linkId, recipient.email)),
    );
    answers.push(await share(sharer, linkId, recipient.email));
    for (const answer of answers) expectStatus(answer, 200);
    assert.equal(
      new Set(answers.map((answer) => member(answer.body, 'data.id'))).size,
      1,
      'every answer names the one share',
    );
    // Counting rows directly would reveal a duplicate that a list endpoint might merge. The filter
    // on the recipient keeps rows made for other users out of the count.
    const shares = await server.db
      .selectFrom('shares')
      .select('id')
      .where('recipient_id', '=', recipient.id)
      .execute();
    const notes = await server.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', recipient.id)
      .execute();
    assert.deepEqual([shares.length, notes.length], [1, 1]);
  });

  it('does not notify a recipient who switched bookmark notifications off', async () => {
    const sharer = await server.createUser();
    const recipient = await server.createUser();
    // The setting has to be off before the share is made, because the test is about whether a
    // notification gets created at that moment.
    expectStatus(
      await call(server, 'POST', 'v1/settings', {
        token: recipient.token,
        body: { type: 'notify_bookmark', value: false },
      }),
      200,
    );
    expectStatus(
      await share(sharer, await saveLink(sharer, 'https://example.com/quiet'), recipient.email),
      200,
    );
    // The setting holds back the notification only; the share itself still reaches the recipient's
    // list.
    assert.equal((await sharedWithMe(recipient)).length, 1);
    assert.deepEqual(await notifications(recipient), []);
  });

  it('refuses unknown, invalid and own addresses with 422, and another user\u2019s link with 404', async () => {
    const sharer = await server.createUser();
    const other = await server.createUser();
    const linkId = await saveLink(sharer, 'https://example.com/refused');
    // The address is typed unknown so that a missing one can be listed too: JSON drops a property
    // whose value is undefined, which leaves the field out of the body.
    const cases: { email: unknown; field: string | RegExp }[] = [
      { email: 'nobody@example.com', field: 'no user was found with this email' },
      { email: 'not an address', field: 'the email must be a valid email address' },
      { email: undefined, field: 'the email field is required' },
      { email: sharer.email, field: 'you cannot share a link with yourself' },
    ];
    const before = await rowCount(server, 'shares');
    for (const { email, field } of cases) {
      // Posts directly instead of through share, whose email parameter accepts only a string.
      expectFieldErrors(
        await call(server, 'POST', `v1/bookmark/${linkId}/share`, {
          token: sharer.token,
          body: { email },
        }),
        { email: field },
      );
    }
    // The address belongs to a real user other than the caller, so the link's ownership is what
    // causes the refusal. The answer is 404 rather than a status that would confirm the link
    // exists.
    expectMessageError(await share(other, linkId, sharer.email), 404);
    // One comparison covers all five refused requests: had any of them stored a share, the count
    // would have grown.
    assert.equal(await rowCount(server, 'shares'), before);
  });

  it('keeps the notification when the sharer deletes the link, and the recipient can keep the address', async () => {
    const sharer = await server.createUser();
    const recipient = await server.createUser();
    const linkId = await saveLink(sharer, 'https://example.com/short-lived');
    // Gives the link a known name before it is shared, so the notification can be checked for that
    // name after the link is gone.
    await call(server, 'PUT', `v1/bookmark/${linkId}`, {
      token: sharer.token,
      body: { name: 'Short lived' },
    });
    expectStatus(await share(sharer, linkId, recipient.email), 200);
    expectStatus(
      await call(server, 'DELETE', `v1/bookmark/${linkId}`, { token: sharer.token }),
      200,
    );

    // Deleting the link takes it out of the recipient's list, while the notification read next
    // still carries its id, name and address.
    assert.deepEqual(await sharedWithMe(recipient), []);
    const [notification] = await notifications(recipient);
    assert.ok(notification);
    assert.deepEqual(
      [notification.data.bookmark.id, notification.data.bookmark.name, notification.data.url],
      [linkId, 'Short lived', 'https://example.com/short-lived'],
    );
    // Saves the address taken from the notification, not a literal, which proves that the
    // notification alone is enough to recreate the link under the recipient's own account.
    const kept = await call(server, 'POST', 'v1/bookmark', {
      token: recipient.token,
      body: { url: notification.data.url, folders: [] },
    });
    expectStatus(kept, 200);
    assert.equal(member(kept.body, 'data.user.id'), recipient.id);
  });
});

describe('notifications', () => {
  it('marks all read, deletes one, and answers 404 with a message for unknown or foreign ids', async () => {
    const sharer = await server.createUser();
    const recipient = await server.createUser();
    const stranger = await server.createUser();
    // The shares are awaited one by one, so n1 is certain to be older than n2. Sent in parallel,
    // their order would be open and the newest-first check could fail at random.
    for (const n of [1, 2])
      expectStatus(
        await share(sharer, await saveLink(sharer, `https://example.com/n${n}`), recipient.email),
        200,
      );
    const listed = await notifications(recipient);
    assert.deepEqual(
      listed.map((entry) => entry.data.url),
      ['https://example.com/n2', 'https://example.com/n1'],
      'newest first',
    );

    const read = await call(server, 'POST', 'v1/notification/mark_all_as_read', {
      token: recipient.token,
    });
    expectStatus(read, 200);
    assert.ok((await notifications(recipient)).every((entry) => typeof entry.read_at === 'string'));

    const [first, second] = listed;
    assert.ok(first && second);
    // A notification of another user is answered like one that does not exist. The owner's
    // successful delete just after shows that this attempt removed nothing.
    const refused = await call(server, 'DELETE', `v1/notification/${first.id}`, {
      token: stranger.token,
    });
    expectStatus(refused, 404);
    assert.equal(typeof member(refused.body, 'message'), 'string');

    expectStatus(
      await call(server, 'DELETE', `v1/notification/${first.id}`, { token: recipient.token }),
      200,
    );
    assert.deepEqual(
      (await notifications(recipient)).map((entry) => entry.id),
      [second.id],
    );
    // Three ways to miss: an id already deleted, text that is not a UUID, and a well-formed id
    // that no notification has. The malformed one must also end as a 404, not as a server error.
    for (const id of [first.id, 'not-a-uuid', '00000000-0000-4000-8000-000000000000']) {
      const answer = await call(server, 'DELETE', `v1/notification/${id}`, {
        token: recipient.token,
      });
      expectStatus(answer, 404);
      assert.equal(member(answer.body, 'message'), 'notification not found');
    }
  });

  it('answers an empty list for a user without notifications', async () => {
    assert.deepEqual(await notifications(await server.createUser()), []);
  });
});
