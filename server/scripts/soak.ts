/**
 * Soak run: a real server process under load, then killed in the middle of a write burst.
 *
 *   npm run soak -w server                              SQLite in a temporary folder
 *   scripts/with-postgres.sh npm run soak               PostgreSQL (a throwaway cluster)
 *   SOAK_CLIENTS=50 SOAK_SECONDS=60 SOAK_KILLS=8 npm run soak -w server
 *
 * Each client signs in as a user of its own and works on its own links and folders, one
 * request at a time, keeping what the server acknowledged. After the load the database is
 * compared with every acknowledged write (lost, duplicated, wrong). Then, SOAK_KILLS times, the
 * clients write as fast as they can, the server gets SIGKILL, SQLite's integrity_check runs,
 * the server restarts on the same data and the comparison runs again; a write whose answer
 * never came may or may not be there, but never twice. Exits non-zero on any fault.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 20);
const SECONDS = Number(process.env.SOAK_SECONDS ?? 30);
const KILLS = Number(process.env.SOAK_KILLS ?? 3);
/**
 * With neither variable set, createDatabase returns undefined and the run uses SQLite.
 */
const ADMIN_URL = process.env.SOAK_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENT_ID = 'soak';
/**
 * Made anew for each run; startServer hands it to the server in OAUTH_CLIENTS and signIn sends the
 * same value.
 */
const CLIENT_SECRET = randomBytes(18).toString('hex');

// ------------------------------------------------------------------ the server process

interface Target {
  kind: 'sqlite' | 'postgres';
  dataDir: string;
  databaseUrl?: string;
  /**
   * Chosen once and kept over restarts, so the clients' base address stays valid after a kill.
   */
  port: number;
}

/**
 * Binding port 0 makes the system pick an unused port. The probe is closed before the number is
 * handed out, because the server has to bind it next.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `src/main.ts` in a process of its own; resolves once it listens. */
async function startServer(target: Target): Promise<ChildProcess> {
  // The values listed after process.env win over inherited ones, so the shell's own server
  // settings do not redirect the run to other data or another port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(target.port),
      DATA_DIR: target.dataDir,
      DATABASE_URL: target.databaseUrl ?? '',
      OAUTH_CLIENTS: `${CLIENT_ID}:${CLIENT_SECRET}`,
      SOCIAL_VERIFIER: 'development',
      FETCH_PREVIEWS: 'false',
      AUTH_RATE_LIMIT_MAX: '100000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps both streams for the error messages. The listeners stay attached after the start, which
  // also drains the pipes: a full pipe could block the server in the middle of the load.
  let output = '';
  // Three events compete here: the listening line, an early exit and the 30 s timer. The first one
  // settles the promise; later calls of resolve or reject have no effect.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the server did not start:\n${output}`)),
      30_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches everything received so far, not the chunk alone, since the line may arrive split
      // over two chunks.
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${code}) before listening:\n${output}`));
    });
  });
  // From here on an exit is expected; stopServer attaches a listener of its own for it.
  child.removeAllListeners('exit');
  return child;
}

async function stopServer(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  // A process that has already ended emits no second exit event, so waiting for one would hang
  // forever. This matters in main's cleanup when a restart after a kill has failed.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal goes out, so the exit cannot be missed.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await ended;
}

// ------------------------------------------------------------------ requests and timings

const latencies: number[] = [];
let requestCount = 0;
/**
 * Counts refusals (status 400 and up) over the whole run and is never reset; the kill loop takes
 * differences of it.
 */
let failures = 0;
const failureSamples: string[] = [];

/**
 * Marks a request whose outcome is unknown, as opposed to a refusal. work ends only the client
 * concerned on this error; any other error ends the run.
 */
class NoAnswer extends Error {}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Returns an Answer for every status, refusals included, and throws NoAnswer when the full answer
 * did not arrive. Callers may therefore treat a returned 200 as an acknowledged write.
 */
async function request(
  base: string,
  method: string,
  route: string,
  token: string | undefined,
  body?: unknown,
): Promise<Answer> {
  const started = performance.now();
  let response: Response;
  try {
    response = await fetch(`${base}${route}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
  } catch (error) {
    throw new NoAnswer(String(error));
  }
  // The status line may have arrived before the server died. Without the complete body the write
  // still counts as unanswered, even if the status was 200.
  const text = await response.text().catch(() => {
    throw new NoAnswer('the answer was cut off');
  });
  // Reached only with a complete answer, so timeouts and broken connections enter neither the
  // latencies nor the request count.
  latencies.push(performance.now() - started);
  requestCount += 1;
  let decoded: Record<string, unknown> = {};
  try {
    decoded = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON
  }
  return { status: response.status, body: decoded };
}

