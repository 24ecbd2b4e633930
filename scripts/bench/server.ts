/**
 * The list routes with 1,000 and 100,000 links for one user, on SQLite and on PostgreSQL:
 * p50/p99 of page 1, a page half way down and a keyword search (1 % of the links match), and
 * page 1 under 20 clients at once on each user. Each 100k figure is divided by the 1k one.
 *
 * Then the product against a floor: a bare Fastify route in a process of its own
 * (`bare-server.ts`), side by side with page 1 of the 1k user: the single-client p50, req/s
 * under 20 clients and the resident memory under 50; the keyword search of a user on a
 * database of 1,000 such users against the same user alone (`crowd-server.ts`); and on
 * PostgreSQL two instances on one database against one, under 100 clients.
 */
import { CROWD_LINKS, CROWD_USERS } from './crowd-server';
import { type Figure, median, ms, percentile } from './figures';
import { KEYWORD, LARGE, SMALL } from './list-server';
import { LOAD_MS, throughput, timed } from './load';
import { runUntilReady } from './product';

const PER_PAGE = 20;
const SAMPLES = 200;
const WARM_UP = 30;
const BLOCK = 20;
const CLIENTS = 20;

interface Seeded {
  url: string;
  database: 'sqlite' | 'postgres';
  tokens: { small: string; large: string };
  pid: number;
  databaseUrl?: string;
  databaseFile?: string;
}

interface Bare {
  url: string;
  token: string;
  pid: number;
}

const RSS_CLIENTS = 50;
const INSTANCE_CLIENTS = 100;
/** The turns of one instance and two that the instance figure alternates. */
const ROUNDS = 3;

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

const megabytes = (bytes: number) => `${Math.round(bytes / 1e6)} MB`;

/** Requests a second of `requests` made over LOAD_MS in all. */
const perSecond = (requests: number) => Math.round(requests / (LOAD_MS / 1000));

/**
 * The product's page 1 of the 1k user against the bare route. The product is a fresh instance
 * on the seeded database, run as production runs it: the list server's own process also seeded
 * the database, which leaves its heap larger and busier than a server's.
 */
async function againstBare(seeded: Seeded, bare: Bare, label: string): Promise<Figure[]> {
  const postgres = seeded.database === 'postgres';
  const { found: instance, stop } = await instanceOn(seeded);
  try {
    const page1 = new URL('v1/bookmark?page=1', instance.url).href;
    const floor = new URL('v1/bookmark?page=1', bare.url).href;
    // A server in production has served many requests: both sides are loaded before either
    // is timed, so that each runs compiled code on a warm database cache (the first load of a
    // fresh instance is partly its compiler warming up).
    await throughput(page1, seeded.tokens.small, { clients: CLIENTS });
    await throughput(floor, bare.token, { clients: CLIENTS });
    const [real, bareTimes] = await sideBySide([
      { url: page1, token: seeded.tokens.small },
      { url: floor, token: bare.token },
    ]);
    const figures: Figure[] = [
      {
        name: `${label} page 1, one client: p50 real / bare route`,
        measured: `p50 ${ms(median(real))} / ${ms(median(bareTimes))}`,
        ratio: median(real) / median(bareTimes),
        target: { max: postgres ? 4 : 3 },
      },
    ];
    if (postgres) return figures;
    // The two take turns, ROUNDS times, so that a change in the machine's load falls on both
    // sides alike.
    const rounds = { clients: CLIENTS, ms: LOAD_MS / ROUNDS };
    let [realRequests, bareRequests] = [0, 0];
    for (let round = 0; round < ROUNDS; round += 1) {
      realRequests += (await throughput(page1, seeded.tokens.small, rounds)).requests;
      bareRequests += (await throughput(floor, bare.token, rounds)).requests;
    }
    figures.push({
      name: `${label} page 1, ${CLIENTS} clients: req/s real / bare route`,
      measured: `${perSecond(realRequests)} / ${perSecond(bareRequests)} req/s`,
      ratio: realRequests / bareRequests,
      target: { min: 0.15 },
    });
    const rssReal = await throughput(page1, seeded.tokens.small, {
      clients: RSS_CLIENTS,
      pid: instance.pid,
    });
    const rssBare = await throughput(floor, bare.token, { clients: RSS_CLIENTS, pid: bare.pid });
    figures.push({
      name: `${label} server memory under ${RSS_CLIENTS} clients: RSS real / bare route`,
      measured: `${megabytes(rssReal.rssBytes)} / ${megabytes(rssBare.rssBytes)}`,
      ratio: rssReal.rssBytes / rssBare.rssBytes,
      target: { max: 2 },
    });
    return figures;
  } finally {
    await stop();
  }
}

