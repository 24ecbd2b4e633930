import type { FastifyInstance } from 'fastify';

/** JSON bodies that may be empty, and URL-encoded forms. */
export function registerBodyParsers(app: FastifyInstance): void {
  // Bodies the app sends with a JSON content type may be empty (pin, unpin, delete).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') done(null, undefined);
    else jsonParser(request, String(body), done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}
