/*
 * Exercises the profile, avatar, settings and tooltip endpoints of a running server over real
 * HTTP. One server with its database and outbox is shared by the whole run, so tests that need a
 * user create their own, and the fixed addresses differ from test to test. Most tests send a
 * change, check the answer, then read the profile again to see what was really stored. The e-mail
 * tests take the confirmation link from the outbox and open it without a token. The avatar tests
 * also fetch the served picture and look up the stored names in the database.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { mediaNames } from '../src/repositories/media';
import { startServer, type TestServer, type TestUser } from '../src/testing';
import { call, expectFieldErrors, expectStatus, member } from './helpers/api';
import { expectShape, profileShape } from './helpers/contract';
import { serverForFile } from './helpers/server';

/**
 * Kept small so that the oversized case needs just a few kilobytes. The refusal message is tied to
 * it: 4096 / 1024 gives the "4 kilobytes" that the test expects. The valid pictures further down
 * must stay below this size.
 */
const AVATAR_LIMIT = 4096;

const server = serverForFile({ config: { avatarMaxBytes: AVATAR_LIMIT } });

/**
 * Checks the status and the shape before returning `data`, so a broken contract fails at the read
 * and not in a later comparison. It asks the server anew on each call, which is why tests use it
 * to prove what was stored.
 */
async function profile(user: TestUser) {
  const answer = await call(server, 'GET', 'v1/profile', { token: user.token });
  expectStatus(answer, 200);
  return expectShape(profileShape, answer.body).data;
}

describe('profile (v1/profile)', () => {
  it('answers every member the app reads, for a new user', async () => {
    const user = await server.createUser({
      email: 'profile@example.com',
      name: 'Pat Lee',
      nickname: 'pat',
    });
    const data = await profile(user);
    // The strict deepEqual compares the whole object, so a missing member, an additional one or a
    // value of another type fails. A change to a new user's defaults has to be repeated here.
    assert.deepEqual(data, {
      id: user.id,
      email: 'profile@example.com',
      nickname: 'pat',
      name: 'Pat Lee',
      verified: true,
      email_verified: true,
      email_need_verify: false,
      avatar: null,
      tooltip_type: { id: 1, type: 'folder' },
      password_is_set: true,
      settings: { notify_folder: true, notify_bookmark: true },
    });
  });

  it('changes name and nickname; null leaves a value as it is', async () => {
    const user = await server.createUser({ name: 'Old Name', nickname: 'old' });
    const answer = await call(server, 'PATCH', 'v1/profile', {
      token: user.token,
      body: { name: 'New Name', nickname: 'newnick', email: null },
    });
    expectStatus(answer, 200);
    assert.equal(member(answer.body, 'data.name'), 'New Name');
    // The roles are swapped: now the name is null and must stay "New Name" from the first change.
    // The e-mail sent is the one the user already has, which must not start a new confirmation, so
    // email_verified is still true afterwards.
    const second = await call(server, 'PATCH', 'v1/profile', {
      token: user.token,
      body: { name: null, nickname: 'again', email: user.email },
    });
    expectStatus(second, 200);
    const data = await profile(user);
    assert.deepEqual(
      [data.name, data.nickname, data.email, data.email_verified],
      ['New Name', 'again', user.email, true],
    );
  });

  it('refuses a taken or bad e-mail and a blank name with 422 per field, changing nothing', async () => {
    const user = await server.createUser({ name: 'Kept', nickname: 'kept' });
    const other = await server.createUser();
    // The taken address is sent in capitals, so the check for a taken address has to ignore case.
    // A blank name (one space) and an empty nickname are both errors, unlike null, which means no
    // change; the last case also shows that one answer reports both fields together.
    const cases: { body: unknown; fields: Record<string, string> }[] = [
      {
        body: { email: other.email.toUpperCase() },
        fields: { email: 'the email has already been taken' },
      },
      { body: { email: 'bad' }, fields: { email: 'the email must be a valid email address' } },
      {
        body: { name: ' ', nickname: '' },
        fields: { name: 'the name field is required', nickname: 'the nickname field is required' },
      },
    ];
    for (const { body, fields } of cases) {
      expectFieldErrors(
        await call(server, 'PATCH', 'v1/profile', { token: user.token, body }),
        fields,
      );
    }
    // One read after the loop is enough, because all the cases use the same user: anything a
    // refused request had stored would still show here.
    const data = await profile(user);
    assert.deepEqual([data.name, data.nickname, data.email], ['Kept', 'kept', user.email]);
  });
});

