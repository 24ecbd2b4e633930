/*
 * Exercises the account endpoints over HTTP, from sign-up to sign-out, and judges them by their
 * answers, the mails in the outbox and the row counts in the database. One server is shared by the
 * whole file, so users, tokens and mails pile up from test to test. Tests therefore create
 * accounts of their own, clear the outbox, or compare a count taken before a request with one
 * taken after it. Whether a session lives is checked from outside, by asking for the profile with
 * its token: 200 means alive, 401 means ended. Mailed links are read from the outbox and opened
 * with a plain fetch, so the whole path from request to link to new state is covered.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { startServer } from '../src/testing';
import {
  call,
  expectFieldErrors,
  expectMessageError,
  expectStatus,
  member,
  rowCount,
} from './helpers/api';
import { expectShape, userShape } from './helpers/contract';
import { serverForFile } from './helpers/server';

const server = serverForFile();

/**
 * The password is sent as its own confirmation, so a mismatch can never be the reason for a
 * refusal here. A test of differing passwords has to call the endpoint itself.
 */
async function signUp(email: string, password = 'a good password') {
  return call(server, 'POST', 'v1/auth/credentials/sign-up', {
    body: { name: 'Ann', email, password, password_confirmation: password },
  });
}

/**
 * Returns the answer whatever its status, because callers use it for refusals as well as for
 * successes. With a confirmed account a successful call also opens a new session.
 */
function signIn(email: string, password: string) {
  return call(server, 'POST', 'v1/auth/credentials/sign-in', { body: { email, password } });
}

/** Opens a mailed link the way a browser does. */
async function open(link: string, init?: RequestInit): Promise<{ status: number; text: string }> {
  // Fetch follows redirects unless told otherwise, so the status is that of the page finally
  // reached.
  const response = await fetch(link, init);
  return { status: response.status, text: await response.text() };
}

describe('sign-up', () => {
  // Each row pairs a request body with the message expected for each field. The body is typed
  // unknown so that rows can send numbers, lists and booleans where text belongs.
  const refusals: { name: string; body: unknown; fields: Record<string, string | RegExp> }[] = [
    {
      name: 'nothing given',
      body: {},
      fields: {
        name: 'the name field is required',
        email: 'the email field is required',
        password: 'the password field is required',
      },
    },
    {
      name: 'blank name, bad e-mail, short password',
      body: {
        name: '   ',
        email: 'not-an-address',
        password: 'short',
        password_confirmation: 'short',
      },
      fields: {
        name: 'the name field is required',
        email: 'the email must be a valid email address',
        password: 'the password must be at least 8 characters',
      },
    },
    {
      name: 'confirmation differs',
      body: {
        name: 'Ann',
        email: 'ann.other@example.com',
        password: 'a good password',
        password_confirmation: 'another one',
      },
      fields: { password_confirmation: 'the password confirmation does not match' },
    },
    {
      name: 'members of the wrong type',
      body: { name: 5, email: ['a@example.com'], password: true },
      fields: {
        name: 'the name must be a text',
        email: 'the email must be a text',
        password: 'the password must be a text',
      },
    },
  ];
  // The loop runs while the suite is being set up and registers one test per row, so a failure
  // names its row and the other rows still run.
  for (const refusal of refusals) {
    it(`answers 422 per field and stores nothing: ${refusal.name}`, async () => {
      // Both counts are taken before the request, since other tests on the shared server may
      // already have left users and mails behind. Only the difference must be zero.
      const users = await rowCount(server, 'users');
      const mails = server.outbox.messages.length;
      expectFieldErrors(
        await call(server, 'POST', 'v1/auth/credentials/sign-up', { body: refusal.body }),
        refusal.fields,
      );
      assert.equal(await rowCount(server, 'users'), users);
      assert.equal(server.outbox.messages.length, mails);
    });
  }

  describe('a taken address, whatever its case', () => {
    before(() => server.createUser({ email: 'taken@example.com' }));
    const taken = 'the email has already been taken';
    // The second row breaks two rules at once and expects both messages, so a short password must
    // not keep the taken address from being reported.
    const cases: { name: string; password: string; fields: Record<string, string> }[] = [
      { name: 'alone', password: 'a good password', fields: { email: taken } },
      {
        name: 'with a short password',
        password: 'short',
        fields: { email: taken, password: 'the password must be at least 8 characters' },
      },
    ];
    for (const { name, password, fields } of cases) {
      it(`is refused ${name}`, async () => {
        expectFieldErrors(await signUp('Taken@Example.com', password), fields);
      });
    }
  });

  it('creates an unconfirmed account, mails the link, and the link confirms it once', async () => {
    const answer = await signUp('  New.Person@Example.com ');
    expectStatus(answer, 200);
    assert.equal(member(answer.body, 'success'), true);
    assert.equal(member(answer.body, 'token'), undefined);

    // This local hides the imported before hook for the rest of the test. A right password answers
    // 200 even while the address is unconfirmed; the missing token is what shows that no session
    // was opened.
    const before = await signIn('new.person@example.com', 'a good password');
    expectStatus(before, 200);
    assert.equal(member(before.body, 'user.verified'), false);
    assert.equal(
      member(before.body, 'token'),
      undefined,
      'no token before the address is confirmed',
    );

    const mail = server.outbox.last('new.person@example.com', 'verify-email');
    assert.ok(mail, 'a confirmation mail was sent');
    // The query path is appended to the server's address without a slash between them, so the
    // address must end in one.
    assert.ok(mail.link.startsWith(`${server.url}auth/email/verify?token=`));
    assert.ok(mail.text.includes(mail.link));

    // The order matters: the first visit confirms the address and uses the link up, the second
    // finds it spent.
    assert.equal((await open(mail.link)).status, 200);
    assert.equal((await open(mail.link)).status, 400, 'a spent link does not work twice');

    // The same credentials as before the visit, so the token that now appears can only come from
    // the confirmation.
    const after = await signIn('new.person@example.com', 'a good password');
    expectStatus(after, 200);
    assert.equal(member(after.body, 'user.verified'), true);
    assert.equal(typeof member(after.body, 'token'), 'string');
  });
});

