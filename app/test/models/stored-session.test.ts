/*
 * Fixes the text form of a stored session and what reading it back accepts. Expiry dates are
 * written in local time with milliseconds and no offset, and text without an offset is read as
 * local time again. The expected dates are therefore built with the local Date constructor, except
 * for the one text that ends in Z.
 */
import { formatLocalIsoDateTime, StoredSession } from '@/models/stored-session';

describe('formatLocalIsoDateTime', () => {
  // The Date constructor counts months from 0, so 7 is written as 08. The last row shows the
  // padding: 3 milliseconds become 003.
  test.each<[Date, string]>([
    [new Date(2021, 7, 5, 14, 3, 9, 120), '2021-08-05T14:03:09.120'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01T00:00:00.000'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), '1999-12-31T23:59:59.999'],
    [new Date(2024, 1, 29, 9, 5, 7, 3), '2024-02-29T09:05:07.003'],
  ])('%p is written %s', (date, text) => {
    expect(formatLocalIsoDateTime(date)).toBe(text);
  });

  test('an invalid date cannot be written', () => {
    expect(() => formatLocalIsoDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('StoredSession', () => {
  test('is written with "token" then "expireDate"', () => {
    const session = new StoredSession('abc', new Date(2021, 7, 5, 14, 3, 9, 120));
    expect(session.toJson()).toBe('{"token":"abc","expireDate":"2021-08-05T14:03:09.120"}');
    expect(new StoredSession(null, new Date(2021, 7, 5)).toJson()).toBe(
      '{"token":null,"expireDate":"2021-08-05T00:00:00.000"}',
    );
  });

  // A missing token reads as null, just like an explicit one. Of the fraction .120456 only 120
  // milliseconds survive, because a Date holds no finer unit.
  test.each<[string, string | null, Date]>([
    [
      '{"token":"abc","expireDate":"2021-08-05T14:03:09.120"}',
      'abc',
      new Date(2021, 7, 5, 14, 3, 9, 120),
    ],
    [
      '{"token":null,"expireDate":"2021-08-05T14:03:09.120456"}',
      null,
      new Date(2021, 7, 5, 14, 3, 9, 120),
    ],
    ['{"expireDate":"2021-08-05T14:03:09"}', null, new Date(2021, 7, 5, 14, 3, 9)],
    [
      '{"token":"t","expireDate":"2021-08-05T12:00:00.000Z"}',
      't',
      new Date(Date.UTC(2021, 7, 5, 12)),
    ],
  ])('reads %s', (text, token, expiry) => {
    const session = StoredSession.fromJson(text);
    expect(session.token).toBe(token);
    expect(session.expireDate.getTime()).toBe(expiry.getTime());
  });

  test('what it writes it reads back', () => {
    const session = new StoredSession('x', new Date(2030, 4, 6, 7, 8, 9, 10));
    expect(StoredSession.fromJson(session.toJson())).toEqual(session);
  });

  // February 30 has to be refused explicitly, since date arithmetic would roll it over to March 2.
  // Broken JSON surfaces as a SyntaxError, while well-formed JSON of the wrong shape is a
  // TypeError.
  test.each<[string, string, ErrorConstructor]>([
    ['not JSON', '{token', SyntaxError],
    ['not an object', '"text"', TypeError],
    ['a token that is not text', '{"token":5,"expireDate":"2021-08-05T14:03:09.120"}', TypeError],
    ['no expiry', '{"token":"t"}', TypeError],
    ['a malformed expiry', '{"token":"t","expireDate":"tomorrow"}', TypeError],
    ['an impossible expiry', '{"token":"t","expireDate":"2021-02-30T00:00:00.000"}', TypeError],
  ])('refuses %s', (_label, text, type) => {
    expect(() => StoredSession.fromJson(text)).toThrow(type);
  });
});
