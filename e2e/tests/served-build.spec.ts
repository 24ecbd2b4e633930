import { appEnvironment } from '../../scripts/start.mjs';
import { expect, test } from '../support/fixtures';

/**
 * The app the product serves was built with the settings `npm start` gives it, not with values
 * an earlier export left in a cache: the OAuth client the server accepts is the one inlined.
 */
test('the served web app carries the OAuth client of this run', async ({ request }) => {
  const clientId = appEnvironment({}).EXPO_PUBLIC_OAUTH_CLIENT_ID;
  expect(clientId).toBeTruthy();
  const page = await (await request.get('/')).text();
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  const bundles = await Promise.all(scripts.map(async (src) => (await request.get(src)).text()));
  expect(bundles.some((bundle) => bundle.includes(clientId!))).toBe(true);
});
