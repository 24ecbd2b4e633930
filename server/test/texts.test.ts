import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TestUser } from '../src/testing';
import { call, expectFieldErrors, expectStatus, member, type Method } from './helpers/api';
import { serverForFile } from './helpers/server';
import { databaseSnapshot } from './helpers/snapshot';

let user: TestUser;
let linkId: number;
let folderId: number;

const server = serverForFile({}, async (started) => {
  user = await started.createUser();
  const folder = await call(started, 'POST', 'v1/folder', {
    token: user.token,
    body: { name: 'kept' },
  });
  folderId = Number(member(folder.body, 'data.id'));
  const link = await call(started, 'POST', 'v1/bookmark', {
    token: user.token,
    body: { url: 'https://texts.example/kept' },
  });
  linkId = Number(member(link.body, 'data.id'));
});

/** Texts no name may hold, with the message they get. */
const BAD_TEXTS: [string, string, RegExp][] = [
  ['NUL', 'a\u0000b', /may not contain control characters/],
  ['a terminal escape', 'x\u0007\u001b[31m', /may not contain control characters/],
  ['a tab', 'a\tb', /may not contain control characters/],
  ['a line break', 'a\nb', /may not contain control characters/],
  ['DEL', 'a\u007fb', /may not contain control characters/],
  ['a C1 control', 'a\u009b31m', /may not contain control characters/],
  ['a right-to-left override', 'invoice\u202egpj.exe', /may not contain control characters/],
  ['a left-to-right embedding', 'a\u202ab', /may not contain control characters/],
  ['a first-strong isolate', 'a\u2068b\u2069', /may not contain control characters/],
  ['a right-to-left mark', 'a\u200fb', /may not contain control characters/],
  ['a left-to-right mark', '\u200eab', /may not contain control characters/],
  ['an Arabic letter mark', 'a\u061cb', /may not contain control characters/],
  ['a lone high surrogate', 'x\ud800', /must be valid unicode text/],
  ['a lone low surrogate', '\udc00x', /must be valid unicode text/],
];

/** Where users write names, and the field the refusal names. */
const NAMED: [string, Method, () => string, (text: string) => unknown, string][] = [
  [
    'sign-up name',
    'POST',
    () => 'v1/auth/credentials/sign-up',
    (name) => ({
      name,
      email: 'texts-new@example.com',
      password: 'password 1',
      password_confirmation: 'password 1',
    }),
    'name',
  ],
  ['link rename', 'PUT', () => `v1/bookmark/${linkId}`, (name) => ({ name }), 'name'],
  ['new folder', 'POST', () => 'v1/folder', (name) => ({ name }), 'name'],
  ['folder rename', 'PUT', () => `v1/folder/${folderId}`, (name) => ({ name }), 'name'],
  ['profile name', 'PATCH', () => 'v1/profile', (name) => ({ name }), 'name'],
  ['profile nickname', 'PATCH', () => 'v1/profile', (nickname) => ({ nickname }), 'nickname'],
];

describe('texts users give', () => {
  for (const [place, method, route, body, field] of NAMED) {
    it(`${place}: control characters and lone surrogates answer 422 and store nothing`, async () => {
      const before = await databaseSnapshot(server);
      for (const [what, text, message] of BAD_TEXTS) {
        const answer = await call(server, method, route(), { token: user.token, body: body(text) });
        assert.equal(answer.status, 422, `${what}: ${JSON.stringify(answer.body)}`);
        expectFieldErrors(answer, { [field]: message });
      }
      assert.deepEqual(await databaseSnapshot(server), before);
    });
  }

  it('keep letters of every script and emoji as sent', async () => {
    const name = 'Café ☕ 😀 Ελλάδα 日本';
    for (const [, method, route, body] of NAMED.filter(([place]) => place !== 'sign-up name')) {
      expectStatus(
        await call(server, method, route(), { token: user.token, body: body(name) }),
        200,
      );
    }
    const profile = await call(server, 'GET', 'v1/profile', { token: user.token });
    assert.deepEqual(
      [member(profile.body, 'data.name'), member(profile.body, 'data.nickname')],
      [name, name],
    );
    const link = await call(server, 'GET', 'v1/bookmark?page=1&keyword=%F0%9F%98%80', {
      token: user.token,
    });
    assert.equal(member(link.body, 'data.0.name'), name);
  });

  it('search keywords with control characters answer 422 on keyword', async () => {
    for (const keyword of ['%00', 'a%07', '%1B%5B31m', 'a%0Ab']) {
      for (const route of ['v1/bookmark', `v1/bookmark/${folderId}`]) {
        const answer = await call(server, 'GET', `${route}?page=1&keyword=${keyword}`, {
          token: user.token,
        });
        expectFieldErrors(answer, { keyword: /may not contain control characters/ });
      }
    }
  });

  it('link addresses with blanks or control characters inside answer 422 on url', async () => {
    const before = await databaseSnapshot(server);
    for (const url of [
      'http://a.com/\n x',
      'http://a.com/a b',
      'http://a.com/\tx',
      'http://a.com/\u0000',
      'http://a.com/\u001b[31m',
      'http://a.com/\u00a0x',
      'http://a.com/x\ud800',
    ]) {
      const answer = await call(server, 'POST', 'v1/bookmark', {
        token: user.token,
        body: { url },
      });
      assert.equal(answer.status, 422, `${JSON.stringify(url)}: ${JSON.stringify(answer.body)}`);
      expectFieldErrors(answer, { url: /blanks or control characters/ });
    }
    assert.deepEqual(await databaseSnapshot(server), before);
    const trimmed = await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: '  https://texts.example/trimmed\n' },
    });
    assert.equal(member(trimmed.body, 'data.link.url'), 'https://texts.example/trimmed');
  });

  it('a body that is not valid UTF-8 answers 422 and stores nothing, in JSON and in forms', async () => {
    const before = await databaseSnapshot(server);
    // A lone continuation byte, a cut-off two-byte sequence, an overlong "/", a surrogate.
    const broken = [[0x80], [0xc3], [0xc0, 0xaf], [0xed, 0xa0, 0x80]];
    for (const bytes of broken) {
      for (const [type, head, tail] of [
        ['application/json', '{"name":"a', '"}'],
        ['application/x-www-form-urlencoded', 'name=a', ''],
      ] as const) {
        const body = Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)]);
        const response = await fetch(new URL('v1/folder', server.url), {
          method: 'POST',
          headers: { authorization: `Bearer ${user.token}`, 'content-type': type },
          body,
        });
        const answer = {
          status: response.status,
          headers: response.headers,
          body: await response.json(),
        };
        expectFieldErrors(answer, { body: 'the request body must be valid UTF-8 text' });
      }
    }
    assert.deepEqual(await databaseSnapshot(server), before);
  });
});
