import type { FastifyInstance } from 'fastify';

import { ValidationError } from './errors';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text, or null when its bytes are not UTF-8. */
function utf8Text(body: string | Buffer): string | null {
  if (typeof body === 'string') return body;
  try {
    return strictUtf8.decode(body);
  } catch {
    return null;
  }
}

function notUtf8(): ValidationError {
  return ValidationError.field('body', 'the request body must be valid UTF-8 text');
}

/**
 * JSON bodies that may be empty (the app sends pin, unpin and delete with a JSON content type
 * and no body), and URL-encoded forms. Bodies are read as bytes and decoded strictly: a byte
 * that is not UTF-8 would otherwise become U+FFFD and be stored in place of what the client
 * meant.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = utf8Text(body);
    if (text === null) done(notUtf8(), undefined);
    else if (text.trim() === '') done(null, undefined);
    else jsonParser(request, text, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      const text = utf8Text(body);
      if (text === null) done(notUtf8(), undefined);
      else done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}
