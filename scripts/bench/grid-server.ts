/**
 * A server for the grid figures, in a process of its own: the web export at "/" and three
 * users seeded through the data layer, with 50 links, 5,000 links (one page holds them all, so
 * the whole list lands in the app's store) and 100 links of which five have "thunderstorm" in
 * their title, each with its first-run guide ended. Prints one JSON line (address, users) once
 * it serves; stops on SIGINT/SIGTERM. It serves a copy of the export, with a blank page beside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { startServer } from '../../server/src/testing';
import { WEB_DIR } from '../web-build.mjs';
import { seedLinks } from './list-server';

export const PASSWORD = 'bench grid password';
export const SEARCH_WORD = 'thunderstorm';
export const GRID_USERS = { few: 50, many: 5000, search: 100 } as const;
/** A page with nothing on it, served beside the app from a copy of the export. */
export const BLANK_PAGE = 'bench-blank.html';

async function main(): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-bench-grid-'));
  const webDir = path.join(scratch, 'web');
  fs.cpSync(WEB_DIR, webDir, { recursive: true });
  fs.writeFileSync(
    path.join(webDir, BLANK_PAGE),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>',
  );
  const server = await startServer({
    config: { webDir, pageSize: GRID_USERS.many },
  });
  const stop = () => {
    server
      .close()
      .finally(() => fs.rmSync(scratch, { recursive: true, force: true }))
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const emails: Record<string, string> = {};
  for (const [name, count] of Object.entries(GRID_USERS)) {
    const email = `${name}@example.com`;
    const user = await server.createUser({ email, password: PASSWORD });
    // A new account starts with its first-run guide, whose dialog would cover the grid.
    const ended = await fetch(`${server.url}v1/tooltip`, {
      method: 'DELETE',
      headers: { Accept: 'application/json', Authorization: `Bearer ${user.token}` },
    });
    if (ended.status !== 200) throw new Error(`ending the guide was answered ${ended.status}`);
    await seedLinks(server.db, user.id, count, (n) =>
      name === 'search' && n % 20 === 3
        ? `Thunderstorm warning ${n}`
        : `Article ${n} about the weather`,
    );
    emails[name] = email;
  }
  await sql`analyze`.execute(server.db);
  console.log(JSON.stringify({ url: server.url, emails }));
}

if (process.argv[1]?.endsWith('grid-server.ts'))
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
