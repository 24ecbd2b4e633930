/*
 * Tests where the server draws its borders: who may call which route and touch whose data, which
 * bodies, headers and search texts it takes, how often a sign-in may be tried, and what its logs
 * reveal. Requests go over real HTTP to a shared server; a group that needs its own limits or log
 * stream starts one for itself and closes it again. Several refusals are backed by row counts or
 * database snapshots, since a right status alone would not show that nothing was written. Many
 * tests are built from tables of cases while the file loads.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { Writable } from 'node:stream';
import { before, describe, it } from 'node:test';

import { hashToken } from '../src/auth/secret-tokens';
import type { ServerConfig, TrustProxy } from '../src/config';
import { startServer, type TestServer, type TestUser } from '../src/testing';
import {
  call,
  expectMessageError,
  expectStatus,
  member,
  type Method,
  rowCount,
} from './helpers/api';
import { serverForFile } from './helpers/server';
import { databaseSnapshot } from './helpers/snapshot';

const server = serverForFile();

/** Every route behind the bearer token, with a body good enough to get past validation. */
const RESOURCE_ROUTES: [Method, string, unknown?][] = [
  ['GET', 'v1/bookmark?page=1'],
  ['GET', 'v1/bookmark/1?page=1'],
  ['GET', 'v1/bookmark/get-by-url?url=http%3A%2F%2Fexample.com'],
  ['POST', 'v1/bookmark', { url: 'https://example.com/', folders: [] }],
  ['PUT', 'v1/bookmark/1', { name: 'x' }],
  ['DELETE', 'v1/bookmark/1'],
  ['POST', 'v1/bookmark/1/pin'],
  ['POST', 'v1/bookmark/1/unpin'],
  ['POST', 'v1/bookmark/1/share', { email: 'a@example.com' }],
  ['GET', 'v1/share/shared_with_me?page=1'],
  ['GET', 'v1/folder'],
  ['POST', 'v1/folder', { name: 'x' }],
  ['PUT', 'v1/folder/1', { name: 'x' }],
  ['DELETE', 'v1/folder/1'],
  ['POST', 'v1/folder/1/pin'],
  ['POST', 'v1/folder/1/unpin'],
  ['GET', 'v1/notification?page=1'],
  ['POST', 'v1/notification/mark_all_as_read'],
  ['DELETE', 'v1/notification/00000000-0000-4000-8000-000000000000'],
  ['GET', 'v1/profile'],
  ['PATCH', 'v1/profile', { name: 'x' }],
  ['POST', 'v1/profile/avatar'],
  ['DELETE', 'v1/profile/avatar'],
  ['GET', 'v1/settings'],
  ['POST', 'v1/settings', { type: 'notify_folder', value: true }],
  ['GET', 'v1/tooltip'],
  ['POST', 'v1/tooltip', { type: 'link' }],
  ['DELETE', 'v1/tooltip'],
  ['POST', 'v1/auth/password/set', { password: 'new password', confirm_password: 'new password' }],
  ['POST', 'v1/auth/sign-out'],
];