describe('a changed e-mail waits for its confirmation', () => {
  // Users who sign in later in a test must be created with this password, since signIn sends it by
  // default.
  const PASSWORD = 'profile pass 1';

  // Returns the answer unchecked, because callers expect 200 for a confirmed address and 404 for
  // one that belongs to no account.
  async function signIn(email: string, password = PASSWORD) {
    return call(server, 'POST', 'v1/auth/credentials/sign-in', { body: { email, password } });
  }

  // Sends name and nickname along with the address, as a full profile form would, and requires
  // 200, so it serves for accepted changes only. The result comes from the PATCH answer itself; a
  // test that wants the stored state calls profile afterwards.
  async function changeEmail(user: TestUser, email: string) {
    const answer = await call(server, 'PATCH', 'v1/profile', {
      token: user.token,
      body: { name: user.name, nickname: 'n', email },
    });
    expectStatus(answer, 200);
    return expectShape(profileShape, answer.body).data;
  }

  // Counts mails of every kind to exactly this spelling. The server lower-cases a changed address,
  // so callers pass it in lower case.
  function mailsTo(address: string): number {
    return server.outbox.messages.filter((mail) => mail.to === address).length;
  }

  // Accepts undefined so that callers can pass `outbox.last(...)?.link` directly; a mail that was
  // not sent then fails with a clear message instead of a fetch error. No token is sent, so the
  // link alone has to identify the change.
  async function openLink(link: string | undefined): Promise<{ status: number; text: string }> {
    assert.ok(link, 'a mailed link');
    const response = await fetch(link);
    return { status: response.status, text: await response.text() };
  }

  it('is shown to its user as unconfirmed, while sign-in, sharing and the taken check keep the confirmed address', async () => {
    const user = await server.createUser({ email: 'kept@example.com', password: PASSWORD });
    const friend = await server.createUser();
    // The capitals are deliberate: the address has to come back in lower case, and the mail below
    // is counted under that form.
    const shown = await changeEmail(user, 'Wanted@Example.com');
    assert.deepEqual(
      [shown.email, shown.email_verified, shown.verified, shown.email_need_verify],
      ['wanted@example.com', false, false, true],
    );
    // The waiting address must also survive a fresh read, not just appear in the answer to the
    // change.
    const read = await profile(user);
    assert.deepEqual([read.email, read.email_verified], ['wanted@example.com', false]);
    assert.equal(mailsTo('wanted@example.com'), 1);

    expectStatus(await signIn('wanted@example.com'), 404);
    const signedIn = await signIn('kept@example.com');
    expectStatus(signedIn, 200);
    // Sign-in reports the confirmed address as verified, while the profile of the same user shows
    // the waiting one as unverified at this moment.
    assert.deepEqual(
      [member(signedIn.body, 'user.email'), member(signedIn.body, 'user.verified')],
      ['kept@example.com', true],
    );
    assert.equal(typeof member(signedIn.body, 'token'), 'string');

    // Others see the confirmed address and cannot reach the waiting one.
    const saved = await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: 'https://pending.example/shared' },
    });
    const linkId = Number(member(saved.body, 'data.id'));
    const share = (token: string | undefined, email: string) =>
      call(server, 'POST', `v1/bookmark/${linkId}/share`, { token, body: { email } });
    // A user whose change is still waiting can go on sharing, because the account keeps its
    // confirmed address.
    expectStatus(await share(user.token, friend.email), 200);
    const received = await call(server, 'GET', 'v1/share/shared_with_me?page=1', {
      token: friend.token,
    });
    assert.equal(member(received.body, 'data.0.sharer.email'), 'kept@example.com');
    const friendsLink = await call(server, 'POST', 'v1/bookmark', {
      token: friend.token,
      body: { url: 'https://pending.example/back' },
    });
    const back = Number(member(friendsLink.body, 'data.id'));
    // The friend tries the other direction, with a link of their own. The waiting address must
    // look exactly like one that no account has.
    expectFieldErrors(
      await call(server, 'POST', `v1/bookmark/${back}/share`, {
        token: friend.token,
        body: { email: 'wanted@example.com' },
      }),
      { email: 'no user was found with this email' },
    );

    // A reset asked for the waiting address mails nothing: it is nobody's yet.
    expectStatus(
      await call(server, 'POST', 'v1/auth/password/email', {
        body: { email: 'wanted@example.com' },
      }),
      200,
    );
    // The request above still answers 200, so the outbox is the only place where the difference
    // shows. The kind has to be given, because a confirmation mail to this same address was sent
    // earlier in the test.
    assert.equal(server.outbox.last('wanted@example.com', 'reset-password'), undefined);

    // Its real owner can still sign up with it.
    const owner = await call(server, 'POST', 'v1/auth/credentials/sign-up', {
      body: {
        name: 'Owner',
        email: 'wanted@example.com',
        password: 'owner pass 1',
        password_confirmation: 'owner pass 1',
      },
    });
    // A 200 shows that a waiting address does not count as taken, whereas a confirmed one is
    // refused with 422 in the test of the plain profile changes.
    expectStatus(owner, 200);
  });

  it('becomes the address when its link is opened; the old address then signs in to nothing', async () => {
    const user = await server.createUser({ email: 'old@example.com', password: PASSWORD });
    await changeEmail(user, 'new@example.com');
    // Looks the mail up by address and kind, so the link is the one sent for this change.
    const opened = await openLink(server.outbox.last('new@example.com', 'verify-email')?.link);
    assert.equal(opened.status, 200);
    assert.match(opened.text, /e-mail confirmed/);
    const read = await profile(user);
    assert.deepEqual(
      [read.email, read.email_verified, read.verified],
      ['new@example.com', true, true],
    );
    expectStatus(await signIn('new@example.com'), 200);
    expectStatus(await signIn('old@example.com'), 404);
    // No newer mail went to this address, so this is the same link a second time. It must be
    // refused even though the address it confirms already belongs to the user.
    const again = await openLink(server.outbox.last('new@example.com', 'verify-email')?.link);
    assert.equal(again.status, 400, 'a link works once');
  });

  it('is refused clearly when another account confirmed the address first, and the account keeps its own', async () => {
    const user = await server.createUser({ email: 'mine@example.com', password: PASSWORD });
    await changeEmail(user, 'contested@example.com');
    // Taken before the second account exists, so it surely belongs to the first user's change.
    const link = server.outbox.last('contested@example.com', 'verify-email')?.link;
    // The order matters: the change is already waiting when this account takes the address.
    // createUser makes accounts with a confirmed e-mail, so the address is now really taken.
    await server.createUser({ email: 'contested@example.com' });
    const opened = await openLink(link);
    // 409 keeps this case apart from the 400 of a used or replaced link: the link was good, but
    // the address is gone.
    assert.equal(opened.status, 409);
    assert.match(opened.text, /Another account confirmed this e-mail address first/);
    const read = await profile(user);
    // The waiting change is given up as well: the profile shows the old address as verified again,
    // not the contested one as still waiting.
    assert.deepEqual([read.email, read.email_verified], ['mine@example.com', true]);
    expectStatus(await signIn('mine@example.com'), 200);
  });

  it('is replaced by a second change, whose link alone works; the same address again mails nothing', async () => {
    const user = await server.createUser({ email: 'first@example.com', password: PASSWORD });
    await changeEmail(user, 'second@example.com');
    // Saved now because the next change replaces this link, and the test has to open it after
    // that.
    const firstLink = server.outbox.last('second@example.com', 'verify-email')?.link;
    await changeEmail(user, 'third@example.com');
    // The app sends the shown address with every change of the name.
    const shown = await changeEmail(user, 'third@example.com');
    assert.deepEqual([shown.email, shown.email_verified], ['third@example.com', false]);
    // The third address was requested twice but mailed once. Repeating the waiting address must
    // neither send another mail nor end the wait.
    assert.equal(mailsTo('third@example.com'), 1);

    // Opening the replaced link must fail without touching the newer change, so the profile is
    // read once more before the valid link is opened.
    assert.equal((await openLink(firstLink)).status, 400);
    assert.equal((await profile(user)).email, 'third@example.com', 'still waiting');
    const opened = await openLink(server.outbox.last('third@example.com', 'verify-email')?.link);
    assert.equal(opened.status, 200);
    assert.deepEqual(
      [(await profile(user)).email, (await profile(user)).email_verified],
      ['third@example.com', true],
    );
    // The second address was asked for but never confirmed, so it must not sign in to anything.
    expectStatus(await signIn('second@example.com'), 404);
  });

  it('is dropped by asking for the confirmed address again', async () => {
    const user = await server.createUser({ email: 'stay@example.com', password: PASSWORD });
    await changeEmail(user, 'leave@example.com');
    const link = server.outbox.last('leave@example.com', 'verify-email')?.link;
    // Asking for the address that is already confirmed needs no new mail: the answer shows it as
    // verified at once, and the waiting change is cancelled.
    const shown = await changeEmail(user, 'stay@example.com');
    assert.deepEqual([shown.email, shown.email_verified], ['stay@example.com', true]);
    // The saved link has to die with the cancelled change; otherwise opening it later would move
    // the account to an address the user had given up.
    assert.equal((await openLink(link)).status, 400);
    assert.equal((await profile(user)).email, 'stay@example.com');
  });
});

