/** Headers whose values are credentials: never written to the log, whatever logs them. */
export const SECRET_HEADERS = [
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'x-api-key',
  'x-auth-token',
];

const SECRET_KEYS = new Set(SECRET_HEADERS);
const MAX_DEPTH = 12;

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of a log line's object with the values of secret headers replaced, at any depth: a
 * plugin may log the request headers under any name (the multipart reader logs them inside
 * its options at trace level). Objects other than plain ones and lists are kept as they are.
 */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  if (!isPlain(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key.toLowerCase()) ? '[Redacted]' : scrubSecrets(item, depth + 1);
  }
  return copy as T;
}
