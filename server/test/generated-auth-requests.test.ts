/*
 * Sends generated requests to the sign-up, sign-in, token and mail link routes, then checks that
 * ROUTES names exactly the routes the server declares.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  generatedRequestTests,
  generatedRouteNames,
  routeName,
  ROUTES,
} from './helpers/generated-requests';
import { serverForFile } from './helpers/server';

const server = serverForFile();

describe('generated requests: sign-up, sign-in, tokens and mail links', () => {
  generatedRequestTests(
    server,
    ROUTES.filter((route) => /^(v1\/auth|oauth|auth)\//.test(route.path)),
  );
});

describe('the generated requests', () => {
  it('cover every route the server declares', () => {
    const declared = server.app.declaredRoutes
      .filter((route) => route.method !== 'OPTIONS' && route.method !== 'HEAD')
      .map((route) => routeName(route.method, route.url));
    // Only the declared names lose their duplicates, so two ROUTES entries with the same name fail
    // as well as a missing one.
    assert.deepEqual([...generatedRouteNames()].sort(), [...new Set(declared)].sort());
  });
});
