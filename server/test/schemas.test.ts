/*
 * Tests the schemas that routes declare for their requests and answers, from three sides: answers
 * that break them, path ids that break them, and the declarations themselves. One server with an
 * error-level log serves the file, and its log lines land in a shared array, from which the first
 * suite picks those its own request caused. The last suite compares a list of routes with the
 * declarations the running app collected, then passes hand-made route options straight to
 * declaredSchemas, with no request involved.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import type { RouteOptions } from 'fastify';
import { z } from 'zod';

import { declaredSchemas } from '../src/http/declared-routes';
import { call, expectMessageError, expectStatus, type Method } from './helpers/api';
import { serverForFile } from './helpers/server';

/**
 * Grows for as long as the file runs and is never emptied, so a test has to note the length before
 * its request and read only from there on.
 */
const logLines: string[] = [];
/** A guide step the app does not know, as a bad row in the database would give. */
const UNKNOWN_STEP = { id: 99, type: 'tour' };
const server = serverForFile(
  {
    logStream: new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A chunk may carry several lines and ends in a line break, which split turns into an
        // empty last item; filter drops it, so 'a\nb\n' adds 'a' and 'b'.
        logLines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    }),
    logLevel: 'error',
  },
  async (started) => {
    // Written at start-up, so that id 99 is there by the time userWithUnknownStep points a user at
    // it.
    await started.db.insertInto('tooltip_types').values(UNKNOWN_STEP).execute();
  },
);

describe('answers that do not fit their declared schema', () => {
  // Points a fresh user at the unknown step directly in the database. The returned object stays
  // good for requests, as its token and email are untouched by the update.
  async function userWithUnknownStep() {
    const user = await server.createUser();
    await server.db
      .updateTable('users')
      .set({ tooltip_type_id: UNKNOWN_STEP.id })
      .where('id', '=', user.id)
      .execute();
    return user;
  }

  // The body is a function because the email is known only once the test has created its user.
  const routes: {
    route: string;
    method: Method;
    body?: (email: string) => unknown;
    /** Where the answer goes wrong. */
    member: string;
  }[] = [
    { method: 'GET', route: 'v1/profile', member: 'data.tooltip_type.type' },
    { method: 'GET', route: 'v1/tooltip', member: 'data.type' },
    {
      method: 'PATCH',
      route: 'v1/profile',
      // The nickname is valid, so the update itself is no reason to refuse. It also contains
      // 'tour', so an answer echoing it would fail the check on the body below.
      body: () => ({ nickname: 'tour guide' }),
      member: 'data.tooltip_type.type',
    },
    {
      method: 'POST',
      route: 'v1/auth/credentials/sign-in',
      // Has to be the password createUser gives its users, or sign-in would be refused before an
      // answer with the user in it is built.
      body: (email) => ({ email, password: 'correct horse 1' }),
      member: 'user.tooltip_type.type',
    },
  ];
  for (const { method, route, body, member } of routes) {
    it(`${method} ${route}: a 500 in the error shape instead, and the fault in the log`, async () => {
      const user = await userWithUnknownStep();
      const before = logLines.length;
      const answer = await call(server, method, route, {
        token: user.token,
        body: body?.(user.email),
      });
      expectMessageError(answer, 500, 'something went wrong');
      // The value that broke the schema may stand in the log but must not reach the caller.
      assert.doesNotMatch(JSON.stringify(answer.body), /tour/);
      const logged = logLines
        .slice(before)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      const fault = logged.find(
        (line) => line.msg === 'the answer does not fit its declared schema',
      );
      assert.ok(fault, `no log line for the refused answer: ${JSON.stringify(logged)}`);
      const members = fault.members as string[];
      // Entries begin with the member's path, a colon and a space. Matching from the start, colon
      // included, keeps 'data.type' from being satisfied by 'data.tooltip_type.type'.
      assert.ok(
        members.some((line) => line.startsWith(`${member}: `)),
        `${member} not among ${JSON.stringify(members)}`,
      );
    });
  }

  // The counterpart to the cases above: with an unaltered user the same profile route must still
  // answer 200.
  it('answers a user whose data fits as before', async () => {
    const user = await server.createUser();
    expectStatus(await call(server, 'GET', 'v1/profile', { token: user.token }), 200);
  });
});

describe('declared request schemas', () => {
  // Some entries carry a body, such as { name: 5 } or an empty object; the 404 for the id has to
  // come first whatever the body holds.
  const routes: [Method, (id: string) => string, unknown?][] = [
    ['GET', (id) => `v1/bookmark/${id}?page=1`],
    ['PUT', (id) => `v1/bookmark/${id}`, { name: 5 }],
    ['DELETE', (id) => `v1/bookmark/${id}`],
    ['POST', (id) => `v1/bookmark/${id}/pin`],
    ['POST', (id) => `v1/bookmark/${id}/share`, {}],
    ['PUT', (id) => `v1/folder/${id}`, {}],
    ['DELETE', (id) => `v1/folder/${id}`],
    ['POST', (id) => `v1/folder/${id}/unpin`],
  ];
  // Letters, zero, a sign, a fraction, a leading zero, one more than the largest signed 32-bit
  // integer (2147483647), and a number too large for JavaScript to hold exactly.
  const badIds = ['abc', '0', '-1', '1.5', '01', '2147483648', '12345678901234567'];
  for (const [method, route, body] of routes) {
    it(`${method} ${route(':id')}: an id that is not a positive whole number names nothing, before the body is read`, async () => {
      const user = await server.createUser();
      for (const id of badIds) {
        const answer = await call(server, method, route(id), { token: user.token, body });
        expectMessageError(answer, 404, 'not found');
      }
    });
  }
});

