import { rm } from 'node:fs/promises';

import { RUN_ENV } from './product';
import { stopProcessGroup } from './stop-process-group';

/** Stops the product the global setup started and removes its scratch data. */
export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env[RUN_ENV.pid]);
  if (Number.isInteger(pid) && pid > 0) await stopProcessGroup(pid);
  delete process.env[RUN_ENV.pid];
  const tempDir = process.env[RUN_ENV.tempDir];
  if (tempDir) await rm(tempDir, { recursive: true, force: true });
}
