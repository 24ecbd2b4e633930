/*
 * Checks that answers written by compileAnswerWriter match the validating serializer's text
 * exactly. The first suite runs two servers on one database, fills it with awkward texts through
 * the checking one, and compares status, content type and body of the same GET requests. The
 * second suite needs no server: it passes values straight to both serializers, covering optional
 * members, member order, objects reused and changed between calls, and values that must be
 * refused. The setup hook has to finish before the requests run, since it supplies the token, the
 * folder and the address they use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { serializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { compileAnswerWriter } from '../src/http/answer-writer';
import {
  fieldErrorSchema,
  folderSchema,
  linkPageAnswer,
  messageErrorSchema,
  profileAnswer,
  userSchema,
} from '../src/http/schemas';
import { startServer, type TestServer } from '../src/testing';
import { member } from './helpers/api';

/** Texts JSON writes with escapes, or that are easy to write wrongly by hand. */
const ODD_TITLES = [
  'quote " and backslash \\ and slash /',
  'line\nbreak\ttab\r\u0001\u001f',
  'separators \u2028 \u2029',
  'lone surrogate \ud800 and \udfff',
  'emoji 😀 and Thai สวัสดี',
  '',
];

// The same database behind two servers: one checks every answer (as tests and development
// do), the other writes them from the compiled schemas (as production does). The base address
// is fixed so that both name the same picture addresses.
const config = { publicBaseUrl: 'https://brelka.example/' };
/**
 * Filled in by `before`. The describe callbacks run earlier, to register the tests, so these may
 * be read only inside a test or a function called from one.
 */
let checked: TestServer;
let fast: TestServer;
let token: string;
let folderId: number;
let linkUrl: string;

/**
 * The default `token` is read at call time, so it is the owner's once `before` has set it.
 * Fixtures go through the checking server.
 */
