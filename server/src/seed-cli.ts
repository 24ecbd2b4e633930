/*
 * Builds the server without listening on a port, uses its context to seed the database, prints the
 * outcome and closes it again.
 */
import { buildServer } from './app';
import { loadConfig } from './config';
import { seedDemo, seedIfEmpty } from './seed';

/** `npm run seed -w server [-- --if-empty]`: adds the demo accounts. */
async function main(): Promise<void> {
  const onlyIfEmpty = process.argv.includes('--if-empty');
  const config = loadConfig();
  const app = await buildServer({ config, log: { level: 'warn' } });
  try {
    // An empty variable counts as unset, so the seeding makes a random password.
    const password = process.env.DEMO_PASSWORD || undefined;
    const result = onlyIfEmpty
      ? await seedIfEmpty(app.brelka, { password })
      : await seedDemo(app.brelka, { password });
    // Only the --if-empty path can return undefined; a plain run always gives a result with a
    // created flag.
    if (!result) console.log('The database has accounts already; nothing was seeded.');
    else if (!result.created)
      console.log(`The demo account ${result.email} exists already; nothing was changed.`);
    else {
      console.log(`Demo sign-in: ${result.email} / ${result.password}`);
      console.log(
        `A second user, ${result.friendEmail}, has shared links with it (same password).`,
      );
    }
  } finally {
    // Closing in finally also covers a failed seeding, so what the server opened does not keep the
    // process alive.
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the exit code, rather than exiting at once, lets pending output be written while
  // callers still see a failure.
  process.exitCode = 1;
});
