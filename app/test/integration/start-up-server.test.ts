/**
 * A signed-in start against the reference server: the first home load is sent while the
 * session is restored, and the dashboard's first load takes its answers instead of asking again.
 *
 * @jest-environment node
 */
import { DashboardActions } from '@/actions/dashboard/dashboard-actions';
import { restoreSession } from '@/main/start-up-session';
import type { HttpClient } from '@/platform/types';

import { createTestContext } from '../support/create-test-context';
import { createFakePlatform, FakeStorage } from '../support/fakes';
import { referenceHttpClient, referenceServerForFile } from '../support/reference-server';

const server = referenceServerForFile();

/** The requests that reached the network, as "METHOD route". */
function counted(inner: HttpClient, base: string) {
  // This array is handed out live: requests sent after `start` has returned still appear in it.
  const sent: string[] = [];
  const http: HttpClient = {
    send: (request) => {
      // Cuts the base off the address, so `server.url` followed by 'v1/folder' is noted as 'GET
      // v1/folder' whatever port the server got.
      sent.push(`${request.method} ${request.url.slice(base.length)}`);
      return inner.send(request);
    },
    // Uploads are passed on without being noted.
    sendMultipart: (request) => inner.sendMultipart(request),
  };
  return { http, sent };
}

async function start(storage: Record<string, string>) {
  const wire = counted(referenceHttpClient(), server.url);
  const platform = createFakePlatform({ storage: new FakeStorage(storage) });
  Object.assign(platform, { http: wire.http });
  const t = createTestContext({ platform, settings: { serviceBaseUrl: server.url } });
  const session = restoreSession(t.ctx);
  await session.done;
  return { t, sent: wire.sent };
}

/**
 * The order counts, since the tests compare whole arrays.
 */
const HOME_LOAD = ['GET v1/profile', 'GET v1/folder', 'GET v1/bookmark?page=1'];

test('a signed-in start sends the home load once, before the dashboard asks for it', async () => {
  const user = await server.createUser({ name: 'Early Riser' });
  const session = { token: user.token, expireDate: '2099-01-01T00:00:00.000' };
  const { t, sent } = await start({ userData: JSON.stringify(session) });
  // The dashboard doesn't exist yet at this point, so these three requests come from the start
  // alone.
  expect(sent).toEqual(HOME_LOAD);

  const actions = new DashboardActions();
  actions.useContext(t.ctx);
  await actions.fetchHomeModels();
  // Still three entries: the dashboard's own load was met by the early answers. The profile name
  // below shows that those answers did reach the stores.
  expect(sent).toEqual(HOME_LOAD);
  expect(t.stores.profile.getProfile().name).toBe('Early Riser');
  expect(t.stores.folders.folders).toEqual([]);
  expect(t.toasts.shown).toEqual([]);
  // A later home load asks the server again.
  await actions.fetchHomeModels();
  // Each early answer serves one request. The second load goes to the network, which makes six
  // entries in all.
  expect(sent).toEqual([...HOME_LOAD, ...HOME_LOAD]);
});

// The second case has a token, but its expiry lies in the past; it must count the same as having
// no session.
test.each([
  ['no stored session', {}],
  [
    'an expired session',
    { userData: JSON.stringify({ token: 'x', expireDate: '2000-01-01T00:00:00.000' }) },
  ],
])('%s: nothing is sent at start', async (_case, storage: Record<string, string>) => {
  const { sent } = await start(storage);
  expect(sent).toEqual([]);
});