describe('sign-in', () => {
  let confirmed: { email: string; password: string };
  let unconfirmed: { email: string; password: string };
  before(async () => {
    confirmed = await server.createUser({
      email: 'signin@example.com',
      password: 'signin password',
    });
    // Accounts are confirmed unless verified is false, as the token given to the other account
    // shows.
    unconfirmed = await server.createUser({
      email: 'waiting@example.com',
      password: 'waiting password',
      verified: false,
    });
  });

  it('answers token, expires_in and the user for a confirmed account', async () => {
    // Signs in with other capitals than the account was created with; the answered user must still
    // carry the stored lower-case address.
    const answer = await signIn('SignIn@example.com', confirmed.password);
    expectStatus(answer, 200);
    const token = member(answer.body, 'token');
    assert.equal(typeof token, 'string');
    assert.equal(member(answer.body, 'expires_in'), server.app.brelka.config.tokenTtlSeconds);
    const user = expectShape(userShape, member(answer.body, 'user'));
    assert.equal(user.email, 'signin@example.com');
    assert.equal(user.verified, true);
    // A string in the answer proves little, so the token is put to use: the profile it opens must
    // belong to the same account.
    const profile = await call(server, 'GET', 'v1/profile', { token: String(token) });
    expectStatus(profile, 200);
    assert.equal(member(profile.body, 'data.email'), 'signin@example.com');
  });

  it('answers the user with verified false and no token for an unconfirmed account, and mails the link again', async () => {
    // Emptied first so that the final count covers only the two sign-ins below. The first one
    // sends a mail and the second, coming right after it, adds none, which leaves 1. An earlier
    // sign-in with the right password could already have used up that mail.
    server.outbox.clear();
    const answer = await signIn(unconfirmed.email, unconfirmed.password);
    expectStatus(answer, 200);
    assert.equal(member(answer.body, 'user.verified'), false);
    assert.equal(member(answer.body, 'token'), undefined);
    assert.ok(server.outbox.last(unconfirmed.email, 'verify-email'));
    await signIn(unconfirmed.email, unconfirmed.password);
    assert.equal(server.outbox.messages.length, 1, 'not more than one mail in a short time');
  });

  it('tells an unconfirmed account apart only after the right password', async () => {
    // The answer is the same as for a confirmed account with a wrong password, so nobody learns
    // that the address is still unconfirmed without knowing the password.
    expectMessageError(
      await signIn(unconfirmed.email, 'wrong password'),
      401,
      'the password is incorrect',
    );
  });

  // A row has either fields or a message. Rows with fields go to expectFieldErrors, which is not
  // handed the status, so for them the status only shows in the test's name.
  const refusals: {
    name: string;
    body: unknown;
    status: number;
    fields?: Record<string, string>;
    message?: string;
  }[] = [
    {
      name: 'unknown e-mail',
      body: { email: 'nobody@example.com', password: 'whatever1' },
      status: 404,
      message: 'no account was found with this email',
    },
    {
      name: 'wrong password',
      body: { email: 'signin@example.com', password: 'wrong password' },
      status: 401,
      message: 'the password is incorrect',
    },
    {
      name: 'nothing given',
      body: {},
      status: 422,
      fields: { email: 'the email field is required', password: 'the password field is required' },
    },
    {
      name: 'bad e-mail',
      body: { email: 'nope', password: 'x' },
      status: 422,
      fields: { email: 'the email must be a valid email address' },
    },
  ];
  for (const refusal of refusals) {
    it(`refuses: ${refusal.name} (${refusal.status})`, async () => {
      // Earlier sign-ins have left tokens in the table, so the check is that the count stays the
      // same, not that it is zero.
      const tokens = await rowCount(server, 'access_tokens');
      const answer = await call(server, 'POST', 'v1/auth/credentials/sign-in', {
        body: refusal.body,
      });
      if (refusal.fields) expectFieldErrors(answer, refusal.fields);
      else expectMessageError(answer, refusal.status, refusal.message);
      assert.equal(await rowCount(server, 'access_tokens'), tokens, 'no token was made');
    });
  }
});

