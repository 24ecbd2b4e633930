/*
 * Tests sign-in with provider tokens in three layers: the token route with simple development
 * tokens, the same route with a scripted verifier that returns awkward identities, and the real
 * verifier against local imitations of the provider endpoints. In each, a provider token becomes
 * an identity, and the route turns that identity into an account and an access token of its own.
 * The later suites start servers of their own, because the verifier is handed over at start. The
 * imitation endpoints also share a failure switch, which has to be reset after use.
 */
import assert from 'node:assert/strict';
import { createSign, generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import {
  type ProviderEndpoints,
  providerOf,
  ProviderUnavailableError,
  ProviderVerifier,
  type SocialIdentity,
  SocialTokenRefusedError,
  type SocialVerifier,
} from '../src/auth/social-verifiers';
import { startServer, type TestServer } from '../src/testing';
import {
  call,
  expectFieldErrors,
  expectMessageError,
  expectStatus,
  member,
  rowCount,
} from './helpers/api';
import { expectShape, profileShape } from './helpers/contract';
import { serverForFile } from './helpers/server';

const server = serverForFile();

/**
 * The grant name serves twice, as the grant_type value and as the name of the field that holds the
 * token: google_access_token gives a body with grant_type google_access_token and a
 * google_access_token field. The default client comes from the target, so each server is called
 * with its own credentials.
 */
function exchange(
  target: TestServer,
  grant: string,
  providerToken: unknown,
  client = target.oauthClient,
) {
  return call(target, 'POST', 'oauth/token', {
    body: {
      grant_type: grant,
      client_id: client.id,
      client_secret: client.secret,
      [grant]: providerToken,
    },
  });
}

describe('oauth/token', () => {
  it('answers access_token, expires_in and token_type for a new account, and the same account next time', async () => {
    // A development token carries the address and, after another colon, an optional name; the
    // profile checks below expect both parts back.
    const first = await exchange(
      server,
      'google_access_token',
      'dev:new.social@example.com:Sky Walker',
    );
    expectStatus(first, 200);
    assert.equal(member(first.body, 'token_type'), 'Bearer');
    assert.equal(member(first.body, 'expires_in'), server.app.brelka.config.tokenTtlSeconds);
    const token = String(member(first.body, 'access_token'));
    const profile = expectShape(
      profileShape,
      (await call(server, 'GET', 'v1/profile', { token })).body,
    ).data;
    assert.deepEqual(
      [
        profile.email,
        profile.name,
        profile.verified,
        profile.password_is_set,
        profile.tooltip_type?.type,
      ],
      ['new.social@example.com', 'Sky Walker', true, false, 'folder'],
    );
    // Changes the provider and the letter case at once. Getting the same account id shows that
    // accounts are matched by address, without regard to case, and not by provider.
    const again = await exchange(server, 'apple_access_token', 'dev:NEW.SOCIAL@example.com');
    const second = expectShape(
      profileShape,
      (
        await call(server, 'GET', 'v1/profile', {
          token: String(member(again.body, 'access_token')),
        })
      ).body,
    ).data;
    assert.equal(second.id, profile.id);
  });

  it('signs in to the existing account with that confirmed address', async () => {
    const user = await server.createUser({
      email: 'has.password@example.com',
      password: 'kept password',
    });
    const answer = await exchange(server, 'facebook_access_token', 'dev:has.password@example.com');
    const profile = expectShape(
      profileShape,
      (
        await call(server, 'GET', 'v1/profile', {
          token: String(member(answer.body, 'access_token')),
        })
      ).body,
    ).data;
    // The existing account is reused and keeps its password; signing in through a provider does
    // not turn it into an account without one.
    assert.deepEqual([profile.id, profile.password_is_set], [user.id, true]);
  });

  it('takes an unconfirmed account away from whoever set it up without owning the address', async () => {
    // Sets up an account whose address was never confirmed. The provider sign-in that follows
    // proves ownership of the address, so the earlier password must stop working.
    await server.createUser({
      email: 'squatted@example.com',
      password: 'squatter password',
      verified: false,
    });
    expectStatus(await exchange(server, 'google_access_token', 'dev:squatted@example.com'), 200);
    const squatter = await call(server, 'POST', 'v1/auth/credentials/sign-in', {
      body: { email: 'squatted@example.com', password: 'squatter password' },
    });
    expectMessageError(squatter, 401);
    assert.equal(member(squatter.body, 'token'), undefined);
  });

  // Each case holds only what differs from a valid request. One with a field expects a validation
  // error on that field, one without expects a plain message with the given status.
  const refusals: {
    name: string;
    body: Record<string, unknown>;
    status: number;
    field?: string;
  }[] = [
    { name: 'wrong client secret', body: { client_secret: 'x'.repeat(40) }, status: 401 },
    {
      name: 'unknown client id',
      body: { client_id: '00000000-0000-0000-0000-000000000000' },
      status: 401,
    },
    {
      name: 'unsupported grant type',
      body: { grant_type: 'password' },
      status: 422,
      field: 'grant_type',
    },
    {
      name: 'missing provider token',
      body: { google_access_token: undefined },
      status: 422,
      field: 'google_access_token',
    },
    { name: 'token the provider refuses', body: { google_access_token: 'forged' }, status: 401 },
  ];
  for (const refusal of refusals) {
    it(`refuses: ${refusal.name}`, async () => {
      // The spread comes last so that a case overrides the valid defaults. An explicit undefined
      // counts as an override too, which is how the missing token case removes the default one.
      const body = {
        grant_type: 'google_access_token',
        client_id: server.oauthClient.id,
        client_secret: server.oauthClient.secret,
        google_access_token: 'dev:refused@example.com',
        ...refusal.body,
      };
      const answer = await call(server, 'POST', 'oauth/token', { body });
      // The pattern accepts any message that is not empty, since only the field being named
      // matters here.
      if (refusal.field) expectFieldErrors(answer, { [refusal.field]: /./ });
      else expectMessageError(answer, refusal.status);
      assert.equal(member(answer.body, 'access_token'), undefined);
    });
  }
});

describe('identities that do not fit an account as they are', () => {
  // Counts 256 code points, 254 letters and two emoji, but 258 UTF-16 units, as each emoji takes
  // two. A cut at 255 units would split the first emoji, while a cut at 255 code points keeps it
  // whole.
  const longName = `${'Ñ'.repeat(254)}😀😀`;
  // Keyed by the token that selects them, these entries override single parts of an otherwise
  // acceptable identity. The sizes sit past the limits on purpose: the long address has 332
  // characters against a limit of 320.
  const identities: Record<string, Partial<SocialIdentity>> = {
    'no-email': { email: null },
    'long-email': { email: `${'a'.repeat(320)}@example.com` },
    'long-subject': { subject: 's'.repeat(256) },
    'long-name': { email: 'long.name@example.com', name: longName },
    'control-email': { email: 'control\u0000@example.com' },
    'escape-name': { email: 'escape.name@example.com', name: '\u001b[31mEve\u0000 \ud800' },
    'control-name-only': { email: 'only.controls@example.com', name: '\u0007\u0000' },
  };
  // Builds the identity from the token itself and lays the listed override on top, so an entry
  // with only a name still gets a subject and a verified address. A token not in the table is
  // refused as a provider would refuse it.
  const verifier: SocialVerifier = {
    async verify(grant, token) {
      const identity = identities[token];
      if (!identity) throw new SocialTokenRefusedError('unknown test token');
      return {
        provider: providerOf(grant),
        subject: token,
        email: `${token}@example.com`,
        emailVerified: true,
        name: null,
        ...identity,
      };
    },
  };
  let odd: TestServer;
  before(async () => {
    odd = await startServer({ socialVerifier: verifier });
  });
  after(() => odd.close());

  // The cases with a pattern are reported on the email field. The overlong subject has none, so it
  // is checked as a plain 401 message.
  const refusals: { token: string; status: number; email?: RegExp }[] = [
    { token: 'no-email', status: 422, email: /did not share an e-mail address/ },
    { token: 'long-email', status: 422, email: /may not be greater than 320 characters/ },
    { token: 'long-subject', status: 401 },
    { token: 'control-email', status: 422, email: /cannot be used/ },
  ];
  for (const { token, status, email } of refusals) {
    it(`refuses ${token} with ${status} and creates no account`, async () => {
      // Counted on the server under test just before the request, so the comparison afterwards
      // shows that the refusal left no account behind.
      const users = await rowCount(odd, 'users');
      const answer = await exchange(odd, 'google_access_token', token);
      if (email) expectFieldErrors(answer, { email });
      else expectMessageError(answer, status);
      assert.equal(await rowCount(odd, 'users'), users);
    });
  }

  it('cuts a name longer than an account holds to its first 255 characters', async () => {
    const answer = await exchange(odd, 'google_access_token', 'long-name');
    expectStatus(answer, 200);
    const profile = expectShape(
      profileShape,
      (await call(odd, 'GET', 'v1/profile', { token: String(member(answer.body, 'access_token')) }))
        .body,
    ).data;
    // Spreading a string walks code points, so the expected name is the 254 letters and one
    // complete emoji. Its plain length would be 256, which is why the next check spreads the name
    // as well.
    assert.equal(profile.name, [...longName].slice(0, 255).join(''));
    assert.equal([...profile.name].length, 255);
  });

  // The first name loses its escape, null and unpaired surrogate characters and the space left at
  // the end, while the printable rest of the escape sequence stays. In the second nothing remains,
  // so the part of the address before the @ becomes the name.
  for (const [token, name] of [
    ['escape-name', '[31mEve'],
    ['control-name-only', 'only.controls'],
  ]) {
    it(`keeps no control or broken character of a provider's name (${token})`, async () => {
      const answer = await exchange(odd, 'google_access_token', String(token));
      expectStatus(answer, 200);
      const profile = await call(odd, 'GET', 'v1/profile', {
        token: String(member(answer.body, 'access_token')),
      });
      assert.equal(member(profile.body, 'data.name'), name);
    });
  }
});

describe('provider verification', () => {
  // A new key pair for each run. The private half signs the test tokens and the public half is
  // served as the provider's key set, so the verifier checks real signatures.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'key-1', alg: 'RS256', use: 'sig' };
  let providers: http.Server;
  let endpoints: ProviderEndpoints;
  // While true, the imitation providers answer every path with 500. All tests of this suite share
  // it.
  let failing = false;

  // Builds a compact JWT: header and claims as base64url JSON, then an RS256 signature over
  // exactly that joined text. The kid argument changes the header only; the signing key stays the
  // same.
  function appleToken(claims: Record<string, unknown>, kid = 'key-1'): string {
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
    const signature = createSign('RSA-SHA256')
      .update(unsigned)
      .sign(privateKey)
      .toString('base64url');
    return `${unsigned}.${signature}`;
  }

  before(async () => {
    providers = http.createServer((request, response) => {
      // A request carries just its path and query, so a base is needed to parse it; the host name
      // given here is never contacted.
      const url = new URL(request.url ?? '/', 'http://providers');
      const json = (status: number, body: unknown) =>
        response
          .writeHead(status, { 'content-type': 'application/json' })
          .end(JSON.stringify(body));
      if (failing) return json(500, {});
      const bearer = request.headers.authorization?.replace('Bearer ', '');
      switch (url.pathname) {
        case '/google/tokeninfo': {
          // A token of another app gets a 200 as well, with a different audience, so the verifier
          // has to compare the audience and cannot rely on the status.
          const token = url.searchParams.get('access_token');
          if (token === 'g-ours')
            return json(200, { azp: 'our-google-app', aud: 'our-google-app' });
          if (token === 'g-theirs') return json(200, { azp: 'someone-else', aud: 'someone-else' });
          return json(400, { error: 'invalid_token' });
        }
        case '/google/userinfo':
          return bearer === 'g-ours'
            ? json(200, {
                sub: 'g-123',
                email: 'G.User@Example.com',
                email_verified: true,
                name: 'Gee User',
              })
            : json(401, {});
        // The token being inspected and the app's own credentials arrive as separate parameters. A
        // wrong id or secret makes any token invalid, so the accepted case also proves that the
        // credentials were sent correctly.
        case '/facebook/debug_token': {
          const token = url.searchParams.get('input_token');
          const appOk = url.searchParams.get('access_token') === 'fb-app|fb-secret';
          return json(200, {
            data: {
              is_valid: appOk && token !== 'fb-invalid',
              app_id: token === 'fb-other-app' ? 'other' : 'fb-app',
            },
          });
        }
        case '/facebook/me':
          return json(200, { id: 'fb-9', name: 'Eff Bee', email: 'fb@example.com' });
        case '/apple/keys':
          return json(200, { keys: [jwk] });
        default:
          return json(404, {});
      }
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // endpoints can be built only after this wait.
    await new Promise<void>((resolve) => providers.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(providers.address() as AddressInfo).port}`;
    endpoints = {
      googleTokenInfo: `${base}/google/tokeninfo`,
      googleUserInfo: `${base}/google/userinfo`,
      facebookGraph: `${base}/facebook`,
      appleKeys: `${base}/apple/keys`,
      appleIssuer: 'https://appleid.apple.com',
    };
  });
  after(async () => {
    // close waits for open connections to end, and kept-alive ones could delay it, so they are
    // dropped first.
    providers.closeAllConnections();
    await new Promise((resolve) => providers.close(resolve));
  });

  // A function rather than a constant, because endpoints is assigned in the before hook and would
  // still be unset while the suite body runs.
  function verifier() {
    return new ProviderVerifier(
      {
        googleClientIds: ['our-google-app'],
        facebookAppId: 'fb-app',
        facebookAppSecret: 'fb-secret',
        appleClientIds: ['app.brelka'],
      },
      endpoints,
    );
  }

  // Expiry claims count seconds, not milliseconds. Computing the value on each call keeps it an
  // hour ahead of the moment the token is built.
  const hour = () => Math.floor(Date.now() / 1000) + 3600;

  it('accepts tokens the providers vouch for, issued to our apps', async () => {
    assert.deepEqual(await verifier().verify('google_access_token', 'g-ours'), {
      provider: 'google',
      subject: 'g-123',
      email: 'g.user@example.com',
      emailVerified: true,
      name: 'Gee User',
    });
    assert.deepEqual(await verifier().verify('facebook_access_token', 'fb-ok'), {
      provider: 'facebook',
      subject: 'fb-9',
      email: 'fb@example.com',
      emailVerified: true,
      name: 'Eff Bee',
    });
    // The verified flag is sent as the text true and must come out as a boolean. The claims hold
    // no name, so the identity's name is null.
    const apple = appleToken({
      iss: 'https://appleid.apple.com',
      aud: 'app.brelka',
      sub: 'apple-1',
      exp: hour(),
      email: 'a@privaterelay.appleid.com',
      email_verified: 'true',
    });
    assert.deepEqual(await verifier().verify('apple_access_token', apple), {
      provider: 'apple',
      subject: 'apple-1',
      email: 'a@privaterelay.appleid.com',
      emailVerified: true,
      name: null,
    });
  });

  // Tokens are given as functions so that they are built when their test runs. Apart from the
  // unsigned text, each Apple case has one thing wrong, so a single check has to catch it.
  const refused: {
    name: string;
    grant: 'google_access_token' | 'facebook_access_token' | 'apple_access_token';
    token: () => string;
  }[] = [
    { name: 'google token of another app', grant: 'google_access_token', token: () => 'g-theirs' },
    { name: 'unknown google token', grant: 'google_access_token', token: () => 'g-unknown' },
    { name: 'invalid facebook token', grant: 'facebook_access_token', token: () => 'fb-invalid' },
    {
      name: 'facebook token of another app',
      grant: 'facebook_access_token',
      // This token is reported as valid but with a different app id, so only the comparison of the
      // app id can refuse it.
      token: () => 'fb-other-app',
    },
    {
      name: 'apple token for another app',
      grant: 'apple_access_token',
      token: () =>
        appleToken({ iss: 'https://appleid.apple.com', aud: 'other.app', sub: 's', exp: hour() }),
    },
    {
      name: 'expired apple token',
      grant: 'apple_access_token',
      // An expiry of 1000 seconds after the epoch lies in 1970, far beyond any tolerance for clock
      // differences.
      token: () =>
        appleToken({ iss: 'https://appleid.apple.com', aud: 'app.brelka', sub: 's', exp: 1000 }),
    },
    {
      name: 'apple token from another issuer',
      grant: 'apple_access_token',
      token: () =>
        appleToken({ iss: 'https://evil.example', aud: 'app.brelka', sub: 's', exp: hour() }),
    },
    {
      name: 'apple token with an unknown key',
      grant: 'apple_access_token',
      // The signature is made with the usual key, but the header names key-2, while the served set
      // holds key-1 alone.
      token: () =>
        appleToken(
          { iss: 'https://appleid.apple.com', aud: 'app.brelka', sub: 's', exp: hour() },
          'key-2',
        ),
    },
    {
      name: 'apple token with a changed payload',
      grant: 'apple_access_token',
      token: () => {
        const [header, , signature] = appleToken({
          iss: 'https://appleid.apple.com',
          aud: 'app.brelka',
          sub: 's',
          exp: hour(),
        }).split('.');
        // The replaced claims would pass on their own: issuer, audience and expiry are all in
        // order. Only the signature, made over the former payload, gives the change away.
        const forged = Buffer.from(
          JSON.stringify({
            iss: 'https://appleid.apple.com',
            aud: 'app.brelka',
            sub: 'admin',
            exp: hour(),
          }),
        ).toString('base64url');
        return `${header}.${forged}.${signature}`;
      },
    },
    { name: 'not a signed token', grant: 'apple_access_token', token: () => 'abc' },
  ];
  for (const { name, grant, token } of refused) {
    it(`refuses: ${name}`, async () => {
      // The error class matters: a 400 from the provider about a bad token must count as a
      // refusal, not as an outage.
      await assert.rejects(verifier().verify(grant, token()), SocialTokenRefusedError);
    });
  }

  it('reports a provider that fails as unavailable, which the route answers with 503', async () => {
    // The token is one that is accepted when the providers work, so the failure can come only from
    // the 500 answers. The outer finally switches them back even if an assertion throws.
    failing = true;
    try {
      await assert.rejects(
        verifier().verify('google_access_token', 'g-ours'),
        ProviderUnavailableError,
      );
      // Goes through the route with the real verifier, to show that its unavailable error reaches
      // the client as a 503. The inner finally closes this server whatever the outcome.
      const real = await startServer({ socialVerifier: verifier() });
      try {
        expectMessageError(await exchange(real, 'google_access_token', 'g-ours'), 503);
      } finally {
        await real.close();
      }
    } finally {
      failing = false;
    }
  });
});
