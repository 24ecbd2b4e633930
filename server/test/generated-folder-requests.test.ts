/*
 * Sends generated requests to the folder and notification routes, picked from ROUTES by path,
 * against one server for the file.
 */
import { describe } from 'node:test';

import { generatedRequestTests, ROUTES } from './helpers/generated-requests';
import { serverForFile } from './helpers/server';

const server = serverForFile();

describe('generated requests: folders and notifications', () => {
  generatedRequestTests(
    server,
    ROUTES.filter((route) => /^v1\/(folder|notification)\b/.test(route.path)),
  );
});