describe('declared schemas', () => {
  /** Every route of the API, as the app and the mailed links call them. */
  const API_ROUTES = [
    'POST /v1/auth/credentials/sign-up',
    'POST /v1/auth/credentials/sign-in',
    'POST /v1/auth/password/email',
    'POST /v1/auth/password/reset',
    'POST /v1/auth/email/resend',
    'POST /v1/auth/password/set',
    'POST /v1/auth/sign-out',
    'POST /oauth/token',
    'GET /v1/bookmark',
    'GET /v1/bookmark/get-by-url',
    'GET /v1/bookmark/:id',
    'POST /v1/bookmark',
    'PUT /v1/bookmark/:id',
    'DELETE /v1/bookmark/:id',
    'POST /v1/bookmark/:id/pin',
    'POST /v1/bookmark/:id/unpin',
    'POST /v1/bookmark/:id/share',
    'GET /v1/share/shared_with_me',
    'GET /v1/folder',
    'POST /v1/folder',
    'PUT /v1/folder/:id',
    'DELETE /v1/folder/:id',
    'POST /v1/folder/:id/pin',
    'POST /v1/folder/:id/unpin',
    'GET /v1/notification',
    'POST /v1/notification/mark_all_as_read',
    'DELETE /v1/notification/:id',
    'GET /v1/profile',
    'PATCH /v1/profile',
    'POST /v1/profile/avatar',
    'DELETE /v1/profile/avatar',
    'GET /v1/settings',
    'POST /v1/settings',
    'GET /v1/tooltip',
    'POST /v1/tooltip',
    'DELETE /v1/tooltip',
    'GET /avatar/:email',
    'GET /media/:folder/:name',
    'GET /auth/email/verify',
    'GET /auth/password/reset',
    'POST /auth/password/reset',
    'OPTIONS /*',
  ];

  it('every route of the API declares its request and its answers', async (t) => {
    // Keyed by method and URL pattern, so ':id' in API_ROUTES is matched literally. The check runs
    // from that list to the declarations, so a new route has to be added to the list by hand.
    const declared = new Map(
      server.app.declaredRoutes.map((route) => [`${route.method} ${route.url}`, route]),
    );
    for (const name of API_ROUTES) {
      await t.test(name, () => {
        const route = declared.get(name);
        assert.ok(route, `${name} is not among the routes with declared schemas`);
        assert.ok(route.request.length > 0);
        // Statuses are strings, so both '200' and a range such as '2xx' would count as a success
        // answer.
        assert.ok(route.answers.some((status) => status.startsWith('2')));
        if (name.includes(':')) assert.ok(route.request.includes('params'));
      });
    }
  });

  const schema = z.object({});
  const refused: { name: string; route: Partial<RouteOptions>; message: RegExp }[] = [
    { name: 'no schema at all', route: {}, message: /no schema for its success answer/ },
    {
      name: 'error answers only',
      route: { schema: { body: schema, response: { '4xx': schema } } },
      message: /no schema for its success answer/,
    },
    {
      name: 'no request part',
      route: { schema: { response: { 200: schema } } },
      message: /no schema for its request/,
    },
    {
      name: 'a path parameter without a schema',
      route: { url: '/v1/thing/:id', schema: { body: schema, response: { 200: schema } } },
      message: /no schema for its path parameters/,
    },
  ];
  for (const { name, route, message } of refused) {
    it(`refuses a route with ${name}`, () => {
      // The case's own options are spread last, so a url given there replaces '/v1/thing'; that is
      // how the path parameter case gets its ':id'.
      const options = { method: 'POST', url: '/v1/thing', handler: () => undefined, ...route };
      assert.throws(() => declaredSchemas(options as RouteOptions), message);
    });
  }

  it('takes a route with its answers, its request and its path parameters', () => {
    const route = {
      method: 'PUT',
      url: '/v1/thing/:id',
      handler: () => undefined,
      schema: { params: schema, body: schema, response: { 200: schema, '4xx': schema } },
    } as RouteOptions;
    // Array order counts in this comparison: params come before body. The numeric key 200 comes
    // back as the string '200'.
    assert.deepEqual(declaredSchemas(route), {
      method: 'PUT',
      url: '/v1/thing/:id',
      request: ['params', 'body'],
      answers: ['200', '4xx'],
    });
  });
});