/** Another instance of the product, fresh, on the seeded database. */
function instanceOn(seeded: Seeded) {
  const env = seeded.databaseUrl
    ? { BENCH_DATABASE_URL: seeded.databaseUrl }
    : { BENCH_DATABASE_FILE: seeded.databaseFile };
  if (!env.BENCH_DATABASE_URL && !env.BENCH_DATABASE_FILE)
    throw new Error('the list server did not name its database');
  return runUntilReady<{ url: string; pid: number }>('product instance', 'instance-server.ts', {
    env,
  });
}

/**
 * Page 1 under INSTANCE_CLIENTS clients on one fresh instance, then spread over two on the same
 * database.
 */
async function twoInstances(seeded: Seeded, label: string): Promise<Figure> {
  const first = await instanceOn(seeded);
  try {
    const second = await instanceOn(seeded);
    try {
      const route = (base: string) => new URL('v1/bookmark?page=1', base).href;
      const both = [route(first.found.url), route(second.found.url)];
      // Both instances warmed alike before either side is timed; then one and two in turn,
      // ROUNDS times, so that a change in the machine's load falls on both sides alike.
      await throughput(both, seeded.tokens.small, { clients: INSTANCE_CLIENTS });
      const rounds = { clients: INSTANCE_CLIENTS, ms: LOAD_MS / ROUNDS };
      let [one, two] = [0, 0];
      for (let round = 0; round < ROUNDS; round += 1) {
        one += (await throughput(both[0]!, seeded.tokens.small, rounds)).requests;
        two += (await throughput(both, seeded.tokens.small, rounds)).requests;
      }
      return {
        name: `${label} page 1, ${INSTANCE_CLIENTS} clients: req/s two instances / one`,
        measured: `${perSecond(two)} / ${perSecond(one)} req/s`,
        ratio: two / one,
        target: { min: 1.8 },
      };
    } finally {
      await second.stop();
    }
  } finally {
    await first.stop();
  }
}

/** One user's keyword search among CROWD_USERS users against the same user alone. */
async function crowdFigure(postgres: boolean): Promise<Figure> {
  const label = postgres ? 'PostgreSQL' : 'SQLite';
  const { found, stop } = await runUntilReady<{
    lone: { url: string; token: string };
    crowded: { url: string; token: string };
  }>('crowd server', 'crowd-server.ts', { postgres });
  try {
    const search = ({ url, token }: { url: string; token: string }) => ({
      url: new URL(`v1/bookmark?page=1&keyword=${KEYWORD}`, url).href,
      token,
    });
    const [crowded, lone] = await sideBySide([search(found.crowded), search(found.lone)]);
    return {
      name:
        `${label} keyword "${KEYWORD}", ${CROWD_LINKS} links: ` +
        `p50 among ${CROWD_USERS} users / alone`,
      measured:
        `p50 ${ms(median(crowded))} / ${ms(median(lone))}, ` +
        `p99 ${ms(percentile(crowded, 0.99))} / ${ms(percentile(lone, 0.99))}`,
      ratio: median(crowded) / median(lone),
      target: { max: 1.5 },
    };
  } finally {
    await stop();
  }
}

/** Runs one figure's measurement; a failure becomes a row saying why. */
async function attempt(name: string, measure: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await measure();
  } catch (error) {
    return [
      {
        name,
        measured: '',
        failure:
          error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : String(error),
      },
    ];
  }
}

async function figuresOn(postgres: boolean, bare: Bare): Promise<Figure[]> {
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
    const loadSmall = await throughput(route('page=1'), seeded.tokens.small, {
      clients: CLIENTS,
    });
    const loadLarge = await throughput(route('page=1'), seeded.tokens.large, {
      clients: CLIENTS,
    });
    figures.push({
      name: `${label} ${CLIENTS} clients, page 1: req/s 100k / 1k`,
      measured:
        `${Math.round(loadLarge.perSecond)} / ${Math.round(loadSmall.perSecond)} req/s, ` +
        `p50 ${ms(loadLarge.p50)} / ${ms(loadSmall.p50)}`,
      ratio: loadLarge.perSecond / loadSmall.perSecond,
      target: { min: 0.5 },
    });
    figures.push(
      ...(await attempt(`${label} against the bare route`, () => againstBare(seeded, bare, label))),
    );
    if (postgres)
      figures.push(
        ...(await attempt(`${label} two instances`, async () => [
          await twoInstances(seeded, label),
        ])),
      );
    return figures;
  } finally {
    await stop();
  }
}

export async function serverFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const { found: bare, stop } = await runUntilReady<Bare>('bare route', 'bare-server.ts');
  try {
    for (const postgres of [false, true]) {
      const label = postgres ? 'PostgreSQL' : 'SQLite';
      figures.push(...(await attempt(`${label} lists`, () => figuresOn(postgres, bare))));
      figures.push(
        ...(await attempt(`${label} keyword among many users`, async () => [
          await crowdFigure(postgres),
        ])),
      );
    }
  } finally {
    await stop();
  }
  return figures;
}