async function send(method: string, route: string, body?: unknown, as = token): Promise<unknown> {
  const answer = await fetch(new URL(route, checked.url), {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${as}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops at the request that failed, rather than letting a missing fixture surface later as a
  // puzzling comparison.
  assert.ok(answer.status < 300, `fixture ${method} ${route}: ${answer.status}`);
  return answer.json();
}

before(async () => {
  // This one comes first because the second server runs on its database.
  checked = await startServer({ config: { ...config, checkAnswers: true } });
  fast = await startServer({ sameDatabaseAs: checked, config: { ...config, checkAnswers: false } });
  const owner = await checked.createUser({ nickname: 'Nick "the" \\ one' });
  const sharer = await checked.createUser();
  token = owner.token!;
  // Written straight to the database. The space and the "ä" have to be percent-encoded in the
  // picture address, and the tooltip id gives the profile a step to show instead of null.
  await checked.db
    .updateTable('users')
    .set({ avatar_file: 'avatar ä.png', tooltip_type_id: 1 })
    .where('id', '=', owner.id)
    .execute();
  folderId = Number(member(await send('POST', 'v1/folder', { name: 'Földer 😀 "x"' }), 'data.id'));
  // Odd positions (1, 3, 5) go into the folder and even ones (0, 2, 4) into none, so the list
  // holds links with and without folders.
  for (const [n, title] of ODD_TITLES.entries()) {
    const url = `https://odd.example/${n}?q="a"&b=\\`;
    const id = Number(
      member(
        await send('POST', 'v1/bookmark', { url, folders: n % 2 ? [folderId] : [] }),
        'data.id',
      ),
    );
    // The title belongs to the page, not to the bookmark, so the page's id is needed first.
    // Preview fetching is off by default in these servers, so the title is set by hand.
    const page = await checked.db
      .selectFrom('bookmarks')
      .select('page_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Only the first page gets a picture, which covers both a file object and null.
    await checked.db
      .updateTable('pages')
      .set({ title, image_file: n === 0 ? 'preview 1.png' : null })
      .where('id', '=', page.page_id)
      .execute();
    // One pinned link, and one with a name of its own, which takes the place of the page title.
    if (n === 2) await send('POST', `v1/bookmark/${id}/pin`);
    if (n === 3)
      await send('PUT', `v1/bookmark/${id}`, { name: 'own ✓ name', folders: [folderId] });
    // After the loop this is the address for n = 5, with its quotes, "&" and backslash.
    linkUrl = url;
  }
  // A second user shares a link with the owner, so that the received shares and the notifications
  // are not empty.
  const sharedId = Number(
    member(
      await send('POST', 'v1/bookmark', { url: 'https://shared.example/"' }, sharer.token),
      'data.id',
    ),
  );
  await send('POST', `v1/bookmark/${sharedId}/share`, { email: owner.email }, sharer.token!);
});

after(async () => {
  // Closed before `checked`, whose database it uses. The `?.` covers a setup that failed before a
  // server was started.
  await fast?.close();
  await checked?.close();
});

describe('answers written from the compiled schemas', () => {
  const fixed = (route: string) => ({ name: route, route: () => route });
  const requests: { name: string; route: () => string; signedIn?: boolean }[] = [
    fixed('v1/bookmark?page=1'),
    fixed('v1/bookmark?page=1&keyword=odd'),
    fixed('v1/bookmark?page=1&keyword=ab'),
    { name: 'v1/bookmark/:folder?page=1', route: () => `v1/bookmark/${folderId}?page=1` },
    {
      name: 'v1/bookmark/get-by-url',
      // Encoding keeps the "&" of the stored address from starting another query parameter.
      route: () => `v1/bookmark/get-by-url?url=${encodeURIComponent(linkUrl)}`,
    },
    fixed('v1/folder'),
    fixed('v1/share/shared_with_me?page=1'),
    fixed('v1/notification?page=1'),
    fixed('v1/profile'),
    fixed('v1/settings'),
    fixed('v1/tooltip'),
    // Failures: a bad query, an unknown id, no session.
    fixed('v1/bookmark?page=0'),
    fixed('v1/bookmark/999999?page=1'),
    { ...fixed('v1/profile'), name: 'v1/profile without a session', signedIn: false },
  ];
  for (const { name, route, signedIn = true } of requests) {
    it(`GET ${name}: the same bytes as the checked answer`, async () => {
      // The route is built here, after setup. Bodies are compared as raw text, because parsing
      // would hide differences in escapes and member order.
      const [fromChecked, fromFast] = await Promise.all(
        [checked, fast].map(async (server) => {
          const answer = await fetch(new URL(route(), server.url), {
            headers: {
              accept: 'application/json',
              ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
            },
          });
          return {
            status: answer.status,
            type: answer.headers.get('content-type'),
            text: await answer.text(),
          };
        }),
      );
      assert.deepEqual(fromFast, fromChecked);
      // Two empty or nearly empty bodies would also be equal, so some length is required.
      assert.ok(fromChecked!.text.length > 20, fromChecked!.text);
    });
  }

  it('the lists hold the odd texts, so the comparison covers them', async () => {
    const list = await (
      await fetch(new URL('v1/bookmark?page=1', fast.url), {
        headers: { authorization: `Bearer ${token}` },
      })
    ).text();
    const names = (JSON.parse(list) as { data: { name: string }[] }).data.map((link) => link.name);
    // The link renamed by its owner shows its own name; the database may store a lone
    // surrogate as U+FFFD.
    const stored = (title: string) => [title, title.replace(/[\ud800-\udfff]/g, '\ufffd')];
    for (const [n, title] of ODD_TITLES.entries()) {
      // Position 3 shows its own name, and an empty title gives way to the host in `linkName`, so
      // neither title can be found in the list.
      if (n === 3 || title === '') continue;
      assert.ok(
        stored(title).some((text) => names.includes(text)),
        `${JSON.stringify(title)} not in ${JSON.stringify(names)}`,
      );
    }
  });
});

/**
 * The reference text for the second suite. The method, address and status only fill in what the
 * serializer compiler's signature asks for.
 */
function checkedText(schema: z.ZodType, value: unknown): string {
  const write = serializerCompiler({ schema, method: 'GET', url: '/', httpStatus: '200' });
  return write(value);
}

/**
 * Fits `userSchema` as it stands; the cases below copy it and change what they need.
 */
const user = {
  id: 3,
  email: 'a@example.com',
  nickname: null,
  name: 'Ann \u2028 "A"',
  verified: true,
  email_verified: true,
  email_need_verify: false,
  avatar: { url: 'https://brelka.example/media/avatars/a.png' },
  tooltip_type: { id: 1, type: 'folder' },
  password_is_set: true,
  settings: { notify_folder: true, notify_bookmark: false },
};

/** The same members, inserted in the opposite order. */
function reversed<T extends object>(value: T): T {
  // Only the outer level is turned round; nested objects such as `settings` keep their order.
  return Object.fromEntries(Object.entries(value).reverse()) as T;
}

/** Optional members first, between and last: the commas between the members written. */
const withOptionals = z.strictObject({
  first: z.string().optional(),
  middle: z.number(),
  between: z.boolean().nullable().optional(),
  last: z.string().optional(),
});

describe('compileAnswerWriter', () => {
  // `middle` is the one required member, so the comma before it depends on `first`: { middle: 1 }
  // gives {"middle":1}, while { first: 'a', middle: 1 } gives {"first":"a","middle":1}.
  const fitting: { name: string; schema: z.ZodType; value: unknown }[] = [
    ...[
      { middle: 1 },
      { first: 'a', middle: 1 },
      { middle: 1, last: 'z' },
      { first: 'a', middle: 1, between: null, last: 'z' },
      { middle: 1, between: true },
    ].map((value) => ({
      name: `optional members, given: ${Object.keys(value).join(', ')}`,
      schema: withOptionals,
      value,
    })),
    { name: 'a user', schema: userSchema, value: user },
    { name: 'members in another order', schema: userSchema, value: reversed(user) },
    {
      name: 'a folder with nested user',
      schema: folderSchema,
      value: {
        id: 1,
        name: 'f',
        pinned: false,
        subs: [],
        user: reversed({ ...user, avatar: null, tooltip_type: null }),
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: '2026-01-01T00:00:00.000Z',
      },
    },
    {
      name: 'an empty page',
      schema: linkPageAnswer,
      value: {
        pagination: { total_pages: 1, current_page: 1, per_page: 20, total: 0 },
        data: [],
        success: true,
      },
    },
    { name: 'a profile answer', schema: profileAnswer, value: { success: true, data: user } },
    {
      name: 'a message error',
      schema: messageErrorSchema,
      value: { success: false, message: 'no', error: { message: 'no' } },
    },
    {
      name: 'field errors',
      schema: fieldErrorSchema,
      value: { success: false, message: 'bad', error: { email: ['taken', 'too "long"'] } },
    },
  ];
  for (const { name, schema, value } of fitting) {
    it(`${name}: the checked serializer's text`, () => {
      assert.equal(compileAnswerWriter(schema)(value), checkedText(schema, value));
    });
  }

  it('an object held many times in one answer, and changed before the next', () => {
    // A copy, so that the renaming below does not reach the `user` other tests share.
    const owner = { ...user };
    const folder = {
      id: 1,
      name: 'f',
      pinned: false,
      subs: [],
      user: owner,
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
    };
    const link = (id: number) => ({
      id,
      name: `link ${id}`,
      pinned: false,
      link: { id, url: `https://example.com/${id}`, file: null },
      user: owner,
      folders: [folder, folder],
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
    });
    // The same `owner` object occurs six times here: in each of the two links once directly and
    // twice through the repeated folder.
    const page = {
      success: true,
      data: [link(1), link(2)],
      pagination: { total_pages: 1, current_page: 1, per_page: 20, total: 2 },
    };
    // One writer serves both calls on purpose: text remembered for an object during the first call
    // would show up as an old name in the second.
    const write = compileAnswerWriter(linkPageAnswer);
    assert.equal(write(page), checkedText(linkPageAnswer, page));
    // Changed in place, so the objects keep their identity and only their contents differ.
    owner.name = 'Ann, renamed';
    folder.name = 'g';
    const again = write(page);
    assert.equal(again, checkedText(linkPageAnswer, page));
    // Makes sure the change reached the text, beyond the two serializers agreeing with each other.
    assert.ok(again.includes('Ann, renamed'));
  });

  // The first five are a valid user with one member spoiled. JSON.stringify would let some of them
  // pass quietly: it drops an undefined `email` and writes NaN as null.
  const misfits: { name: string; value: unknown }[] = [
    { name: 'a number as text', value: { ...user, id: '3' } },
    { name: 'a missing member', value: { ...user, email: undefined } },
    { name: 'a null where none is allowed', value: { ...user, settings: null } },
    { name: 'a number that JSON cannot hold', value: { ...user, id: Number.NaN } },
    { name: 'a text where a flag belongs', value: { ...user, verified: 'yes' } },
    { name: 'not an object', value: [user] },
  ];
  for (const { name, value } of misfits) {
    it(`${name}: refused, never written as broken JSON`, () => {
      // The message is matched too, so that an unrelated error, such as a TypeError from reading a
      // member of null, does not count as a refusal.
      assert.throws(() => compileAnswerWriter(userSchema)(value), /answer member should be/);
    });
  }
});