describe('password recovery', () => {
  it('answers the same message for known and unknown addresses and mails only the known one', async () => {
    const user = await server.createUser({
      email: 'forgetful@example.com',
      password: 'old password 1',
    });
    // Cleared after the account is made, so that the list compared at the end holds nothing but
    // mails caused by the two requests.
    server.outbox.clear();
    const known = await call(server, 'POST', 'v1/auth/password/email', {
      body: { email: user.email },
    });
    const unknown = await call(server, 'POST', 'v1/auth/password/email', {
      body: { email: 'ghost@example.com' },
    });
    expectStatus(known, 200);
    expectStatus(unknown, 200);
    assert.equal(typeof member(known.body, 'data.message'), 'string');
    // The whole bodies are compared, because any difference between them would tell a caller which
    // addresses have an account.
    assert.deepEqual(known.body, unknown.body);
    // Reduced to recipient and kind, since the link and text differ on every run. The exact list
    // also proves that the unknown address got nothing.
    assert.deepEqual(
      server.outbox.messages.map((mail) => [mail.to, mail.kind]),
      [[user.email, 'reset-password']],
    );
  });

  it('refuses a bad address with 422', async () => {
    expectFieldErrors(
      await call(server, 'POST', 'v1/auth/password/email', { body: { email: 'x' } }),
      {
        email: 'the email must be a valid email address',
      },
    );
  });

  it('sets a new password from the mailed link and ends every session', async () => {
    const user = await server.createUser({
      email: 'reset.me@example.com',
      password: 'old password 1',
    });
    await call(server, 'POST', 'v1/auth/password/email', { body: { email: user.email } });
    // The optional chaining lets a missing mail reach the assertion below as undefined and fail
    // there, instead of throwing here.
    const link = server.outbox.last(user.email, 'reset-password')?.link;
    assert.ok(link);

    // Opening the link only shows the form. It must not use up the token, because the posts below
    // send the same one.
    const form = await open(link);
    assert.equal(form.status, 200);
    assert.match(form.text, /<form method="post"/);
    const token = new URL(link).searchParams.get('token') ?? '';
    // Sends the fields encoded as an HTML form would, to the page route under the server's root
    // and not to the JSON route under v1.
    const post = (fields: Record<string, string>) =>
      open(new URL('auth/password/reset', server.url).href, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });

    // The three posts share one token and depend on their order. A mismatch is refused with 422
    // and leaves the token usable, the valid post spends it, and the last one gets 400 although
    // its passwords match.
    assert.equal(
      (await post({ token, password: 'new password 2', password_confirmation: 'different' }))
        .status,
      422,
    );
    assert.equal(
      (await post({ token, password: 'new password 2', password_confirmation: 'new password 2' }))
        .status,
      200,
    );
    assert.equal(
      (await post({ token, password: 'third one 33', password_confirmation: 'third one 33' }))
        .status,
      400,
      'the link works once',
    );

    // The old password must fail and the new one work. The token checked last was issued with the
    // account, before the reset, so its 401 shows that existing sessions were ended.
    expectMessageError(await signIn(user.email, 'old password 1'), 401);
    expectStatus(await signIn(user.email, 'new password 2'), 200);
    expectStatus(await call(server, 'GET', 'v1/profile', { token: user.token }), 401);
  });

  it('refuses a made-up reset token', async () => {
    // The same made-up token is tried on both routes: the JSON route reports it as an error on the
    // token field, while the page answers a plain 400.
    expectFieldErrors(
      await call(server, 'POST', 'v1/auth/password/reset', {
        body: { token: 'made-up', password: 'new password 2' },
      }),
      { token: /not valid/ },
    );
    assert.equal((await open(`${server.url}auth/password/reset?token=made-up`)).status, 400);
  });
});

