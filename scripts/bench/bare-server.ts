/**
 * The floor the server figures are measured against, in a process of its own: a bare Fastify
 * route, not the product. It checks a bearer token's SHA-256 hash against one held in memory
 * and answers 20 small objects. Prints one JSON line (address, token) once it serves.
 */
import { createHash, randomBytes } from 'node:crypto';

import Fastify from 'fastify';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

async function main(): Promise<void> {
  const token = randomBytes(30).toString('base64url');
  const sessions = new Map([[sha256(token), { id: 1 }]]);
  const items = Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    name: `Article ${i + 1} about the weather`,
    url: `https://bench.example/article/${i + 1}`,
  }));
  const app = Fastify({ logger: false });
  app.get('/v1/bookmark', async (request, reply) => {
    const match = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '');
    const user = match ? sessions.get(sha256(match[1]!)) : undefined;
    if (!user) return reply.code(401).send({ success: false, message: 'Unauthenticated User' });
    return { success: true, data: items };
  });
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening on a port');
  console.log(
    JSON.stringify({ url: `http://127.0.0.1:${address.port}/`, token, pid: process.pid }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
