/**
 * Field checks of the sign-in, sign-up, recovery and profile forms. Each answers
 * the message to show under the field, or undefined when the text is fine. The
 * text is checked exactly as typed: nothing is trimmed or lower-cased.
 */

// The pattern's source is kept verbatim (String.raw leaves its escapes alone) so
// the set of accepted addresses cannot drift in a later edit.
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

function checkEmailRegex(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

function email(text: string): string | undefined {
  if (text.length === 0) return 'email is required';
  if (!checkEmailRegex(text)) return 'please enter a valid email';
  return undefined;
}

/** Any non-empty password passes; the server sets the rules. */
function password(text: string): string | undefined {
  if (text.length === 0) return 'password is required';
  return undefined;
}

function confirmPassword(text: string, passwordText: string): string | undefined {
  if (text.length === 0) return 'confirm password is required';
  if (text !== passwordText) return 'passwords do not match';
  return undefined;
}

export const ValidationMixin = {
  email,
  password,
  confirmPassword,
  checkEmailRegex,
} as const;
