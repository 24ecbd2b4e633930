import { describe } from 'node:test';

import { generatedRequestTests, ROUTES } from './helpers/generated-requests';
import { serverForFile } from './helpers/server';

const server = serverForFile();

describe('generated requests: sign-up, sign-in, tokens and mail links', () => {
  generatedRequestTests(
    server,
    ROUTES.filter((route) => /^(v1\/auth|oauth|auth)\//.test(route.path)),
  );
});
