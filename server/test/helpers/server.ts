import { after, before } from 'node:test';

import { startServer, type StartServerOptions, type TestServer } from '../../src/testing';

/**
 * One server for the whole test file: started before its first test, stopped after its last.
 * The answer stands for that server (reading it before the start fails loudly). `prepare`
 * runs once the server is up, before the first test: put the file's shared fixtures there
 * rather than in a `before` of their own, which may run while the server is still starting.
 */
export function serverForFile(
  options: StartServerOptions = {},
  prepare?: (server: TestServer) => Promise<void>,
): TestServer {
  let started: TestServer | undefined;
  before(async () => {
    started = await startServer(options);
    await prepare?.(started);
  });
  after(async () => {
    await started?.close();
  });
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!started) throw new Error('the test server is not started yet');
      const value: unknown = Reflect.get(started, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
