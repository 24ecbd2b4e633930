/**
 * The list routes with 1,000 and 100,000 links for one user, on SQLite and on PostgreSQL:
 * p50/p99 of page 1, a page half way down and a keyword search (1 % of the links match), and
 * page 1 under 20 clients at once on each user. Each 100k figure is divided by the 1k one.
 */

import { type Figure, median, ms, percentile } from './figures';
import { KEYWORD, LARGE, SMALL } from './list-server';
import { runUntilReady } from './product';

const PER_PAGE = 20;
const SAMPLES = 200;
const WARM_UP = 30;
const BLOCK = 20;
const CLIENTS = 20;
const LOAD_MS = 3000;

interface Seeded {
  url: string;
  database: 'sqlite' | 'postgres';
  tokens: { small: string; large: string };
}

async function timed(url: string, token: string): Promise<number> {
  const began = performance.now();
  const answer = await fetch(url, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const body = await answer.text();
  if (answer.status !== 200)
    throw new Error(`${url} answered ${answer.status}: ${body.slice(0, 200)}`);
  return performance.now() - began;
}

interface Target {
  url: string;
  token: string;
}

/**
 * SAMPLES timings of each target, taken in alternating blocks of BLOCK requests after a warm-up
 * of each: both see the machine as it is at the same time, so a change in its load during the
 * run does not fall on one side of the ratio only.
 */
async function sideBySide(targets: [Target, Target]): Promise<[number[], number[]]> {
  for (const { url, token } of targets)
    for (let i = 0; i < WARM_UP; i += 1) await timed(url, token);
  const times: [number[], number[]] = [[], []];
  for (let block = 0; block < SAMPLES / BLOCK; block += 1) {
    for (const [side, { url, token }] of targets.entries()) {
      for (let i = 0; i < BLOCK; i += 1) times[side]!.push(await timed(url, token));
    }
  }
  return times;
}

/** Requests a second with CLIENTS clients asking one after another for LOAD_MS. */
async function throughput(url: string, token: string): Promise<{ perSecond: number; p50: number }> {
  const until = performance.now() + LOAD_MS;
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < until) times.push(await timed(url, token));
    }),
  );
  return { perSecond: times.length / (LOAD_MS / 1000), p50: median(times) };
}

async function figuresOn(postgres: boolean): Promise<Figure[]> {
  const { found: seeded, stop } = await runUntilReady<Seeded>('list server', 'list-server.ts', {
    postgres,
  });
  const label = postgres ? 'PostgreSQL' : 'SQLite';
  try {
    const route = (query: string) => new URL(`v1/bookmark?${query}`, seeded.url).href;
    const deepPage = (links: number) => Math.ceil(links / PER_PAGE / 2);
    const kinds = [
      { name: 'page 1', query: () => 'page=1', limit: 2 },
      {
        name: 'page half way down',
        query: (links: number) => `page=${deepPage(links)}`,
        limit: 3,
      },
      {
        name: `keyword "${KEYWORD}" (1 % match)`,
        query: () => `page=1&keyword=${KEYWORD}`,
        limit: 2,
      },
    ];
    const figures: Figure[] = [];
    for (const kind of kinds) {
      const [small, large] = await sideBySide([
        { url: route(kind.query(SMALL)), token: seeded.tokens.small },
        { url: route(kind.query(LARGE)), token: seeded.tokens.large },
      ]);
      const [p50Small, p50Large] = [median(small), median(large)];
      figures.push({
        name: `${label} ${kind.name}: p50 100k / 1k`,
        measured:
          `p50 ${ms(p50Large)} / ${ms(p50Small)}, ` +
          `p99 ${ms(percentile(large, 0.99))} / ${ms(percentile(small, 0.99))}`,
        ratio: p50Large / p50Small,
        target: { max: kind.limit },
      });
    }
    const loadSmall = await throughput(route('page=1'), seeded.tokens.small);
    const loadLarge = await throughput(route('page=1'), seeded.tokens.large);
    figures.push({
      name: `${label} ${CLIENTS} clients, page 1: req/s 100k / 1k`,
      measured:
        `${Math.round(loadLarge.perSecond)} / ${Math.round(loadSmall.perSecond)} req/s, ` +
        `p50 ${ms(loadLarge.p50)} / ${ms(loadSmall.p50)}`,
      ratio: loadLarge.perSecond / loadSmall.perSecond,
      target: { min: 0.5 },
    });
    return figures;
  } finally {
    await stop();
  }
}

export async function serverFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const postgres of [false, true]) {
    try {
      figures.push(...(await figuresOn(postgres)));
    } catch (error) {
      figures.push({
        name: postgres ? 'PostgreSQL lists' : 'SQLite lists',
        measured: '',
        failure:
          error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : String(error),
      });
    }
  }
  return figures;
}
