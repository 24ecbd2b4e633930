import assert from 'node:assert/strict';

import type { TestServer } from '../../src/testing';

export interface Answer {
  status: number;
  headers: Headers;
  /** The decoded JSON body, or the text when it is not JSON. */
  body: unknown;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Sends a request the way the app does: JSON headers, and the bearer token when given. */
export async function call(
  server: TestServer,
  method: Method,
  route: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json; charset=utf-8',
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(new URL(route, server.url), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: response.status, headers: response.headers, body };
}

/** Reads a member path such as "data.link.url" from a decoded body. */
export function member(body: unknown, path: string): unknown {
  let value: unknown = body;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

export function expectStatus(answer: Answer, status: number): void {
  assert.equal(
    answer.status,
    status,
    `expected ${status}, got ${answer.status}: ${JSON.stringify(answer.body)}`,
  );
}

/** A failure answer with one message: `{ success: false, error: { message } }`. */
export function expectMessageError(
  answer: Answer,
  status: number,
  message?: string | RegExp,
): void {
  expectStatus(answer, status);
  assert.equal(member(answer.body, 'success'), false);
  const text = member(answer.body, 'error.message');
  assert.equal(typeof text, 'string');
  if (typeof message === 'string') assert.equal(text, message);
  else if (message) assert.match(String(text), message);
}

/** A 422 answer mapping fields to lists of texts, exactly these fields. */
export function expectFieldErrors(answer: Answer, fields: Record<string, string | RegExp>): void {
  expectStatus(answer, 422);
  assert.equal(member(answer.body, 'success'), false);
  const error = member(answer.body, 'error');
  assert.ok(typeof error === 'object' && error !== null, 'error must be an object');
  assert.deepEqual(Object.keys(error).sort(), Object.keys(fields).sort());
  for (const [field, expected] of Object.entries(fields)) {
    const texts: unknown = (error as Record<string, unknown>)[field];
    assert.ok(
      Array.isArray(texts) && texts.length > 0 && texts.every((text) => typeof text === 'string'),
      `${field}: a list of texts`,
    );
    if (typeof expected === 'string') assert.equal(texts[0], expected);
    else assert.match(String(texts[0]), expected);
  }
}

export async function rowCount(
  server: TestServer,
  table:
    | 'users'
    | 'bookmarks'
    | 'folders'
    | 'shares'
    | 'notifications'
    | 'pages'
    | 'bookmark_folders'
    | 'access_tokens',
): Promise<number> {
  const row = await server.db
    .selectFrom(table)
    .select(({ fn }) => fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
