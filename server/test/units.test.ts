import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../src/auth/passwords';
import { ConfigError, loadConfig } from '../src/config';
import { toIso } from '../src/db/database';
import { likePattern } from '../src/repositories/links';
import { addressKey } from '../src/repositories/pages';
import { addressOf } from '../src/routes/bookmarks';

describe('settings from the environment', () => {
  it('defaults to loopback, SQLite in ./data, provider verification and no OAuth clients', () => {
    const config = loadConfig({}, '/srv/brelka');
    assert.deepEqual(
      [
        config.host,
        config.port,
        config.dataDir,
        config.databaseUrl,
        config.socialVerifier,
        config.oauthClients,
        config.allowPrivateFetch,
        config.tokenTtlSeconds,
      ],
      ['127.0.0.1', 8080, '/srv/brelka/data', undefined, 'providers', [], false, 2_592_000],
    );
  });

  it('reads clients, a base address and switches', () => {
    const config = loadConfig(
      {
        OAUTH_CLIENTS: 'one:secret1, two:secret2',
        PUBLIC_BASE_URL: 'https://bookmarks.example.com/api',
        ALLOW_PRIVATE_FETCH: 'yes',
        PORT: '9000',
      },
      '/srv',
    );
    assert.deepEqual(config.oauthClients, [
      { id: 'one', secret: 'secret1' },
      { id: 'two', secret: 'secret2' },
    ]);
    assert.deepEqual(
      [config.publicBaseUrl, config.allowPrivateFetch, config.port],
      ['https://bookmarks.example.com/api/', true, 9000],
    );
  });

  const bad: Record<string, string>[] = [
    { PORT: 'eighty' },
    { SOCIAL_VERIFIER: 'anything-goes' },
    { PUBLIC_BASE_URL: 'ftp://example.com/' },
    { OAUTH_CLIENTS: 'no-secret' },
    { ALLOW_PRIVATE_FETCH: 'maybe' },
    { TOKEN_TTL_SECONDS: '5' },
    // Huge lifetimes put the expiry date out of range; ten years is the most.
    { TOKEN_TTL_SECONDS: '315360001' },
    { TOKEN_TTL_SECONDS: '99999999999999999' },
    // Development shortcuts have no place in production.
    { NODE_ENV: 'production', SOCIAL_VERIFIER: 'development' },
    { NODE_ENV: 'production', ALLOW_PRIVATE_FETCH: 'true' },
    // "true" would believe whatever X-Forwarded-For entry the client writes first.
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: 'yes' },
    { TRUST_PROXY: '17' },
    { TRUST_PROXY: '10.0.0.300' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: 'proxy.internal' },
    { TRUST_PROXY: '10.0.0.1, fe80::1/0' },
  ];
  for (const env of bad) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadConfig(env, '/srv'), ConfigError);
    });
  }

  it('says what to write instead of TRUST_PROXY=true', () => {
    assert.throws(() => loadConfig({ TRUST_PROXY: 'true' }, '/srv'), /their number \(e\.g\. 1/);
  });

  const proxies: [string | undefined, unknown][] = [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ];
  for (const [value, trust] of proxies) {
    it(`reads TRUST_PROXY=${JSON.stringify(value)}`, () => {
      assert.deepEqual(loadConfig({ TRUST_PROXY: value }, '/srv').trustProxy, trust);
    });
  }

  it('takes the longest token lifetime and production without development shortcuts', () => {
    assert.equal(
      loadConfig({ TOKEN_TTL_SECONDS: '315360000' }, '/srv').tokenTtlSeconds,
      315_360_000,
    );
    const production = loadConfig(
      { NODE_ENV: 'production', SOCIAL_VERIFIER: 'providers', ALLOW_PRIVATE_FETCH: 'false' },
      '/srv',
    );
    assert.deepEqual(
      [production.development, production.socialVerifier, production.allowPrivateFetch],
      [false, 'providers', false],
    );
  });
});

describe('passwords', () => {
  it('hash with scrypt and a salt of their own, and verify only the right password', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    assert.match(first, /^scrypt\$32768\$8\$1\$/);
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('correct horse', first), true);
    assert.equal(await verifyPassword('correct horsE', first), false);
    assert.equal(await verifyPassword('correct horse', 'md5$abc'), false);
  });
});

describe('search pattern', () => {
  const cases: [string, string][] = [
    ['News', '%news%'],
    ['50%', '%50\\%%'],
    ['snake_case', '%snake\\_case%'],
    ['back\\slash', '%back\\\\slash%'],
  ];
  for (const [keyword, pattern] of cases) {
    it(`${keyword} → ${pattern}`, () => assert.equal(likePattern(keyword), pattern));
  }
});

describe('address of a saved text', () => {
  const cases: [string, string][] = [
    ['  example.com/a ', 'http://example.com/a'],
    ['https://example.com', 'https://example.com'],
    ['see http://example.com', 'see http://example.com'],
    ['HTTPS://Example.com/A', 'HTTPS://Example.com/A'],
    ['Http://example.com', 'Http://example.com'],
  ];
  for (const [text, address] of cases) {
    it(`${JSON.stringify(text)} → ${address}`, () => assert.equal(addressOf(text), address));
  }
});

describe('address key of a page', () => {
  const cases: [string, string][] = [
    ['HTTPS://Example.COM/Path?Q=A#Top', 'https://example.com/Path?Q=A#Top'],
    ['Http://User:PassWord@HOST.example:8080/A', 'http://User:PassWord@host.example:8080/A'],
    ['http://[::ABCD]/X', 'http://[::abcd]/X'],
    ['https://Ünï.Example/É', 'https://Ünï.example/É'],
    ['https://example.com', 'https://example.com'],
  ];
  for (const [url, key] of cases) {
    it(`${url} → ${key}`, () => assert.equal(addressKey(url), key));
  }
});

describe('times in answers', () => {
  const cases: [string, Date | string, string][] = [
    ['a stored time', '2026-01-31T23:59:59.999Z', '2026-01-31T23:59:59.999Z'],
    ['a leap day', '2024-02-29T12:00:00.000Z', '2024-02-29T12:00:00.000Z'],
    ['a day past the month rolls over', '2026-02-30T00:00:00.000Z', '2026-03-02T00:00:00.000Z'],
    ['PostgreSQL JSON', '2026-05-01T10:20:30.123456+00:00', '2026-05-01T10:20:30.123Z'],
    [
      'PostgreSQL JSON, cut not rounded',
      '2026-05-01T10:20:30.9999+00:00',
      '2026-05-01T10:20:30.999Z',
    ],
    ['PostgreSQL JSON, whole seconds', '2026-05-01T10:20:30+00:00', '2026-05-01T10:20:30.000Z'],
    ['another zone', '2026-05-01T10:20:30.5+02:00', '2026-05-01T08:20:30.500Z'],
    ['another zone on the last day', '2026-12-31T23:30:00.000-01:00', '2027-01-01T00:30:00.000Z'],
    ['without milliseconds', '2026-05-01T10:20:30Z', '2026-05-01T10:20:30.000Z'],
    ['a Date', new Date(Date.UTC(2026, 6, 4, 5, 6, 7, 8)), '2026-07-04T05:06:07.008Z'],
  ];
  for (const [name, value, iso] of cases) {
    it(`${name} → ${iso}`, () => assert.equal(toIso(value), iso));
  }
  it('refuses a text that is no time', () =>
    assert.throws(() => toIso('2026-13-01T00:00:00.000Z'), RangeError));
});
