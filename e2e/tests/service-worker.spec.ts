/*
 * Runs the service worker script from `public/sw.js` in a Node vm context, with no browser page or
 * server, and checks which requests it answers and from where. Each test builds a `world` of named
 * caches with online and active flags, passes it to `startWorker` with a script text, then fires
 * the captured listeners through `lifecycle` and `request`. The caches in `world` are changed in
 * place, so the tests read the outcome of an install or activation there. Answers are plain
 * strings whose wording tells their source, such as "/ from the network" or "/ from the cache".
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { expect, test } from '@playwright/test';

import { APP_DIR } from '../../scripts/web-build.mjs';

const SOURCE = readFileSync(path.join(APP_DIR, 'public', 'sw.js'), 'utf8');
const ORIGIN = 'https://brelka.test';

/** The worker as an export writes it: its stamp and its files. */
function exported(build: string, files: string[]): string {
  // Both patterns must match the declarations in `sw.js` to the letter: `replace` returns the text
  // unchanged when it finds nothing, and the worker would then run with its development values.
  // JSON.stringify writes the literals, so 'one' gives `const BUILD = "one";`.
  return SOURCE.replace(
    "const BUILD = 'development';",
    `const BUILD = ${JSON.stringify(build)};`,
  ).replace('const FILES = [];', `const FILES = ${JSON.stringify(files)};`);
}

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/** Caches by name, each a map from path to the text it holds. */
type Caches = Map<string, Map<string, string>>;

/**
 * Runs a worker script over a stand-in of the worker's world: caches in memory, a network that
 * answers "<path> from the network" or fails, and the events the browser would send.
 */
function startWorker(script: string, world: { caches: Caches; online: boolean; active: boolean }) {
  const listeners = new Map<string, (event: unknown) => void>();
  const network: string[] = [];
  const skipped = { waiting: false };
  // Drops origin and query, so '/share?url=x' becomes '/share'. Cache entries and network answers
  // both go by this path.
  const pathOf = (request: FakeRequest | string) =>
    new URL(typeof request === 'string' ? request : request.url, ORIGIN).pathname;
  const fetch = (request: FakeRequest | string) => {
    const at = pathOf(request);
    // Noted before the outcome is known, so a fetch that fails offline is listed too.
    network.push(at);
    return world.online
      ? Promise.resolve(`${at} from the network`)
      : Promise.reject(new TypeError('Failed to fetch'));
  };
  // Opening a missing cache creates it, and opening a present one goes on with the same map, so
  // its entries stay.
  const cache = (name: string) => {
    const entries = world.caches.get(name) ?? new Map<string, string>();
    world.caches.set(name, entries);
    return {
      addAll: async (requests: FakeRequest[]) => {
        // Stored one after another in the order given, which the install test relies on when it
        // compares the cache's keys with FILES as a list.
        for (const request of requests) entries.set(pathOf(request), await fetch(request));
      },
    };
  };
  const caches = {
    open: (name: string) => Promise.resolve(cache(name)),
    keys: () => Promise.resolve([...world.caches.keys()]),
    delete: (name: string) => Promise.resolve(world.caches.delete(name)),
    // The key is looked up as it comes, without `pathOf`, so a full URL would miss an entry kept
    // under '/favicon.svg'. A missing cache or entry gives undefined.
    match: (key: string, options: { cacheName: string }) =>
      Promise.resolve(world.caches.get(options.cacheName)?.get(key)),
  };
  const self = {
    location: { origin: ORIGIN },
    registration: { active: world.active ? {} : null },
    clients: { claim: () => Promise.resolve() },
    // Only records the call. No activation follows from it, so a test that needs one runs
    // `lifecycle('activate')` itself.
    skipWaiting: () => {
      skipped.waiting = true;
      return Promise.resolve();
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners.set(type, listener);
    },
  };
  // Beyond the language's own built-ins the script sees just these names; a worker that starts to
  // use another global, such as setTimeout, fails with a ReferenceError until it is added here.
  vm.runInNewContext(script, {
    self,
    caches,
    fetch,
    URL,
    Request: class {
      readonly url: string;
      readonly method = 'GET';
      readonly mode = 'cors';
      constructor(url: string) {
        // Resolved against ORIGIN because Node's own Request refuses a bare path like
        // '/favicon.svg'.
        this.url = new URL(url, ORIGIN).href;
      }
    },
    Set,
    Promise,
  });

  // The listener has to call `waitUntil` while it runs, and the promise it passed last is the one
  // awaited. Work that rejects makes this reject too.
  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  /** The worker's answer to a request, or undefined when it leaves the request alone. */
  const request = async (url: string, mode = 'cors', method = 'GET') => {
    let answer: Promise<string> | undefined;
    listeners.get('fetch')?.({
      request: { url: new URL(url, ORIGIN).href, mode, method },
      respondWith: (promise: Promise<string>) => (answer = promise),
    });
    // A rejected answer becomes 'failed', which keeps it apart from undefined, where `respondWith`
    // was not called at all.
    return answer === undefined ? undefined : await answer.catch(() => 'failed');
  };
  return { lifecycle, request, network, skipped };
}