/**
 * A complete picture that uploads must accept. Tests compare the served bytes with it, so the
 * server has to store it unchanged, and they cut pieces off it to build broken pictures.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** A red picture of 2 × 1 pixels in the JPEG format. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAEAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/APOq+OP6RP8A/9k=',
  'base64',
);
/** A GIF of 1 × 1 pixel. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Builds the form with the picture under `image[image]` and the crop values beside it. Without a
 * file the crop fields are still sent, so the server sees a proper form that merely lacks its
 * picture.
 */
function avatarForm(
  file: { bytes: Buffer; name: string; type: string } | undefined,
  crop: Record<string, string> = {},
) {
  const form = new FormData();
  if (file) form.append('image[image]', new Blob([file.bytes], { type: file.type }), file.name);
  // `crop` is spread last and so overrides the defaults: `{ x: 'left' }` gives x=left, y=0,
  // width=100, height=100. Form values are text, so a wrong crop value can be sent as it is.
  for (const [key, value] of Object.entries({
    x: '0',
    y: '0',
    width: '100',
    height: '100',
    ...crop,
  })) {
    form.append(`image[${key}]`, value);
  }
  return form;
}

/** A hand-written form holding the picture, with the closing boundary unless told otherwise. */
function rawForm(boundary: string, closed = true): Buffer {
  // The empty line after the part's headers separates them from the picture bytes. With `closed`
  // false the form ends in a line break, so a caller can append a further part that starts with
  // its own boundary line. No crop fields are included, and the server accepts the closed form
  // without them.
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image[image]"; filename="me.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    PNG,
    Buffer.from(closed ? `\r\n--${boundary}--\r\n` : '\r\n'),
  ]);
}

