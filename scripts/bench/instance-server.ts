/**
 * One more instance of the product on an existing database (PostgreSQL at BENCH_DATABASE_URL,
 * or the SQLite file BENCH_DATABASE_FILE), as production runs it (answers not checked, no
 * request log), in a fresh process of its own: what it holds in memory is the server's, not
 * what seeding the database left behind. Prints one JSON line (address, process id) once it
 * serves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, listeningUrl } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { MemoryOutbox } from '../../server/src/mail/outbox';

async function main(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  const file = process.env.BENCH_DATABASE_FILE;
  if (!url && !file) throw new Error('neither BENCH_DATABASE_URL nor BENCH_DATABASE_FILE is set');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-instance-'));
  const config = {
    ...loadConfig(
      // CHECK_ANSWERS may be passed on, to compare the checked answers with production's.
      { NODE_ENV: 'production', FETCH_PREVIEWS: 'false', CHECK_ANSWERS: process.env.CHECK_ANSWERS },
      dataDir,
    ),
    port: 0,
    dataDir,
  };
  const app = await buildServer({
    config,
    database: url ? { kind: 'postgres', url } : { kind: 'sqlite', file: file! },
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