describe('unauthenticated requests', () => {
  let expired: string;
  // Makes a token that really was issued and then moves its end one second into the past, so that
  // only its age can be the reason for the refusal. The table keeps a hash, which is why the row
  // is found by hashToken.
  before(async () => {
    const user = await server.createUser();
    expired = user.token ?? '';
    await server.db
      .updateTable('access_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(expired))
      .execute();
  });

  // The tests are registered here, before the hook above has run; expired is still unset at this
  // point and may only be read inside the test body.
  for (const [method, route, body] of RESOURCE_ROUTES) {
    it(`${method} ${route} answers 401 without, with a made-up and with an expired token`, async () => {
      // Counted before and after all three calls, because a request could be answered 401 and
      // still have written. The two tables are the ones that the create and delete routes for
      // links and folders would change.
      const counts = await Promise.all([
        rowCount(server, 'bookmarks'),
        rowCount(server, 'folders'),
      ]);
      for (const token of [undefined, 'made-up-token', expired]) {
        expectMessageError(await call(server, method, route, { token, body }), 401);
      }
      assert.deepEqual(
        await Promise.all([rowCount(server, 'bookmarks'), rowCount(server, 'folders')]),
        counts,
      );
    });
  }
});

describe('the list with a query that does not fit', () => {
  // The list checks its token after the query; what the caller learns must not change.
  const cases: [string, () => Promise<string | undefined>, number][] = [
    ['no token', async () => undefined, 401],
    ['a made-up token', async () => 'made-up-token', 401],
    ['a signed-out token', signedOut, 401],
    ['a live token', async () => (await server.createUser()).token, 422],
  ];
  for (const [name, token, status] of cases) {
    it(`${name}: ${status}`, async () => {
      const given = await token();
      // Page zero, a page that is no number and a keyword of 300 characters each break a rule, as
      // the 422 for the live token shows. The other cases must get 401 for the same queries, so a
      // caller without a valid token learns nothing about them.
      for (const query of ['page=0', 'page=x', `page=1&keyword=${'k'.repeat(300)}`]) {
        const answer = await call(server, 'GET', `v1/bookmark?${query}`, { token: given });
        assert.equal(answer.status, status, query);
      }
    });
  }
});

/**
 * Gives back a token that was valid until its own sign-out; the status check makes sure the
 * sign-out was accepted before the token is used as a dead one.
 */
async function signedOut(): Promise<string | undefined> {
  const user = await server.createUser();
  expectStatus(await call(server, 'POST', 'v1/auth/sign-out', { token: user.token }), 200);
  return user.token;
}

describe('the bearer header', () => {
  // Only a space or tab parts the scheme from the token; other Unicode blanks are no separator.
  const headers: [string, (token: string) => string, number][] = [
    ['a space', (token) => `Bearer ${token}`, 200],
    ['a tab, in any case', (token) => `bearer\t${token}`, 200],
    ['a no-break space', (token) => `Bearer\u00a0${token}`, 401],
    ['a no-break space after the token', (token) => `Bearer ${token}\u00a0`, 401],
    ['no separator', (token) => `Bearer${token}`, 401],
  ];
  for (const [name, header, status] of headers) {
    it(`with ${name} answers ${status}`, async () => {
      const user = await server.createUser();
      // Written with fetch so that the test controls the whole header. A no-break space fits a
      // header value as a single Latin-1 byte, and fetch trims only spaces, tabs and line breaks
      // at the ends, so the one after the token reaches the server.
      const response = await fetch(new URL('v1/profile', server.url), {
        headers: { accept: 'application/json', authorization: header(user.token ?? '') },
      });
      assert.equal(response.status, status);
    });
  }
});

describe('another user\u2019s resources', () => {
  let owner: TestUser;
  let intruder: TestUser;
  let linkId: number;
  let folderId: number;
  let shareId: number;
  let sharedId: number;
  let notificationId: string;

  // Order matters: the link needs the folder's id, the share needs the sharer's link, and the
  // notification comes from that share. The tests below add nothing to the owner's own links and
  // folders, so entry 0 of the owner's lists stays the item made here.
  before(async () => {
    owner = await server.createUser();
    intruder = await server.createUser();
    const sharer = await server.createUser();
    folderId = Number(
      member(
        (await call(server, 'POST', 'v1/folder', { token: owner.token, body: { name: 'owned' } }))
          .body,
        'data.id',
      ),
    );
    linkId = Number(
      member(
        (
          await call(server, 'POST', 'v1/bookmark', {
            token: owner.token,
            body: { url: 'https://example.com/owned', folders: [folderId] },
          })
        ).body,
        'data.id',
      ),
    );
    // A third user's link, which the owner sees only through a share. It serves to show that being
    // shared with is not owning.
    sharedId = Number(
      member(
        (
          await call(server, 'POST', 'v1/bookmark', {
            token: sharer.token,
            body: { url: 'https://example.com/for-owner', folders: [] },
          })
        ).body,
        'data.id',
      ),
    );
    shareId = Number(
      member(
        (
          await call(server, 'POST', `v1/bookmark/${sharedId}/share`, {
            token: sharer.token,
            body: { email: owner.email },
          })
        ).body,
        'data.id',
      ),
    );
    notificationId = String(
      member(
        (await call(server, 'GET', 'v1/notification', { token: owner.token })).body,
        'data.0.id',
      ),
    );
  });

  it('answers 404 for every route naming them, and leaves them unchanged', async () => {
    const routes: [Method, string, unknown?][] = [
      ['GET', `v1/bookmark/${folderId}?page=1`],
      ['PUT', `v1/bookmark/${linkId}`, { name: 'taken over' }],
      ['PUT', `v1/bookmark/${linkId}`, { folders: [] }],
      ['POST', `v1/bookmark/${linkId}/pin`],
      ['POST', `v1/bookmark/${linkId}/unpin`],
      ['POST', `v1/bookmark/${linkId}/share`, { email: intruder.email }],
      ['DELETE', `v1/bookmark/${linkId}`],
      ['PUT', `v1/folder/${folderId}`, { name: 'taken over' }],
      ['POST', `v1/folder/${folderId}/pin`],
      ['POST', `v1/folder/${folderId}/unpin`],
      ['DELETE', `v1/folder/${folderId}`],
      ['DELETE', `v1/notification/${notificationId}`],
    ];
    // Taken after the setup and before the first foreign request; a write hidden behind a 404
    // would make the later comparison fail.
    const before = await databaseSnapshot(server);
    for (const [method, route, body] of routes) {
      expectMessageError(await call(server, method, route, { token: intruder.token, body }), 404);
    }
    // A link shared with the owner is still the sharer's: seeing it gives no right to change it.
    for (const [method, route, body] of routes.filter(([, route]) =>
      route.startsWith(`v1/bookmark/${linkId}`),
    )) {
      // Sends the same request for the sharer's link, this time as the owner: with linkId 4 and
      // sharedId 5, v1/bookmark/4/pin becomes v1/bookmark/5/pin.
      const theirs = route.replace(`v1/bookmark/${linkId}`, `v1/bookmark/${sharedId}`);
      expectMessageError(await call(server, method, theirs, { token: owner.token, body }), 404);
    }
    assert.deepEqual(await databaseSnapshot(server), before, 'the database is unchanged');
    // The same facts seen through the API. The link was saved without a name and is listed as
    // example.com, so a name taken over, a pin or a lost folder would each show.
    const links = await call(server, 'GET', 'v1/bookmark?page=1', { token: owner.token });
    assert.deepEqual(
      [
        member(links.body, 'data.0.id'),
        member(links.body, 'data.0.name'),
        member(links.body, 'data.0.pinned'),
        member(links.body, 'data.0.folders.0.id'),
      ],
      [linkId, 'example.com', false, folderId],
    );
    const folders = await call(server, 'GET', 'v1/folder', { token: owner.token });
    assert.deepEqual(
      [member(folders.body, 'data.0.name'), member(folders.body, 'data.0.pinned')],
      ['owned', false],
    );
    assert.equal(
      member(
        (await call(server, 'GET', 'v1/notification', { token: owner.token })).body,
        'data.0.id',
      ),
      notificationId,
    );
  });

  it('leaves them out of another user\u2019s lists, and out of reach of mark_all_as_read', async () => {
    const ownFolder = Number(
      member(
        (await call(server, 'POST', 'v1/folder', { token: intruder.token, body: { name: 'own' } }))
          .body,
        'data.id',
      ),
    );
    const ownLink = Number(
      member(
        (
          await call(server, 'POST', 'v1/bookmark', {
            token: intruder.token,
            body: { url: 'https://example.com/owned-too' },
          })
        ).body,
        'data.id',
      ),
    );
    // The owner shares the link on purpose. The intruder then has a share of it, with its own id,
    // yet the link itself must stay out of the intruder's list of links.
    const sharedWithIntruder = Number(
      member(
        (
          await call(server, 'POST', `v1/bookmark/${linkId}/share`, {
            token: owner.token,
            body: { email: intruder.email },
          })
        ).body,
        'data.id',
      ),
    );
    const ids = async (route: string) => {
      const answer = await call(server, 'GET', route, { token: intruder.token });
      expectStatus(answer, 200);
      return (member(answer.body, 'data') as { id: number }[]).map((item) => item.id);
    };
    // Each list holds the intruder's own item, so it is filtered rather than merely empty.
    const lists: [string, number[], number[]][] = [
      ['v1/folder', [ownFolder], [folderId]],
      ['v1/bookmark?page=1', [ownLink], [linkId]],
      ['v1/bookmark?page=1&keyword=owned', [ownLink], [linkId]],
      ['v1/share/shared_with_me?page=1', [sharedWithIntruder], [shareId]],
    ];
    // The keyword owned occurs in both addresses, owned and owned-too, so only the limit to the
    // caller keeps the owner's link out of the search.
    for (const [route, own, owners] of lists) {
      const found = await ids(route);
      for (const id of own) assert.ok(found.includes(id), `${route} lists the caller\u2019s ${id}`);
      for (const id of owners) assert.ok(!found.includes(id), `${route} leaves out ${id}`);
    }

    expectStatus(
      await call(server, 'POST', 'v1/notification/mark_all_as_read', { token: intruder.token }),
      200,
    );
    const notifications = await call(server, 'GET', 'v1/notification', { token: owner.token });
    assert.deepEqual(
      [member(notifications.body, 'data.0.id'), member(notifications.body, 'data.0.read_at')],
      [notificationId, null],
    );
  });

  it('cannot put a link into another user\u2019s folder', async () => {
    const own = Number(
      member(
        (
          await call(server, 'POST', 'v1/bookmark', {
            token: intruder.token,
            body: { url: 'https://example.com/mine' },
          })
        ).body,
        'data.id',
      ),
    );
    const before = await databaseSnapshot(server);
    // The second attempt pairs a permitted change with a forbidden one; the snapshot shows that
    // the name was not saved on its own. The third checks that no link is created without the
    // refused folder.
    const attempts: [Method, string, unknown][] = [
      ['PUT', `v1/bookmark/${own}`, { folders: [folderId] }],
      ['PUT', `v1/bookmark/${own}`, { name: 'x', folders: [folderId] }],
      ['POST', 'v1/bookmark', { url: 'https://example.com/into-theirs', folders: [folderId] }],
    ];
    for (const [method, route, body] of attempts) {
      const answer = await call(server, method, route, { token: intruder.token, body });
      expectStatus(answer, 422);
      assert.ok(member(answer.body, 'error.folders'), 'refused on folders');
    }
    assert.deepEqual(await databaseSnapshot(server), before, 'the database is unchanged');
  });
});

describe('request bodies', () => {
  it('refuses a body above the size limit with 413 and stores nothing', async () => {
    const user = await server.createUser();
    const before = await rowCount(server, 'bookmarks');
    // The url is acceptable and the filler adds 200,000 characters, so size is left as the reason
    // for refusal.
    const answer = await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: 'https://example.com/', filler: 'x'.repeat(200_000) },
    });
    expectMessageError(answer, 413, 'the request body is too large');
    assert.equal(await rowCount(server, 'bookmarks'), before);
  });

  it('answers 400 with a message for a body that is not JSON', async () => {
    const user = await server.createUser();
    const response = await fetch(new URL('v1/folder', server.url), {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: '{"name": ',
    });
    assert.equal(response.status, 400);
    // The message stands twice, at the top and under error; the strict comparison also rules out
    // extra fields such as parser details.
    assert.deepEqual(await response.json(), {
      success: false,
      message: 'the request body is not valid JSON',
      error: { message: 'the request body is not valid JSON' },
    });
  });

  it('ends a request whose body trickles in slower than the time allows with 408', async () => {
    const strict = await startServer({ config: { requestTimeoutMs: 1000 } });
    try {
      const user = await strict.createUser();
      const url = new URL(strict.url);
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(url.port), url.hostname);
        let received = '';
        let drip: NodeJS.Timeout | undefined;
        socket.on('connect', () => {
          // The head promises 100,000 bytes. At one byte every 50 ms, about 20 in a second, the
          // body would need well over an hour, so the connection is not idle and yet cannot finish
          // in time.
          socket.write(
            [
              'POST /v1/profile/avatar HTTP/1.1',
              `host: ${url.host}`,
              `authorization: Bearer ${user.token}`,
              'content-type: multipart/form-data; boundary=slow',
              'content-length: 100000',
              '',
              '--slow\r\n',
            ].join('\r\n'),
          );
          // One byte at a time, far slower than a whole body in a second.
          drip = setInterval(() => socket.write('x'), 50);
        });
        socket.on('data', (chunk) => {
          received += chunk.toString('latin1');
          // The end of the headers is enough to read the status. Destroying the socket brings on
          // close, which stops the drip and resolves.
          if (received.includes('\r\n\r\n')) socket.destroy();
        });
        socket.on('close', () => {
          clearInterval(drip);
          resolve(received);
        });
        // The server may hang up while bytes are still being written, which can surface as an
        // error after the answer has come. An answer already received therefore counts, and only
        // an error without one fails the test. A close that follows changes nothing, as a promise
        // settles once.
        socket.on('error', (error) => {
          clearInterval(drip);
          if (received) resolve(received);
          else reject(error);
        });
      });
      assert.match(answer, /^HTTP\/1\.1 408 /);
    } finally {
      await strict.close();
    }
  });

  it('takes search text as data, never as SQL', async () => {
    const user = await server.createUser();
    await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: 'https://example.com/' },
    });
    const keyword = encodeURIComponent("x' or '1'='1'; drop table users; --");
    const answer = await call(server, 'GET', `v1/bookmark?page=1&keyword=${keyword}`, {
      token: user.token,
    });
    expectStatus(answer, 200);
    // Had the quote ended the string, '1'='1' would be true for every row and the link would be
    // listed. As plain text the keyword matches nothing.
    assert.deepEqual(member(answer.body, 'data'), []);
    assert.ok((await rowCount(server, 'users')) > 0);
  });
});