describe('password change when signed in', () => {
  it('needs the old password when one is set', async () => {
    const user = await server.createUser({ password: 'old password 1' });
    // Each row has one thing wrong: the old password missing, the old password wrong, the
    // confirmation different, or the new password too short.
    const cases: { body: unknown; fields: Record<string, string> }[] = [
      {
        body: { password: 'new password 2', confirm_password: 'new password 2' },
        fields: { old_password: 'the old password field is required' },
      },
      {
        body: {
          old_password: 'wrong',
          password: 'new password 2',
          confirm_password: 'new password 2',
        },
        fields: { old_password: 'the old password is incorrect' },
      },
      {
        body: {
          old_password: 'old password 1',
          password: 'new password 2',
          confirm_password: 'other',
        },
        fields: { confirm_password: 'the password confirmation does not match' },
      },
      {
        body: { old_password: 'old password 1', password: 'short', confirm_password: 'short' },
        fields: { password: 'the password must be at least 8 characters' },
      },
    ];
    // All rows run against one user in turn. That works only because each is refused, so the old
    // password is still right for the rows after it.
    for (const { body, fields } of cases) {
      expectFieldErrors(
        await call(server, 'POST', 'v1/auth/password/set', { token: user.token, body }),
        fields,
      );
    }
    // Shows that none of the refused requests changed the password after all.
    expectStatus(await signIn(user.email, 'old password 1'), 200);
  });

  it('changes it, keeps this session and ends the others', async () => {
    const user = await server.createUser({ password: 'old password 1' });
    // A second session beside the one createUser opened. The change is made with the first token,
    // so this one counts as another session.
    const other = await signIn(user.email, 'old password 1');
    const otherToken = String(member(other.body, 'token'));
    const answer = await call(server, 'POST', 'v1/auth/password/set', {
      token: user.token,
      body: {
        old_password: 'old password 1',
        password: 'new password 2',
        confirm_password: 'new password 2',
      },
    });
    expectStatus(answer, 200);
    assert.equal(typeof member(answer.body, 'data.message'), 'string');
    expectStatus(await call(server, 'GET', 'v1/profile', { token: user.token }), 200);
    expectStatus(await call(server, 'GET', 'v1/profile', { token: otherToken }), 401);
    expectStatus(await signIn(user.email, 'new password 2'), 200);
  });

  it('sets a first password without an old one (old_password null)', async () => {
    // An account that comes in through a Google token starts without a password, which is the
    // state this test needs. The address after dev: is the one the account is signed in to at the
    // end.
    const social = await call(server, 'POST', 'oauth/token', {
      body: {
        grant_type: 'google_access_token',
        client_id: server.oauthClient.id,
        client_secret: server.oauthClient.secret,
        google_access_token: 'dev:first.password@example.com',
      },
    });
    // This route names its token access_token, not token as the sign-in route does.
    const token = String(member(social.body, 'access_token'));
    const profile = await call(server, 'GET', 'v1/profile', { token });
    // Checks the precondition: with a password already set, leaving out the old one is an error,
    // as the earlier table shows.
    assert.equal(member(profile.body, 'data.password_is_set'), false);
    expectStatus(
      await call(server, 'POST', 'v1/auth/password/set', {
        token,
        body: {
          old_password: null,
          password: 'first password',
          confirm_password: 'first password',
        },
      }),
      200,
    );
    expectStatus(await signIn('first.password@example.com', 'first password'), 200);
  });
});

describe('sign-out', () => {
  it('ends the session of the token it is sent with', async () => {
    const user = await server.createUser();
    // Nothing but the token is sent, so it alone decides which session ends.
    expectStatus(await call(server, 'POST', 'v1/auth/sign-out', { token: user.token }), 200);
    expectStatus(await call(server, 'GET', 'v1/profile', { token: user.token }), 401);
  });

  it('ends it at once on every instance, for the list too', async () => {
    // A second server on the same database, so that a token ended through one can be tried on the
    // other. It is closed in the finally block even when an assertion fails, since only this test
    // knows of it.
    const second = await startServer({ sameDatabaseAs: server });
    try {
      const user = await server.createUser();
      // Two pages of the list are asked for besides the profile, so that each of these ways of
      // reading the token is covered.
      const routes = ['v1/profile', 'v1/bookmark?page=1', 'v1/bookmark?page=2'];
      // Each instance has just answered the token, with every statement it reads it with ready.
      for (const instance of [server, second])
        for (const route of routes)
          expectStatus(await call(instance, 'GET', route, { token: user.token }), 200);
      // Signs out through the second server only. All six requests that follow, three routes on
      // two servers, must then be refused, including those to the server that never saw the
      // sign-out.
      expectStatus(await call(second, 'POST', 'v1/auth/sign-out', { token: user.token }), 200);
      for (const instance of [server, second])
        for (const route of routes)
          expectStatus(await call(instance, 'GET', route, { token: user.token }), 401);
    } finally {
      await second.close();
    }
  });
});
