/*
 * Sends generated requests to the profile, settings, tooltip, avatar and media routes, picked from
 * ROUTES by path, against one shared server.
 */
import { describe } from 'node:test';

import { generatedRequestTests, ROUTES } from './helpers/generated-requests';
import { serverForFile } from './helpers/server';

const server = serverForFile();

describe('generated requests: profile, avatar, settings, tooltip and pictures', () => {
  generatedRequestTests(
    server,
    ROUTES.filter((route) => /^(v1\/(profile|settings|tooltip)|avatar|media)\b/.test(route.path)),
  );
});
