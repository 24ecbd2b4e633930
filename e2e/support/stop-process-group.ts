function groupIsAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * How long Ctrl-C may take: the server closes its connections and its database, which on a
 * machine busy with other work can take several seconds.
 */
export const CTRL_C_LIMIT_MS = 30_000;

async function waitForEnd(pid: number, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (groupIsAlive(pid)) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

/**
 * Stops a process group as Ctrl-C would: SIGINT first, so the server closes its database,
 * then SIGKILL for whatever is still there after CTRL_C_LIMIT_MS. Answers whether Ctrl-C was
 * enough ('stopped'), the group had to be killed ('killed'), or it had already ended ('gone').
 */
export async function stopProcessGroup(pid: number): Promise<'stopped' | 'killed' | 'gone'> {
  if (!groupIsAlive(pid)) return 'gone';
  try {
    process.kill(-pid, 'SIGINT');
  } catch {
    return 'gone';
  }
  if (await waitForEnd(pid, CTRL_C_LIMIT_MS)) return 'stopped';
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    return 'stopped';
  }
  await waitForEnd(pid, 5_000);
  return 'killed';
}