/**
 * Posts the body exactly as given, which lets tests send broken forms, and returns the answer
 * unchecked. The reply is always parsed as JSON, so an answer in another format makes the upload
 * itself fail. `on` chooses the instance to send to.
 */
async function upload(
  user: TestUser,
  body: FormData | string | Buffer,
  contentType?: string,
  on: TestServer = server,
) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (user.token) headers.authorization = `Bearer ${user.token}`;
  // Set only when the caller names a type. For a FormData body fetch writes the header itself,
  // including the boundary it generated; a type set here would lack that boundary and the form
  // could not be read.
  if (contentType) headers['content-type'] = contentType;
  const response = await fetch(new URL('v1/profile/avatar', on.url), {
    method: 'POST',
    headers,
    body,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as unknown,
  };
}

describe('avatar upload (v1/profile/avatar)', () => {
  it('stores the picture, answers data.url, serves it back and shows it in the profile', async () => {
    const user = await server.createUser();
    const answer = await upload(
      user,
      avatarForm({ bytes: PNG, name: 'me.png', type: 'image/png' }),
    );
    expectStatus(answer, 200);
    const url = String(member(answer.body, 'data.url'));
    assert.ok(url.startsWith(`${server.url}media/avatars/`));
    const served = await fetch(url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // The bytes must come back unchanged even though the form carried a crop of 100 × 100.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
    assert.deepEqual((await profile(user)).avatar, { url });

    // The second upload uses another format, so the new address must end in .jpg and cannot be the
    // old one with new content.
    const replaced = await upload(
      user,
      avatarForm({
        bytes: JPEG,
        name: 'me.jpg',
        type: 'image/jpeg',
      }),
    );
    expectStatus(replaced, 200);
    assert.match(String(member(replaced.body, 'data.url')), /\.jpg$/);
    assert.equal((await fetch(url)).status, 404, 'the replaced picture is gone');
  });

  it('checks the type by content and the size, and answers 422 under image', async () => {
    const user = await server.createUser();
    // The broken pictures are cut by the layout of their formats. A PNG ends in a 12-byte IEND
    // chunk, so dropping 12 bytes removes exactly that; a GIF ends in a one-byte trailer. The GIF
    // of no size keeps the 6-byte signature, puts four zero bytes where width and height stand,
    // and goes on from byte 10. Each has a correct start or a .png name, so neither is enough to
    // be accepted. The oversized case adds 4096 bytes to a valid PNG and so passes the limit
    // whatever the PNG's own length.
    const cases: {
      name: string;
      body: FormData | string | Buffer;
      contentType?: string;
      field: string;
      message: RegExp;
    }[] = [
      {
        name: 'text named .png',
        body: avatarForm({ bytes: Buffer.from('hello'), name: 'x.png', type: 'image/png' }),
        field: 'image',
        message: /png, jpeg, gif or webp/,
      },
      ...(
        [
          ['the first bytes of a PNG', PNG.subarray(0, 12)],
          ['a PNG without its end', PNG.subarray(0, PNG.length - 12)],
          ['a JPEG cut in its middle', JPEG.subarray(0, Math.floor(JPEG.length / 2))],
          ['the header of a JPEG only', JPEG.subarray(0, 20)],
          ['a GIF without its trailer', GIF.subarray(0, GIF.length - 1)],
          [
            'a GIF of no size',
            Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(4), GIF.subarray(10)]),
          ],
          ['a WebP header alone', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
        ] as const
      ).map(([name, bytes]) => ({
        name,
        body: avatarForm({ bytes, name: 'cut.png', type: 'image/png' }),
        field: 'image',
        message: /^the image must be a png, jpeg, gif or webp picture$/,
      })),
      {
        name: 'svg',
        body: avatarForm({
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          name: 'x.svg',
          type: 'image/svg+xml',
        }),
        field: 'image',
        message: /png, jpeg, gif or webp/,
      },
      {
        name: 'too big',
        body: avatarForm({
          bytes: Buffer.concat([PNG, Buffer.alloc(AVATAR_LIMIT)]),
          name: 'big.png',
          type: 'image/png',
        }),
        field: 'image',
        message: /may not be greater than 4 kilobytes/,
      },
      { name: 'no file', body: avatarForm(undefined), field: 'image', message: /required/ },
      {
        name: 'not multipart',
        body: '{"image":"x"}',
        contentType: 'application/json',
        field: 'image',
        message: /multipart/,
      },
      {
        name: 'multipart without a boundary',
        body: rawForm('b0undary'),
        contentType: 'multipart/form-data',
        field: 'image',
        message: /complete multipart form/,
      },
      {
        name: 'boundary of 300 characters',
        body: rawForm('b'.repeat(300)),
        contentType: `multipart/form-data; boundary=${'b'.repeat(300)}`,
        field: 'image',
        message: /complete multipart form/,
      },
      {
        name: 'form without its closing boundary',
        body: rawForm('b0undary', false),
        contentType: 'multipart/form-data; boundary=b0undary',
        field: 'image',
        message: /complete multipart form/,
      },
      {
        name: 'crop not a number',
        body: avatarForm({ bytes: PNG, name: 'ok.png', type: 'image/png' }, { x: 'left' }),
        field: 'image[x]',
        message: /whole number/,
      },
    ];
    // All cases share one user, so a picture stored by mistake shows at once, and the message
    // names the case that did it.
    for (const { name, body, contentType, field, message } of cases) {
      expectFieldErrors(await upload(user, body, contentType), { [field]: message });
      assert.equal((await profile(user)).avatar, null, `nothing stored: ${name}`);
    }
    // The profile shows only the current picture; this looks for files stored without being linked
    // to it. The hyphen ends the id, so the prefix for user 1 does not also fit names of user 12.
    assert.deepEqual(await mediaNames(server.db, 'avatars', `${user.id}-`), []);
    // The counterpart to the refusals: the same hand-written form passes once its boundary is
    // named and closed, so the cases above fail for the reason they state and not because of how
    // rawForm writes a form.
    expectStatus(
      await upload(user, rawForm('b0undary'), 'multipart/form-data; boundary=b0undary'),
      200,
    );
  });

  // The form reader's end-of-form error used to be lost when the body came in pieces or late.
  const deliveries: [string, (socket: net.Socket, body: Buffer) => Promise<void>][] = [
    ['with its headers', async (socket, body) => void socket.write(body)],
    [
      'a moment after its headers',
      async (socket, body) => {
        // The pause lets the server start on the request while no byte of the body has arrived.
        await new Promise((resolve) => setTimeout(resolve, 100));
        socket.write(body);
      },
    ],
    [
      'in pieces of 7 bytes',
      async (socket, body) => {
        // The marker `--cut0ff` has 8 characters, so pieces of 7 bytes always split it and the
        // reader has to join it again. The last piece may be shorter: a body of 16 bytes goes out
        // as 7, 7 and 2.
        for (let at = 0; at < body.length; at += 7) {
          socket.write(body.subarray(at, at + 7));
          // Gives the event loop a turn between writes, so that the pieces can leave separately
          // instead of in one go.
          await new Promise((resolve) => setImmediate(resolve));
        }
      },
    ],
  ];
  // Registers one test per way of delivery, so a failure names the timing that caused it.
  for (const [when, send] of deliveries) {
    it(`answers a form without its closing boundary with 422 every time, the body sent ${when}`, async () => {
      const user = await server.createUser();
      const url = new URL(server.url);
      // The good form stands between two broken ones on purpose: the second refusal shows that an
      // accepted form leaves nothing behind that lets a broken one pass.
      for (const [closed, status] of [
        [false, 422],
        [true, 200],
        [false, 422],
      ] as const) {
        const body = Buffer.concat([
          rawForm('cut0ff', false),
          // The cut falls after the last field, a crop value, as a dropped connection leaves it.
          Buffer.from(
            '--cut0ff\r\nContent-Disposition: form-data; name="image[x]"\r\n\r\n0' +
              (closed ? '\r\n--cut0ff--\r\n' : '\r\n'),
          ),
        ]);
        // Uses a plain socket because the test must decide when each part of the body is written,
        // which fetch does not offer for a buffer. The promise resolves with the raw reply, status
        // line and headers included.
        const reply = await new Promise<string>((resolve, reject) => {
          const socket = net.connect(Number(url.port), url.hostname, () => {
            // content-length counts the body as it is sent, so the HTTP request is complete and
            // only the form inside it is cut short. `connection: close` makes the server end the
            // socket after its reply, which is what resolves the promise. The two empty strings at
            // the end produce the blank line that closes the headers.
            socket.write(
              [
                'POST /v1/profile/avatar HTTP/1.1',
                `host: ${url.host}`,
                `authorization: Bearer ${user.token}`,
                'content-type: multipart/form-data; boundary=cut0ff',
                `content-length: ${body.length}`,
                'connection: close',
                '',
                '',
              ].join('\r\n'),
            );
            // Not awaited, since the reply is collected by the listeners below; a failure while
            // sending still rejects the promise.
            send(socket, body).catch(reject);
          });
          let received = '';
          socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
          socket.on('end', () => resolve(received));
          socket.on('error', reject);
        });
        // The whole reply is the failure message, so an unexpected status shows with its body.
        assert.match(reply, new RegExp(`^HTTP/1\\.1 ${status} `), reply);
        if (status === 422) assert.match(reply, /complete multipart form/);
      }
      const stored = await mediaNames(server.db, 'avatars', `${user.id}-`);
      // Three forms were sent and one was accepted. The count also shows that the last refusal
      // left the stored picture in place.
      assert.equal(stored.length, 1, 'only the closed form is stored');
    });
  }

  it('keeps only the newest picture of uploads sent at the same moment', async () => {
    const user = await server.createUser();
    // The three requests start together without waiting for each other, so storing the new picture
    // and removing the old one can overlap on the server.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        upload(user, avatarForm({ bytes: PNG, name: 'me.png', type: 'image/png' })),
      ),
    );
    for (const answer of answers) expectStatus(answer, 200);
    const files = await mediaNames(server.db, 'avatars', `${user.id}-`);
    const current = (await profile(user)).avatar?.url;
    // Which upload wins is left open. Comparing the complete list with the profile's address
    // checks two things at once: one file is left, and it is the one the profile points to.
    assert.deepEqual(
      files.map((file) => `${server.url}media/avatars/${file}`),
      [current],
    );
    assert.equal((await fetch(String(current))).status, 200);
  });

  it('removes the picture on DELETE', async () => {
    const user = await server.createUser();
    const uploaded = await upload(
      user,
      avatarForm({ bytes: PNG, name: 'me.png', type: 'image/png' }),
    );
    expectStatus(uploaded, 200);
    expectStatus(await call(server, 'DELETE', 'v1/profile/avatar', { token: user.token }), 200);
    assert.equal((await profile(user)).avatar, null);
    // Clearing the profile is not enough; the picture must no longer be served under the address
    // handed out earlier.
    assert.equal((await fetch(String(member(uploaded.body, 'data.url')))).status, 404);
  });
});

