/*
 * Runs the server process from start to exit. Settings, build, optional seeding and listening
 * follow in that order, so seeding is finished before the port opens. A failure in any of them
 * rejects `main` and reaches the catch at the bottom.
 */
import { buildServer, listeningUrl } from './app';
import { ConfigError, loadConfig } from './config';
import { DEMO_EMAIL, seedIfEmpty } from './seed';

/**
 * Starts the server from environment settings. With `--seed-if-empty`, a database without
 * accounts gets the demo accounts first and their sign-in is printed.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer({ config });
  if (process.argv.includes('--seed-if-empty')) {
    const seeded = await seedIfEmpty(app.brelka, {
      password: process.env.DEMO_PASSWORD || undefined,
    });
    if (seeded?.created) {
      console.log(`Demo sign-in: ${seeded.email} / ${seeded.password}`);
      console.log(
        `A second user, ${seeded.friendEmail}, has shared links with the demo account (same password).`,
      );
    } else {
      console.log(
        `Demo sign-in: ${DEMO_EMAIL}, with the password it was seeded with (DEMO_PASSWORD).`,
      );
    }
  }
  await app.listen({ host: config.host, port: config.port });
  console.log(`Brelka server listening on ${listeningUrl(app)}`);

  // Set by the first signal, so a second Ctrl+C during shutdown does not close the app again.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    // Exits with 0 once the close finishes, or 1 if it rejects.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Bad setting: ${error.message}` : error);
  // Sets the code without forcing an exit, so the process ends once nothing keeps the event loop
  // alive.
  process.exitCode = 1;
});
