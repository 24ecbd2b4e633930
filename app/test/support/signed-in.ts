import { createAppRoutes } from '@/screens/app-routes';

import { createTestContext, type TestContext } from './create-test-context';
import { createFakePlatform, FakeStorage } from './fakes';

export const STORED_SESSION = '{"token":"tok","expireDate":"2030-01-01T00:00:00.000"}';

/**
 * A test context whose user is signed in, in memory and on the device, with a
 * stored folder copy. Its route table builds the app's real views.
 */
export function signedInContext(storage = new FakeStorage()): TestContext {
  storage.entries.set('userData', STORED_SESSION);
  storage.entries.set('folders', '[]');
  storage.entries.set('first_time', 'false');
  const test = createTestContext({
    platform: createFakePlatform({ storage }),
    routes: createAppRoutes(),
  });
  test.stores.auth.setToken('tok');
  test.stores.auth.setExpireDate(new Date(Date.now() + 3600_000));
  return test;
}

/** Lets the promises that were started but not awaited settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
