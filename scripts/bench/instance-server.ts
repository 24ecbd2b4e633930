/**
 * One more instance of the product on the database BENCH_DATABASE_URL names, as production
 * runs it (answers not checked, no request log), in a process of its own. Prints one JSON line
 * (address) once it serves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, listeningUrl } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { MemoryOutbox } from '../../server/src/mail/outbox';

async function main(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) throw new Error('BENCH_DATABASE_URL is not set');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-instance-'));
  const config = {
    ...loadConfig({ NODE_ENV: 'production', FETCH_PREVIEWS: 'false' }, dataDir),
    port: 0,
    dataDir,
  };
  const app = await buildServer({
    config,
    database: { kind: 'postgres', url },
    outbox: new MemoryOutbox(),
    log: false,
  });
  const stop = () => {
    app
      .close()
      .finally(() => fs.rmSync(dataDir, { recursive: true, force: true }))
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(JSON.stringify({ url: listeningUrl(app), pid: process.pid }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