/**
 * Takes the value at index floor(share × length) of a sorted copy: for 200 values and 0.99 that is
 * index 198. The min keeps a share of 1 inside the array, and an empty list gives 0. The copy
 * leaves the shared latencies array in its order.
 */
function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

// ------------------------------------------------------------------ what each client knows

interface LinkModel {
  id: number;
  url: string;
  name: string | null;
  pinned: boolean;
  /**
   * Folder ids in the order they were sent; compare checks the order too.
   */
  folders: number[];
  /** A write on it whose answer never came: its members may be either way. */
  uncertain: boolean;
}

interface FolderModel {
  id: number;
  name: string;
}

/**
 * One simulated user and its record of what the server must hold. Each write notes its intent
 * before it is sent and moves it to the confirmed state on a 200. If send throws in between, the
 * intent stays behind, and compare reads it as "either outcome is allowed". This relies on a
 * client having one request open at a time.
 */
class Client {
  token = '';
  /**
   * Selects this client's rows from the tables in compare.
   */
  userId = 0;
  readonly links = new Map<number, LinkModel>();
  /**
   * Confirmed deletions; compare reports a row with one of these ids as wrong.
   */
  readonly deletedLinks = new Set<number>();
  readonly folders = new Map<number, FolderModel>();
  readonly deletedFolders = new Set<number>();
  /** Addresses and folder names whose creation was sent without an answer. */
  readonly maybeUrls = new Set<string>();
  readonly maybeFolders = new Set<string>();
  /** Deletions sent without an answer. */
  readonly maybeDeleted = new Set<number>();
  acknowledged = 0;
  /**
   * Shared by addresses, folder names and link names, so no value repeats within a client.
   * Together with the index in addresses and folder names, a second row with the same value can
   * only be a duplicate.
   */
  private counter = 0;

  constructor(
    readonly index: number,
    public base: string,
  ) {}

  async signIn(): Promise<void> {
    const email = `client-${this.index}@soak.example`;
    // Calls request directly, not send: a failed sign-in ends the run instead of counting as a
    // refusal under load.
    const answer = await request(this.base, 'POST', 'oauth/token', undefined, {
      grant_type: 'google_access_token',
      client_id: CLIENT_ID,
      client_secret: CLIENT_SECRET,
      google_access_token: `dev:${email}:Client ${this.index}`,
    });
    if (answer.status !== 200) throw new Error(`sign-in: ${answer.status}`);
    this.token = String(answer.body.access_token);
    const profile = await request(this.base, 'GET', 'v1/profile', this.token);
    this.userId = Number((profile.body.data as { id: number }).id);
  }

  /**
   * An empty array gives index 0 and so undefined, which the callers check for.
   */
  private pick<T>(items: T[]): T | undefined {
    return items[Math.floor(Math.random() * items.length)];
  }

  /**
   * Each known folder is taken with a chance of 30 %, three at most, in the order of creation. The
   * result is empty when there are no folders or none is drawn.
   */
  private someFolders(): number[] {
    const ids = [...this.folders.keys()];
    return ids.filter(() => Math.random() < 0.3).slice(0, 3);
  }

  private next(): number {
    this.counter += 1;
    return this.counter;
  }