describe('two instances on one database', () => {
  it('serve through the second an avatar uploaded through the first, and its removal', async () => {
    // Shares the database but listens on its own address, so whatever it knows of the avatar has
    // to come from there.
    const second = await startServer({ sameDatabaseAs: server });
    try {
      const user = await server.createUser();
      const answer = await upload(
        user,
        avatarForm({ bytes: PNG, name: 'me.png', type: 'image/png' }),
      );
      expectStatus(answer, 200);
      // The answered address names the first instance. Only its path is kept, so that it can be
      // resolved against either server.
      const path = new URL(String(member(answer.body, 'data.url'))).pathname;
      const served = await fetch(new URL(path, second.url));
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);

      // The token was issued for a user made through the first instance, and the second has to
      // accept it as well.
      expectStatus(await call(second, 'DELETE', 'v1/profile/avatar', { token: user.token }), 200);
      // The first instance must notice a removal made through the other, so it cannot go on
      // serving a picture it remembers.
      assert.equal((await fetch(new URL(path, server.url))).status, 404);
    } finally {
      // Runs after a failed assertion too; a server left open could keep the test process from
      // ending.
      await second.close();
    }
  });
});

describe('default avatar image (avatar/<e-mail>)', () => {
  it('answers an SVG picture with the first letter, usable as the avatar-image service base', async () => {
    // The query is part of the test: the address has to work with the kind of parameter an
    // avatar-image service receives.
    const response = await fetch(`${server.url}avatar/zoe@example.com?gravatar=yes`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^image\/svg\+xml/);
    const svg = await response.text();
    assert.match(svg, /^<svg /);
    // The letter is the first of the address in upper case, so "zoe" gives Z.
    assert.match(svg, />Z<\/text>/);
    // Encoded so that the quote and the angle brackets arrive as one path segment. The picture is
    // built from the address, and its markup characters must not come back as elements.
    const odd = await (
      await fetch(`${server.url}avatar/${encodeURIComponent('"><script>@x.io')}`)
    ).text();
    assert.doesNotMatch(odd, /<script/);
  });
});

