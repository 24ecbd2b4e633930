/*
 * Checks the form validators, which answer with a message for a refused text and undefined for an
 * accepted one. The address pattern gets its own accept and refuse tables, while the email cases
 * cover how emptiness and format combine into one message.
 */
import { ValidationMixin } from '@/mixins/validation-mixin';

describe('ValidationMixin.email', () => {
  test.each([
    ['', 'email is required'],
    [' ', 'please enter a valid email'],
    ['ann', 'please enter a valid email'],
    [' ann@example.com', 'please enter a valid email'],
    ['ann@example.com', undefined],
  ])('%j answers %j', (text, message) => {
    expect(ValidationMixin.email(text)).toBe(message);
  });
});

describe('ValidationMixin.checkEmailRegex', () => {
  // Quotes allow a space or a second at sign in the local part. An address literal is judged by
  // its shape, four groups of up to three digits, so 999 passes although no IPv4 octet can exceed
  // 255.
  test.each([
    'ann@example.com',
    'ann@EXAMPLE.COM',
    'ann@example.Co',
    'first.last@sub.example.org',
    'a+tag@my-host.example.museum',
    "o'neil@example.com",
    '"ann smith"@example.com',
    '"a@b"@example.com',
    'ann@[192.168.0.1]',
    'ann@[999.999.999.999]',
    'ann@1-2.example.io',
    'ünïcode@example.com',
  ])('accepts %j', (text) => {
    expect(ValidationMixin.checkEmailRegex(text)).toBe(true);
  });

  // The whole text has to match, which is why a space or line break at either end refuses an
  // otherwise good address.
  test.each([
    ['no at sign', 'ann.example.com'],
    ['two at signs', 'ann@b@example.com'],
    ['a one-letter last label', 'ann@example.c'],
    ['a digit in the last label', 'ann@example.c0m'],
    ['a numeric last label', 'ann@example.123'],
    ['no dot in the domain', 'ann@localhost'],
    ['two dots in a row in the local part', 'ann..smith@example.com'],
    ['a local part starting with a dot', '.ann@example.com'],
    ['a local part ending with a dot', 'ann.@example.com'],
    ['an empty local part', '@example.com'],
    ['a space in an unquoted local part', 'ann smith@example.com'],
    ['a leading space', ' ann@example.com'],
    ['a trailing space', 'ann@example.com '],
    ['a trailing line break', 'ann@example.com\n'],
    ['a line break inside quotes', '"ann\nsmith"@example.com'],
    ['empty quotes', '""@example.com'],
    ['an address literal with three groups', 'ann@[1.2.3]'],
    ['an address literal with a four-digit group', 'ann@[1.2.3.1000]'],
    ['an underscore in the domain', 'ann@my_host.example.com'],
    ['a forbidden character in the local part', 'an(n)@example.com'],
    ['two dots in a row in the domain', 'ann@example..com'],
  ])('refuses %s', (_, text) => {
    expect(ValidationMixin.checkEmailRegex(text)).toBe(false);
  });
});

describe('ValidationMixin.password', () => {
  test.each([
    ['', 'password is required'],
    ['x', undefined],
    [' ', undefined],
  ])('%j answers %j', (text, message) => {
    expect(ValidationMixin.password(text)).toBe(message);
  });
});

describe('ValidationMixin.confirmPassword', () => {
  // Emptiness is decided before equality: '' against '' asks for a confirmation instead of passing
  // as a match. The comparison is exact in case and spaces.
  test.each([
    ['', 'secret', 'confirm password is required'],
    ['', '', 'confirm password is required'],
    ['Secret', 'secret', 'passwords do not match'],
    ['secret ', 'secret', 'passwords do not match'],
    ['secret', '', 'passwords do not match'],
    ['secret', 'secret', undefined],
  ])('%j against %j answers %j', (text, password, message) => {
    expect(ValidationMixin.confirmPassword(text, password)).toBe(message);
  });
});