  /** Sends one write (or a read now and then) and records what the answer acknowledged. */
  async step(burst: boolean): Promise<void> {
    // One roll decides, and the limits below are cumulative: 35 % create a link, 10 % a folder, 15
    // % rename, 12 % pin or unpin, 10 % refile, 6 % delete a link, 2 % delete a folder, and the
    // rest read. A roll of 0.75, for example, passes 0.72 and refiles.
    const roll = Math.random();
    // An uncertain link is left alone: a further change on top of an unknown state could not be
    // checked.
    const live = [...this.links.values()].filter((link) => !link.uncertain);
    const link = this.pick(live);
    // A burst consists of new links only. A client without a usable link also creates one, since
    // the changes below need a link to work on.
    if (burst || roll < 0.35 || !link) return this.createLink();
    if (roll < 0.45) return this.createFolder();
    if (roll < 0.6) return this.rename(link);
    if (roll < 0.72) return this.pin(link);
    if (roll < 0.82) return this.refile(link);
    if (roll < 0.88) return this.deleteLink(link);
    if (roll < 0.9) return this.deleteFolder();
    await this.send('GET', 'v1/bookmark?page=1');
  }

  private async send(method: string, route: string, body?: unknown): Promise<Answer> {
    const answer = await request(this.base, method, route, this.token, body);
    // A refusal is counted and returned, so the client goes on working; a NoAnswer from request
    // passes through uncounted here, because work counts it.
    if (answer.status >= 400) {
      failures += 1;
      if (failureSamples.length < 10)
        failureSamples.push(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return answer;
  }

  private async createLink(): Promise<void> {
    const url = `https://soak.example/c${this.index}/${this.next()}`;
    const folders = this.someFolders();
    // Noted before sending: if the server dies now, the row may exist although no id ever came
    // back, and the address is the only way to recognise it.
    this.maybeUrls.add(url);
    const answer = await this.send('POST', 'v1/bookmark', { url, folders });
    if (answer.status !== 200) return;
    this.maybeUrls.delete(url);
    const id = Number((answer.body.data as { id: number }).id);
    // The model expects a new link to be stored without a name and unpinned, with exactly the
    // folders sent.
    this.links.set(id, { id, url, name: null, pinned: false, folders, uncertain: false });
    this.acknowledged += 1;
  }

  private async createFolder(): Promise<void> {
    const name = `f${this.index}-${this.next()}`;
    this.maybeFolders.add(name);
    const answer = await this.send('POST', 'v1/folder', { name });
    if (answer.status !== 200) return;
    this.maybeFolders.delete(name);
    const id = Number((answer.body.data as { id: number }).id);
    this.folders.set(id, { id, name });
    this.acknowledged += 1;
  }

  /** Runs a change of one link: unknown until its answer comes, then applied. */
  private async change(link: LinkModel, send: () => Promise<Answer>, apply: () => void) {
    // If send throws, the mark stays. step then no longer picks the link, and compare checks only
    // that it exists and has its address.
    link.uncertain = true;
    const answer = await send();
    if (answer.status !== 200) return;
    link.uncertain = false;
    // The model changes only after the 200, so until then it holds the last acknowledged state.
    apply();
    this.acknowledged += 1;
  }

  private rename(link: LinkModel): Promise<void> {
    const name = `name ${this.next()}`;
    return this.change(
      link,
      () => this.send('PUT', `v1/bookmark/${link.id}`, { name }),
      () => {
        link.name = name;
      },
    );
  }

  /**
   * Both the route and the update read link.pinned at the time they run. They agree because
   * nothing else changes the link between request and answer.
   */
  private pin(link: LinkModel): Promise<void> {
    return this.change(
      link,
      () => this.send('POST', `v1/bookmark/${link.id}/${link.pinned ? 'unpin' : 'pin'}`),
      () => {
        link.pinned = !link.pinned;
      },
    );
  }

  /**
   * Sends a full list that replaces the old one; an empty list takes the link out of all its
   * folders.
   */
  private refile(link: LinkModel): Promise<void> {
    const folders = this.someFolders();
    return this.change(
      link,
      () => this.send('PUT', `v1/bookmark/${link.id}`, { folders }),
      () => {
        link.folders = folders;
      },
    );
  }

  private async deleteLink(link: LinkModel): Promise<void> {
    // Both marks are needed: maybeDeleted lets compare accept a missing row, and uncertain lets it
    // accept one that is still there, whatever its members.
    this.maybeDeleted.add(link.id);
    link.uncertain = true;
    const answer = await this.send('DELETE', `v1/bookmark/${link.id}`);
    if (answer.status !== 200) return;
    this.maybeDeleted.delete(link.id);
    this.links.delete(link.id);
    this.deletedLinks.add(link.id);
    this.acknowledged += 1;
  }

  private async deleteFolder(): Promise<void> {
    const folder = this.pick([...this.folders.values()]);
    if (!folder) return;
    // Links filed there lose it; until the answer comes, their folders are unknown.
    const affected = [...this.links.values()].filter((link) => link.folders.includes(folder.id));
    for (const link of affected) link.uncertain = true;
    // Taken out before the answer, so that a folder whose deletion went through unanswered is not
    // reported as lost. With its name in maybeFolders, a folder that survived counts as kept, not
    // as a duplicate.
    this.folders.delete(folder.id);
    this.maybeFolders.add(folder.name);
    const answer = await this.send('DELETE', `v1/folder/${folder.id}`);
    if (answer.status !== 200) return;
    this.maybeFolders.delete(folder.name);
    this.deletedFolders.add(folder.id);
    for (const link of affected) {
      // The other folders keep their order: [4, 7, 9] without 7 becomes [4, 9], which is what the
      // stored list is compared with.
      link.folders = link.folders.filter((id) => id !== folder.id);
      link.uncertain = false;
    }
    this.acknowledged += 1;
  }
}

// ------------------------------------------------------------------ the database as it is

interface StoredLink {
  id: number;
  user_id: number;
  url: string;
  name: string | null;
  pinned: boolean;
  folders: number[];
}

interface Stored {
  links: StoredLink[];
  folders: { id: number; user_id: number; name: string }[];
}

/**
 * The address is stored in pages, not in bookmarks. As this is an inner join, a bookmark whose
 * page row is missing drops out and shows up as lost.
 */
const LINKS_SQL = `select b.id, b.user_id, p.url, b.name, b.pinned from bookmarks b join pages p on p.id = b.page_id`;
/**
 * The order by position makes each folder list comparable with the order the client sent.
 */
const FILED_SQL = `select bookmark_id, folder_id from bookmark_folders order by bookmark_id, position`;
const FOLDERS_SQL = `select id, user_id, name from folders`;

/**
 * Brings the rows of both drivers into one shape: pg returns bigint columns as strings and SQLite
 * has no boolean type, so ids go through Number and pinned through Boolean. Without that, the
 * strict comparisons in compare would fail on equal data.
 */
function assemble(
  links: Omit<StoredLink, 'folders'>[],
  filed: { bookmark_id: number; folder_id: number }[],
  folders: Stored['folders'],
): Stored {
  // Groups the filing rows by link, keeping the query's order: the rows (5, 2) and (5, 9) give 5 →
  // [2, 9].
  const byLink = new Map<number, number[]>();
  for (const row of filed) {
    const list = byLink.get(Number(row.bookmark_id)) ?? [];
    list.push(Number(row.folder_id));
    byLink.set(Number(row.bookmark_id), list);
  }
  return {
    links: links.map((row) => ({
      id: Number(row.id),
      user_id: Number(row.user_id),
      url: row.url,
      name: row.name,
      pinned: Boolean(row.pinned),
      folders: byLink.get(Number(row.id)) ?? [],
    })),
    folders: folders.map((row) => ({ ...row, id: Number(row.id), user_id: Number(row.user_id) })),
  };
}

/**
 * Called only after work has settled, so no client is writing while the three queries run one
 * after another.
 */
async function readStored(target: Target): Promise<Stored> {
  if (target.kind === 'sqlite') {
    const db = new SqliteDatabase(path.join(target.dataDir, 'brelka.sqlite'), { readonly: true });
    try {
      return assemble(
        db.prepare(LINKS_SQL).all() as Omit<StoredLink, 'folders'>[],
        db.prepare(FILED_SQL).all() as { bookmark_id: number; folder_id: number }[],
        db.prepare(FOLDERS_SQL).all() as Stored['folders'],
      );
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: target.databaseUrl });
  await client.connect();
  try {
    const [links, filed, folders] = [
      await client.query(LINKS_SQL),
      await client.query(FILED_SQL),
      await client.query(FOLDERS_SQL),
    ];
    return assemble(links.rows, filed.rows, folders.rows);
  } finally {
    await client.end();
  }
}

function integrityCheck(target: Target): string {
  if (target.kind !== 'sqlite') return 'n/a (PostgreSQL)';
  // Not opened read-only, unlike in readStored: after a SIGKILL, SQLite may first have to recover
  // from the journal the dead process left, and that needs write access.
  const db = new SqliteDatabase(path.join(target.dataDir, 'brelka.sqlite'));
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    // SQLite answers with the single row "ok" or with one row for each problem; main compares the
    // joined text with "ok".
    return rows.map((row) => row.integrity_check).join('; ');
  } finally {
    db.close();
  }
}

interface Comparison {
  lost: number;
  duplicated: number;
  wrong: number;
  /** Writes sent without an answer that were kept. */
  unacknowledgedKept: number;
  samples: string[];
}

/**
 * Checks both directions for each client: everything in its model must be stored as acknowledged,
 * and every stored row must be explained by the model or by a write without an answer. Whatever is
 * left over counts as lost, duplicated or wrong.
 */
function compare(clients: Client[], stored: Stored): Comparison {
  const result: Comparison = {
    lost: 0,
    duplicated: 0,
    wrong: 0,
    unacknowledgedKept: 0,
    samples: [],
  };
  const note = (kind: 'lost' | 'duplicated' | 'wrong', text: string) => {
    // The count always goes up; only the first ten texts are kept for printing.
    result[kind] += 1;
    if (result.samples.length < 10) result.samples.push(`${kind}: ${text}`);
  };
  for (const client of clients) {
    const links = stored.links.filter((row) => row.user_id === client.userId);
    const folders = stored.folders.filter((row) => row.user_id === client.userId);
    const byUrl = new Map<string, number>();
    for (const row of links) byUrl.set(row.url, (byUrl.get(row.url) ?? 0) + 1);
    // Applies to unanswered writes as well: such an address may be stored once, but not twice. An
    // address found three times counts as one fault, printed with ×3.
    for (const [url, count] of byUrl) if (count > 1) note('duplicated', `${url} ×${count}`);
    const folderNames = new Map<string, number>();
    for (const row of folders) folderNames.set(row.name, (folderNames.get(row.name) ?? 0) + 1);
    for (const [name, count] of folderNames)
      if (count > 1) note('duplicated', `folder ${name} ×${count}`);

    const linkById = new Map(links.map((row) => [row.id, row]));
    for (const model of client.links.values()) {
      const row = linkById.get(model.id);
      if (!row) {
        if (!client.maybeDeleted.has(model.id)) note('lost', `link ${model.id} ${model.url}`);
        continue;
      }
      // Checked even for an uncertain link, because no operation here changes an address.
      if (row.url !== model.url) note('wrong', `link ${model.id} address ${row.url}`);
      if (model.uncertain) continue;
      if (row.name !== model.name)
        note('wrong', `link ${model.id} name ${row.name} ≠ ${model.name}`);
      if (row.pinned !== model.pinned) note('wrong', `link ${model.id} pinned ${row.pinned}`);
      // Comparing the JSON text makes the order count: [1, 2] and [2, 1] differ.
      if (JSON.stringify(row.folders) !== JSON.stringify(model.folders))
        note(
          'wrong',
          `link ${model.id} folders ${JSON.stringify(row.folders)} ≠ ${JSON.stringify(model.folders)}`,
        );
    }
    for (const id of client.deletedLinks)
      if (linkById.has(id)) note('wrong', `deleted link ${id} is back`);
    const known = new Set([...client.links.keys()]);
    for (const row of links) {
      // What remains are rows the client has no acknowledged link for: allowed if the address is
      // in maybeUrls, already reported above if the id was deleted, otherwise a fault.
      if (known.has(row.id)) continue;
      if (client.maybeUrls.has(row.url)) result.unacknowledgedKept += 1;
      else if (!client.deletedLinks.has(row.id))
        note('duplicated', `unacknowledged link ${row.url}`);
    }

    const folderById = new Map(folders.map((row) => [row.id, row]));
    for (const model of client.folders.values()) {
      const row = folderById.get(model.id);
      if (!row) note('lost', `folder ${model.id} ${model.name}`);
      else if (row.name !== model.name) note('wrong', `folder ${model.id} name ${row.name}`);
    }
    for (const id of client.deletedFolders)
      if (folderById.has(id)) note('wrong', `deleted folder ${id} is back`);
    const knownFolders = new Set(client.folders.keys());
    for (const row of folders) {
      // A deleted folder that is back was reported as wrong just above and is not counted a second
      // time.
      if (knownFolders.has(row.id) || client.deletedFolders.has(row.id)) continue;
      if (client.maybeFolders.has(row.name)) result.unacknowledgedKept += 1;
      else note('duplicated', `unacknowledged folder ${row.name}`);
    }
  }
  return result;
}

function describeComparison(comparison: Comparison): string {
  return `lost ${comparison.lost}, duplicated ${comparison.duplicated}, wrong ${comparison.wrong}`;
}

// ------------------------------------------------------------------ the run

async function createDatabase(): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  if (!ADMIN_URL) return undefined;
  // The random suffix keeps runs on the same cluster apart; as lower-case hex it needs no quoting
  // in the statements below.
  const name = `brelka_soak_${randomBytes(6).toString('hex')}`;
  // Opens a connection for each statement, so none stays open on the administrative database
  // during the run.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: ADMIN_URL });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  // Only the path is replaced; host, credentials and parameters stay those of the administrative
  // address.
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  // With force, PostgreSQL ends connections that are still open on the database instead of
  // refusing the drop.
  return { url: url.href, drop: () => admin(`drop database if exists ${name} with (force)`) };
}