describe('CORS', () => {
  it('answers preflights for the API from any origin', async () => {
    // A preflight is what a browser sends before a request with such headers, and it carries no
    // token, so it must be answered without one.
    const response = await fetch(new URL('v1/bookmark', server.url), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(String(response.headers.get('access-control-allow-headers')), /Authorization/);
    assert.match(String(response.headers.get('access-control-allow-methods')), /PUT/);
    // Called without a token and therefore refused; the header must be there too, or a page in a
    // browser could not read the refusal.
    const answer = await call(server, 'GET', 'v1/profile');
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });
});

describe('sign-in rate limit', () => {
  it('refuses attempts above the limit with 429, counting per route and shared by every instance', async () => {
    const limited = await startServer({ config: { authRateLimit: { max: 3, windowMs: 60_000 } } });
    // A second instance on the same database, as behind a load balancer.
    const twin = await startServer({
      sameDatabaseAs: limited,
      config: { authRateLimit: limited.app.brelka.config.authRateLimit },
    });
    try {
      const attempt = (target: TestServer) =>
        call(target, 'POST', 'v1/auth/credentials/sign-in', {
          body: { email: 'nobody@example.com', password: 'guess' },
        });
      expectStatus(await attempt(limited), 404);
      expectStatus(await attempt(twin), 404);
      expectStatus(await attempt(limited), 404);
      // The twin has seen only one attempt of its own and would allow this one if it counted
      // alone. The refusal as the fourth overall, with a limit of 3, shows that the count is
      // shared.
      const refused = await attempt(twin);
      expectMessageError(refused, 429, /too many attempts/);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      expectStatus(
        await call(limited, 'POST', 'v1/auth/password/email', {
          body: { email: 'nobody@example.com' },
        }),
        200,
      );
    } finally {
      // The twin goes first, because it uses the database of limited.
      await twin.close();
      await limited.close();
    }
  });
});

/** Posts JSON from the given local address (the whole 127.0.0.0/8 block is this machine). */
function postFrom(
  target: TestServer,
  localAddress: string,
  route: string,
  body: unknown,
): Promise<{ status: number; retryAfter: string | undefined; body: unknown }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(route, target.url),
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            body: JSON.parse(text) as unknown,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

describe('failed sign-ins per account', () => {
  const ADDRESSES = Array.from({ length: 20 }, (_unused, index) => `127.0.0.${index + 2}`);
  const MAX_FAILURES = 5;

  it('locks the account after a few wrong passwords from any number of addresses and instances, until the window ends or the password is reset', async () => {
    // The two limits must not be confused: 10 attempts per address leave room for the three
    // guesses each address makes, so a 429 in the burst comes from the limit of 5 failures per
    // account.
    const config = {
      authRateLimit: { max: 10, windowMs: 60_000 },
      signInLock: { maxFailures: MAX_FAILURES, windowMs: 15 * 60_000 },
    };
    const first = await startServer({ config });
    const twin = await startServer({ sameDatabaseAs: first, config });
    try {
      const owner = await first.createUser({ password: 'the right password' });
      const signIn = (target: TestServer, from: string, password: string) =>
        postFrom(target, from, 'v1/auth/credentials/sign-in', { email: owner.email, password });
      // Each address stays under its own limit: three guesses each, half of them on the twin.
      const answers = (
        await Promise.all(
          ADDRESSES.map(async (from, index) => {
            const target = index % 2 ? twin : first;
            const mine = [];
            // The guesses of one address follow each other while the 20 addresses run side by
            // side, which makes 60 guesses in all.
            for (let guess = 0; guess < 3; guess += 1) {
              mine.push(await signIn(target, from, `guess ${index}-${guess}`));
            }
            return mine;
          }),
        )
      ).flat();
      const counts: Record<number, number> = {};
      for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
      // 60 guesses: exactly 5 are judged and answered 401, the other 55 are turned away. Counting
      // in two steps, reading first and adding later, would let more than 5 through when guesses
      // overlap.
      assert.deepEqual(counts, { 401: MAX_FAILURES, 429: 3 * ADDRESSES.length - MAX_FAILURES });

      // The refusal reads like the per-address one, and a right password waits too.
      const locked = await signIn(first, '127.0.0.22', 'the right password');
      assert.equal(locked.status, 429);
      assert.match(
        String(member(locked.body, 'error.message')),
        /^too many attempts; try again in \d+ seconds$/,
      );
      assert.deepEqual(Object.keys(locked.body as object).sort(), ['error', 'message', 'success']);
      // The per-address window lasts 60 seconds, so a longer wait can only come from the 15-minute
      // lock.
      assert.ok(Number(locked.retryAfter) > 60, `retry-after ${locked.retryAfter}`);
      const unknown = await signIn(first, '127.0.0.22', 'anything');
      assert.equal(unknown.status, 429, 'the same lock, whatever password');

      // The lock ends by itself once its window is over.
      await first.db
        .updateTable('rate_limits')
        .set({ window_start: Date.now() - config.signInLock.windowMs - 1 })
        .where('key', '=', `sign-in account|${owner.id}`)
        .execute();
      // The update above moved the window's start to 15 minutes and 1 ms ago. The twin is asked,
      // and it must see the change through the shared database.
      const after = await signIn(twin, '127.0.0.23', 'the right password');
      assert.equal(after.status, 200, JSON.stringify(after.body));
      assert.equal(typeof member(after.body, 'token'), 'string');

      // Locked again, the owner gets in through a password reset at once.
      for (let guess = 0; guess <= MAX_FAILURES; guess += 1) {
        await signIn(first, `127.0.0.${30 + guess}`, 'wrong again');
      }
      assert.equal((await signIn(first, '127.0.0.40', 'the right password')).status, 429);
      const mailed = await postFrom(first, '127.0.0.41', 'v1/auth/password/email', {
        email: owner.email,
      });
      assert.equal(mailed.status, 200);
      const link = new URL(first.outbox.last(owner.email)?.link ?? '');
      const reset = await postFrom(first, '127.0.0.41', 'v1/auth/password/reset', {
        token: link.searchParams.get('token'),
        password: 'a new password',
        password_confirmation: 'a new password',
      });
      assert.equal(reset.status, 200, JSON.stringify(reset.body));
      // No time has been moved this time, so it is the reset that lifted the lock, and the twin
      // knows of it as well.
      assert.equal((await signIn(twin, '127.0.0.42', 'a new password')).status, 200);
    } finally {
      await twin.close();
      await first.close();
    }
  });

  it('counts nothing for an address without an account, which answers 404 as before', async () => {
    const config = { signInLock: { maxFailures: 2, windowMs: 60_000 } };
    const target = await startServer({ config });
    try {
      // Five attempts against a limit of 2: if failures were counted for unknown addresses, the
      // third would answer 429. Each comes from its own local address, so the per-address limit
      // stays out of it.
      for (const from of ADDRESSES.slice(0, 5)) {
        const answer = await postFrom(target, from, 'v1/auth/credentials/sign-in', {
          email: 'nobody-here@example.com',
          password: 'guess',
        });
        assert.equal(answer.status, 404);
      }
    } finally {
      await target.close();
    }
  });
});

describe('client address behind proxies', () => {
  // trust is a number of hops, a list of addresses or ranges, or false. otherClientCountsApart
  // says whether the server should take the client from the header, and so count a second client
  // separately.
  const cases: { name: string; trust: TrustProxy; otherClientCountsApart: boolean }[] = [
    { name: 'one trusted hop', trust: 1, otherClientCountsApart: true },
    { name: 'the proxy address trusted', trust: ['127.0.0.0/8'], otherClientCountsApart: true },
    { name: 'another proxy address trusted', trust: ['10.9.9.9'], otherClientCountsApart: false },
    { name: 'no proxy trusted', trust: false, otherClientCountsApart: false },
  ];
  for (const { name, trust, otherClientCountsApart } of cases) {
    it(`${name}: a made-up left-most X-Forwarded-For entry does not escape the limit`, async () => {
      const limited = await startServer({
        config: { trustProxy: trust, authRateLimit: { max: 3, windowMs: 60_000 } },
      });
      try {
        // The test plays the proxy: it connects from 127.0.0.1 and appends the client address.
        const attempt = async (forwardedFor: string) => {
          const response = await fetch(new URL('v1/auth/credentials/sign-in', limited.url), {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
            body: JSON.stringify({ email: 'nobody@example.com', password: 'guess' }),
          });
          await response.arrayBuffer();
          return response.status;
        };
        const statuses: number[] = [];
        for (const n of [1, 2, 3, 4]) statuses.push(await attempt(`198.51.100.${n}, 203.0.113.7`));
        assert.deepEqual(statuses, [404, 404, 404, 429]);
        assert.equal(await attempt('203.0.113.8'), otherClientCountsApart ? 404 : 429);
      } finally {
        await limited.close();
      }
    });
  }
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('logs', () => {
  const startWarnings: [string, Partial<ServerConfig>, boolean][] = [
    ['in production without PUBLIC_BASE_URL', { development: false }, true],
    [
      'in production with PUBLIC_BASE_URL',
      { development: false, publicBaseUrl: 'https://bookmarks.example/' },
      false,
    ],
    ['in development without it', { development: true }, false],
  ];
  for (const [name, config, warns] of startWarnings) {
    it(`${warns ? 'warn' : 'do not warn'} at start about the public address ${name}`, async () => {
      let text = '';
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          text += chunk.toString();
          done();
        },
      });
      const started = await startServer({ logStream: stream, logLevel: 'warn', config });
      await started.close();
      assert.equal(/PUBLIC_BASE_URL is not set/.test(text), warns, text);
    });
  }

  for (const level of ['info', 'trace']) {
    it(`hold no password, token, secret header or mail-link token at level ${level}`, async () => {
      let text = '';
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          text += chunk.toString();
          done();
        },
      });
      const logged = await startServer({ logStream: stream, logLevel: level });
      try {
        const password = 'secret-password-42';
        await call(logged, 'POST', 'v1/auth/credentials/sign-up', {
          body: {
            name: 'Log',
            email: 'log@example.com',
            password,
            password_confirmation: password,
          },
        });
        const verifyLink = logged.outbox.last('log@example.com')?.link ?? '';
        // Opening the link sends its token in a query, one of the ways by which a secret could
        // enter the request log.
        await fetch(verifyLink);
        const signIn = await call(logged, 'POST', 'v1/auth/credentials/sign-in', {
          body: { email: 'log@example.com', password },
        });
        const token = String(member(signIn.body, 'token'));
        await call(logged, 'GET', 'v1/profile', { token });
        const cookie = 'session-cookie-value-1234';
        const proxySecret = 'proxy-credential-5678';
        const form = new FormData();
        form.append('image[image]', new Blob([PNG], { type: 'image/png' }), 'me.png');
        // One request with three secret headers at once. As a form upload it also puts a multipart
        // content type in the trace log, which is checked below.
        const uploaded = await fetch(new URL('v1/profile/avatar', logged.url), {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            cookie: `sid=${cookie}`,
            'proxy-authorization': `Basic ${proxySecret}`,
          },
          body: form,
        });
        assert.equal(uploaded.status, 200);
        await call(logged, 'POST', 'v1/auth/password/email', {
          body: { email: 'log@example.com' },
        });
        const resetToken =
          new URL(
            logged.outbox.last('log@example.com', 'reset-password')?.link ?? 'http://x/',
          ).searchParams.get('token') ?? '';
        await fetch(`${logged.url}auth/password/reset?token=${resetToken}`);

        // These positive checks come first: an empty log would hold no secret either and would
        // pass.
        assert.match(text, /\/v1\/auth\/credentials\/sign-in/, 'requests are logged');
        // The quote directly after verify shows that the logged address ends there; with the query
        // it would go on with a question mark.
        assert.match(text, /\/auth\/email\/verify"/, 'the address is logged without its query');
        // Trace is where headers are written out, so the search for secrets means most at this
        // level; the checks make sure that such lines are really there.
        if (level === 'trace') {
          assert.match(text, /"level":10,/, 'trace lines are written');
          assert.match(text, /"multipart\/form-data; boundary=/, 'the form headers are logged');
        }
        const verifyToken = new URL(verifyLink).searchParams.get('token') ?? '';
        for (const secret of [password, token, verifyToken, resetToken, cookie, proxySecret]) {
          // A token that was never obtained would not be a real secret to look for; the length
          // check stops the test there with a clearer cause.
          assert.ok(secret.length > 10);
          assert.ok(!text.includes(secret), `a secret reached the log: ${secret}`);
        }
      } finally {
        await logged.close();
      }
    });
  }
});
