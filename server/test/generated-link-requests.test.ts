/*
 * Sends generated requests to the bookmark and share routes, picked from ROUTES by path, against
 * one shared server.
 */
import { describe } from 'node:test';

import { generatedRequestTests, ROUTES } from './helpers/generated-requests';
import { serverForFile } from './helpers/server';

const server = serverForFile();

describe('generated requests: links and shares', () => {
  generatedRequestTests(
    server,
    ROUTES.filter((route) => /^v1\/(bookmark|share)\b/.test(route.path)),
  );
});