/** Every client works until `until`, or until the server stops answering. */
async function work(clients: Client[], until: () => boolean, burst: boolean): Promise<number> {
  let unanswered = 0;
  await Promise.all(
    clients.map(async (client) => {
      // The condition is checked between steps, so a request under way at the end is still
      // finished and recorded.
      while (!until()) {
        try {
          await client.step(burst);
        } catch (error) {
          if (!(error instanceof NoAnswer)) throw error;
          unanswered += 1;
          // The client stops at its first unanswered request, so the returned number is at most
          // the number of clients.
          return;
        }
      }
    }),
  );
  return unanswered;
}

async function main(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'brelka-soak-'));
  const database = await createDatabase();
  const target: Target = {
    kind: database ? 'postgres' : 'sqlite',
    dataDir,
    databaseUrl: database?.url,
    port: await freePort(),
  };
  // Reassigned after each restart, so the cleanup at the end stops the process that is running
  // then.
  let server = await startServer(target);
  let faults = 0;
  try {
    const base = `http://127.0.0.1:${target.port}/`;
    const clients = Array.from(
      { length: CLIENTS },
      (_unused, index) => new Client(index + 1, base),
    );
    for (const client of clients) await client.signIn();
    console.log(
      `Soak on ${target.kind}: ${CLIENTS} clients for ${SECONDS} s, then ${KILLS} SIGKILLs; ` +
        `${os.cpus().length} cores, ${new Date().toISOString().slice(0, 10)}`,
    );

    // Drops the sign-in requests from the figures; the requests of the later bursts come after the
    // load line is printed.
    latencies.length = 0;
    requestCount = 0;
    const started = performance.now();
    const end = started + SECONDS * 1000;
    const unanswered = await work(clients, () => performance.now() >= end, false);
    const elapsed = (performance.now() - started) / 1000;
    const acknowledged = clients.reduce((sum, client) => sum + client.acknowledged, 0);
    console.log(
      `load: ${requestCount} requests in ${elapsed.toFixed(1)} s, ${(requestCount / elapsed).toFixed(0)} requests/s, ` +
        `p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms; ` +
        `errors ${failures + unanswered} (refusals ${failures}, no answer ${unanswered})`,
    );
    for (const sample of failureSamples) console.log(`  ${sample}`);
    faults += failures + unanswered;
    const afterLoad = compare(clients, await readStored(target));
    console.log(
      `after the load: ${acknowledged} acknowledged writes; ${describeComparison(afterLoad)}`,
    );
    for (const sample of afterLoad.samples) console.log(`  ${sample}`);
    faults += afterLoad.lost + afterLoad.duplicated + afterLoad.wrong;

    for (let kill = 1; kill <= KILLS; kill += 1) {
      // Between 300 and 1499 ms, so the kills hit the write burst at different points.
      const delay = 300 + Math.floor(Math.random() * 1200);
      let stopped = false;
      const refusedBefore = failures;
      // Deliberately not awaited yet: the clients have to be writing while the delay runs and the
      // signal arrives.
      const burst = work(clients, () => stopped, true);
      await new Promise((resolve) => setTimeout(resolve, delay));
      await stopServer(server, 'SIGKILL');
      // With the server gone, the clients leave work through NoAnswer. Waiting for all of them
      // ensures that their models no longer change when the comparison starts.
      const inFlight = await burst.finally(() => {
        stopped = true;
      });
      // Has to come between the kill and the restart, while no server has the file open and before
      // a new one changes it.
      const integrity = integrityCheck(target);
      server = await startServer(target);
      const comparison = compare(clients, await readStored(target));
      let usable = 0;
      for (const client of clients) {
        // Uses the token from before the kill, so this also checks that sign-ins survive. Going
        // through request keeps a refusal out of failures; it lowers usable instead.
        const answer = await request(base, 'GET', 'v1/folder', client.token);
        if (answer.status === 200) usable += 1;
      }
      console.log(
        `kill ${kill}: after ${delay} ms of writes, ${inFlight} unanswered; integrity ${integrity}; ` +
          `${describeComparison(comparison)}; unanswered writes kept ${comparison.unacknowledgedKept}; ` +
          `${usable}/${clients.length} clients served after the restart; refusals ${failures - refusedBefore}`,
      );
      for (const sample of comparison.samples) console.log(`  ${sample}`);
      faults += comparison.lost + comparison.duplicated + comparison.wrong;
      // Adds only this round's refusals: with 2 before and 5 now, 3 faults.
      faults += failures - refusedBefore;
      if (target.kind === 'sqlite' && integrity !== 'ok') faults += 1;
      // Counts as one fault, however many clients were not served.
      if (usable !== clients.length) faults += 1;
    }
    const total = clients.reduce((sum, client) => sum + client.acknowledged, 0);
    console.log(
      `${total} acknowledged writes in all; ${faults === 0 ? 'no faults' : `${faults} faults`}`,
    );
  } finally {
    // The server goes first, so that it no longer uses the database and the folder when they are
    // removed. On SQLite there is no database to drop, and removing the folder is enough.
    await stopServer(server, 'SIGTERM');
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
  // Sets the code without calling process.exit, so pending output can still be written.
  if (faults > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