const FILES = ['/', '/_expo/static/js/web/index-0123456789abcdef.js', '/favicon.svg'];

test.describe('the service worker', () => {
  test("installs the export's files into a cache named after its stamp; the first worker takes charge at once", async () => {
    const world = { caches: new Map() as Caches, online: true, active: false };
    const worker = startWorker(exported('one', FILES), world);
    await worker.lifecycle('install');
    expect([...world.caches.keys()]).toEqual(['brelka-app-one']);
    expect([...world.caches.get('brelka-app-one')!.keys()]).toEqual(FILES);
    expect(worker.skipped.waiting).toBe(true);
  });

  test("a new export's worker waits for the old one's pages, then removes only the old export's cache", async () => {
    const world = {
      caches: new Map([
        ['brelka-app-one', new Map([['/', 'old page']])],
        ['somebody-else', new Map([['/x', 'theirs']])],
      ]) as Caches,
      online: true,
      active: true,
    };
    const worker = startWorker(exported('two', FILES), world);
    await worker.lifecycle('install');
    expect(worker.skipped.waiting).toBe(false);
    // While it waits, the old export's files are all still there for its open pages.
    expect([...world.caches.keys()].sort()).toEqual([
      'brelka-app-one',
      'brelka-app-two',
      'somebody-else',
    ]);
    await worker.lifecycle('activate');
    expect([...world.caches.keys()].sort()).toEqual(['brelka-app-two', 'somebody-else']);
  });

  // Columns: test name, address, request mode, online, expected answer. The hashed script comes
  // from the cache even online, while the page and the icon try the network first and fall back to
  // the cache.
  const ANSWERS: [string, string, string, boolean, string | undefined][] = [
    ['a hashed script, online', FILES[1]!, 'cors', true, `${FILES[1]} from the cache`],
    ['a hashed script, offline', FILES[1]!, 'cors', false, `${FILES[1]} from the cache`],
    ['the page, online', '/', 'navigate', true, '/ from the network'],
    ['the page, offline', '/', 'navigate', false, '/ from the cache'],
    [
      'the share address, offline: the kept page',
      '/share?url=x',
      'navigate',
      false,
      '/ from the cache',
    ],
    [
      'another file of the export, online',
      '/favicon.svg',
      'cors',
      true,
      '/favicon.svg from the network',
    ],
    [
      'another file of the export, offline',
      '/favicon.svg',
      'cors',
      false,
      '/favicon.svg from the cache',
    ],
    ['the API, online', '/v1/bookmark?page=1', 'cors', true, undefined],
    ['the API, offline', '/v1/bookmark?page=1', 'cors', false, undefined],
    ['a file of no export', '/other.js', 'cors', false, undefined],
    ['another origin', 'https://elsewhere.test/', 'cors', false, undefined],
  ];
  for (const [name, url, mode, online, answer] of ANSWERS) {
    test(name, async () => {
      // Filled by hand instead of by an install, so that kept text differs from what the network
      // would answer for the same path.
      const kept = new Map(FILES.map((file) => [file, `${file} from the cache`]));
      const world = { caches: new Map([['brelka-app-one', kept]]) as Caches, online, active: true };
      const worker = startWorker(exported('one', FILES), world);
      expect(await worker.request(url, mode)).toBe(answer);
    });
  }

  test("a write or the development server's worker (no files) leaves every request alone", async () => {
    const world = { caches: new Map() as Caches, online: true, active: false };
    const listed = startWorker(exported('one', FILES), world);
    expect(await listed.request('/v1/bookmark', 'cors', 'POST')).toBeUndefined();
    // The source goes in unreplaced, with an empty FILES. The worker above was never installed, so
    // the world holds no cache yet and an empty key list shows that this install opened none.
    const development = startWorker(SOURCE, world);
    await development.lifecycle('install');
    expect([...world.caches.keys()]).toEqual([]);
    expect(await development.request('/', 'navigate')).toBeUndefined();
  });
});