describe('settings (v1/settings)', () => {
  it('switches each notification choice and answers both', async () => {
    const user = await server.createUser();
    // Each step builds on the one before, so the order counts: switching bookmarks off, folders
    // off, then bookmarks on again leaves folders off. Every step lists both choices, which shows
    // that changing one does not reset the other.
    const steps: {
      type: string;
      value: boolean;
      settings: { notify_folder: boolean; notify_bookmark: boolean };
    }[] = [
      {
        type: 'notify_bookmark',
        value: false,
        settings: { notify_folder: true, notify_bookmark: false },
      },
      {
        type: 'notify_folder',
        value: false,
        settings: { notify_folder: false, notify_bookmark: false },
      },
      {
        type: 'notify_bookmark',
        value: true,
        settings: { notify_folder: false, notify_bookmark: true },
      },
    ];
    for (const { type, value, settings } of steps) {
      const answer = await call(server, 'POST', 'v1/settings', {
        token: user.token,
        body: { type, value },
      });
      expectStatus(answer, 200);
      assert.deepEqual(member(answer.body, 'data'), settings);
      assert.deepEqual((await profile(user)).settings, settings);
    }
    // Reading the settings by GET must agree with the result of the last step.
    assert.deepEqual(
      member((await call(server, 'GET', 'v1/settings', { token: user.token })).body, 'data'),
      steps.at(-1)?.settings,
    );
  });

  it('refuses an unknown type or a value that is not a boolean', async () => {
    const user = await server.createUser();
    expectFieldErrors(
      await call(server, 'POST', 'v1/settings', {
        token: user.token,
        body: { type: 'notify_all', value: true },
      }),
      {
        type: 'the selected type is invalid',
      },
    );
    // The text 'no' is refused instead of being turned into a boolean; as a non-empty string it
    // would otherwise count as true.
    expectFieldErrors(
      await call(server, 'POST', 'v1/settings', {
        token: user.token,
        body: { type: 'notify_folder', value: 'no' },
      }),
      {
        value: 'the value must be true or false',
      },
    );
    assert.deepEqual((await profile(user)).settings, {
      notify_folder: true,
      notify_bookmark: true,
    });
  });
});

