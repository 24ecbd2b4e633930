/**
 * `npm run bench`: every figure in one run, side by side, each with its target; exits with
 * 1 when a target is missed. Sections: `web`, `start`, `server` (all by default), e.g.
 * `npm run bench -- web start`.
 */
import os from 'node:os';

import { type Figure, met, table } from './figures';
import { gridFigures } from './grid';
import { serverFigures } from './server';
import { startFigures } from './start';
import { webFigures } from './web';

const SECTIONS: Record<string, () => Promise<Figure[]>> = {
  web: webFigures,
  start: startFigures,
  grid: gridFigures,
  server: serverFigures,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in SECTIONS));
  if (unknown.length > 0) {
    throw new Error(
      `unknown section ${unknown.join(', ')}; known: ${Object.keys(SECTIONS).join(', ')}`,
    );
  }
  const names = asked.length > 0 ? asked : Object.keys(SECTIONS);
  console.log(
    `Brelka bench, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ` +
      `${os.cpus().length} cores, Node ${process.version}`,
  );
  const figures: Figure[] = [];
  for (const name of names) {
    console.log(`… ${name}`);
    try {
      figures.push(...(await SECTIONS[name]!()));
    } catch (error) {
      figures.push({
        name,
        measured: '',
        failure: error instanceof Error ? error.message.split('\n')[0]! : String(error),
      });
    }
  }
  console.log(`\n${table(figures)}`);
  const missed = figures.filter((figure) => !met(figure));
  console.log(missed.length === 0 ? '\nEvery target met.' : `\n${missed.length} target(s) missed.`);
  process.exit(missed.length === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
