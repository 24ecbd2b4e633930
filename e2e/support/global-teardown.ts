import { rm } from 'node:fs/promises';

import { RUN_ENV } from './product';
import { CTRL_C_LIMIT_MS, stopProcessGroup } from './stop-process-group';

/**
 * Stops the product the global setup started, as Ctrl-C would, and removes its scratch data.
 * A product that had to be killed fails the run: Ctrl-C is how people stop `npm start`.
 */
export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env[RUN_ENV.pid]);
  const ending = Number.isInteger(pid) && pid > 0 ? await stopProcessGroup(pid) : 'gone';
  delete process.env[RUN_ENV.pid];
  const tempDir = process.env[RUN_ENV.tempDir];
  if (tempDir) await rm(tempDir, { recursive: true, force: true });
  if (ending === 'killed') {
    throw new Error(
      `The product did not stop within ${CTRL_C_LIMIT_MS / 1000} s of Ctrl-C (SIGINT) and was killed.`,
    );
  }
}