describe('tooltip (v1/tooltip)', () => {
  it('moves between the steps and ends the guide', async () => {
    const user = await server.createUser();
    // A new user already stands at folder with id 1, so starting with link makes each step a real
    // change. The last step goes from 3 back to 1, which shows that the guide can also move
    // backwards.
    for (const [type, id] of [
      ['link', 2],
      ['welcome', 3],
      ['folder', 1],
    ] as const) {
      const answer = await call(server, 'POST', 'v1/tooltip', {
        token: user.token,
        body: { type },
      });
      expectStatus(answer, 200);
      assert.deepEqual(member(answer.body, 'data'), { id, type });
      assert.deepEqual((await profile(user)).tooltip_type, { id, type });
    }
    expectStatus(await call(server, 'DELETE', 'v1/tooltip', { token: user.token }), 200);
    // An ended guide is null, not a last step.
    assert.equal((await profile(user)).tooltip_type, null);
  });

  it('refuses a step that does not exist', async () => {
    const user = await server.createUser();
    expectFieldErrors(
      await call(server, 'POST', 'v1/tooltip', { token: user.token, body: { type: 'finale' } }),
      {
        type: 'the selected type is invalid',
      },
    );
    // The refused step leaves the user at the starting step of a new account.
    assert.deepEqual((await profile(user)).tooltip_type, { id: 1, type: 'folder' });
  });
});
