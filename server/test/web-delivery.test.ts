import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startServer, type TestServer, type TestUser } from '../src/testing';
import { call, expectStatus } from './helpers/api';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Prompt.fedcba9876543210fedcba9876543210.ttf';
/**
 * The repeated text makes 2800 characters, so the script is long and shrinks well.
 */
const script = `console.log(${JSON.stringify('brelka '.repeat(400))});\n`;
const page = `<!DOCTYPE html><html><head><title>Brelka</title></head><body>${'<div></div>'.repeat(200)}<script src="/${BUNDLE}"></script></body></html>`;
/** The precompressed copy says so, to tell it apart from compression on the way out. */
const precompressedScript = `console.log("from the .br copy ${'x'.repeat(2000)}");\n`;

const manifest = JSON.stringify({
  name: 'Brelka',
  share_target: { action: '/share' },
  pad: 'x'.repeat(1200),
});
/** Longer than what is compressed in one call: it goes through a stream. */
const LONG_SCRIPT = 'long.js';
const longScript = Array.from({ length: 4000 }, (_, i) => `console.log(${i * 7919});`).join('\n');
const worker = "self.addEventListener('install', () => self.skipWaiting());\n";

/**
 * Filled in by before(), so only test bodies may use them. The case tables below are built
 * earlier, while the suites are being registered, and rely on constants alone.
 */
let webDir: string;
let server: TestServer;
let user: TestUser;

/**
 * Paths are relative to webDir, which must be set first. The recursive mkdir creates nested
 * folders such as those of BUNDLE and accepts ones that already exist.
 */
function write(file: string, content: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), content);
}

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-web-'));
  write('index.html', page);
  write('index.html.br', zlib.brotliCompressSync(page));
  write('index.html.gz', zlib.gzipSync(page));
  write(BUNDLE, script);
  write(FONT, Buffer.alloc(4000, 7));
  write('metadata.json', JSON.stringify({ version: 0, files: 'x'.repeat(2000) }));
  write('precompressed.js', script);
  write('precompressed.js.br', zlib.brotliCompressSync(precompressedScript));
  write('manifest.webmanifest', manifest);
  write('manifest.webmanifest.br', zlib.brotliCompressSync(manifest));
  write('sw.js', worker);
  write(LONG_SCRIPT, longScript);
  write('icons/icon-192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startServer({ config: { webDir } });
  user = await server.createUser();
  for (let i = 0; i < 8; i += 1) {
    const saved = await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: `https://example.com/article/${i}`, folders: [] },
    });
    expectStatus(saved, 200);
  }
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function get(url: string, headers: Record<string, string>) {
  const answer = await server.app.inject({ method: 'GET', url, headers });
  // Compressed bytes would be damaged by conversion to a string, so raw exposes the payload as a
  // Buffer.
  return { ...answer, raw: answer.rawPayload };
}

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  // Any encoding other than br, gzip or none fails here instead of being read as plain text.
  assert.equal(encoding, undefined);
  return body.toString('utf8');
}

describe('compression follows Accept-Encoding', () => {
  // Each row starts with the Accept-Encoding sent and the Content-Encoding expected. With equal
  // weights br wins over gzip, but q-values come first: br at 0.1 loses to gzip at 0.9. An empty
  // header means no compression.
  const cases: [string, string | undefined, string | undefined][] = [
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['gzip, deflate, br', 'br', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip', 'gzip'],
    ['identity', undefined, undefined],
    ['', undefined, undefined],
  ];

  for (const [accept, encoding] of cases) {
    it(`the script and the page for "${accept}": ${encoding ?? 'as they are'}`, async () => {
      // No file exists at the last path, so it must be answered with the index page.
      for (const [url, content] of [
        [`/${BUNDLE}`, script],
        ['/', page],
        ['/some/page/of/the/app', page],
      ] as const) {
        // Playwright's and Node's own requests ask for no type; browsers ask for a page.
        const answer = await get(url, {
          'accept-encoding': accept,
          ...(url.includes('/page') ? { accept: 'text/html' } : {}),
        });
        assert.equal(answer.statusCode, 200, url);
        assert.equal(answer.headers['content-encoding'], encoding, url);
        assert.equal(decode(encoding, answer.raw), content, url);
      }
    });
  }

  for (const [accept, encoding] of cases) {
    it(`an API list for "${accept}": ${encoding ?? 'as it is'}`, async () => {
      const plain = await get('/v1/bookmark?page=1', {
        authorization: `Bearer ${user.token}`,
      });
      // Guards the fixture: if the list became too short, the br and gzip cases would fail for a
      // misleading reason.
      assert.ok(plain.raw.length > 1024, 'the list is large enough to be compressed');
      const answer = await get('/v1/bookmark?page=1', {
        authorization: `Bearer ${user.token}`,
        'accept-encoding': accept,
      });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(decode(encoding, answer.raw), plain.raw.toString('utf8'));
    });
  }

  it('a small answer goes as it is', async () => {
    const answer = await get('/v1/folder', {
      authorization: `Bearer ${user.token}`,
      'accept-encoding': 'br',
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    // Parsing succeeds only if the body arrived as plain JSON; an empty array would pass too.
    assert.ok(JSON.parse(answer.body));
  });

  // The gzip header's extra flags say which kind of level made the data: 4 the quickest, 0 the
  // default ones.
  it('answers compressed in one call take the quickest gzip level, streamed ones the default', async () => {
    const list = await get('/v1/bookmark?page=1', {
      authorization: `Bearer ${user.token}`,
      'accept-encoding': 'gzip',
    });
    assert.equal(list.headers['content-encoding'], 'gzip');
    assert.equal(list.raw[8], 4);
    const long = await get(`/${LONG_SCRIPT}`, { 'accept-encoding': 'gzip' });
    assert.ok(longScript.length > 64 * 1024, 'the script is longer than one call takes');
    assert.equal(long.headers['content-encoding'], 'gzip');
    assert.equal(long.raw[8], 0);
    assert.equal(decode('gzip', long.raw), longScript);
  });

  it('fonts are compressed too', async () => {
    const answer = await get(`/${FONT}`, { 'accept-encoding': 'gzip' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.deepEqual(zlib.gunzipSync(answer.raw), Buffer.alloc(4000, 7));
  });

  it('the precompressed copy beside a file is sent when the caller takes it', async () => {
    const brotli = await get('/precompressed.js', { 'accept-encoding': 'br' });
    assert.equal(brotli.headers['content-encoding'], 'br');
    // The type must describe the script, not the .br file its bytes came from.
    assert.match(String(brotli.headers['content-type']), /javascript/);
    assert.equal(decode('br', brotli.raw), precompressedScript);
    // No gzip copy: the file itself, compressed on the way out.
    const gzip = await get('/precompressed.js', { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(decode('gzip', gzip.raw), script);
  });
});

describe('caching of the web app', () => {
  // Names with a long hex part may be cached for a year (31536000 seconds is 365 days); everything
  // else must be revalidated before reuse.
  const cases: [string, string][] = [
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/${FONT}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/a/page/of/the/app', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/precompressed.js', 'no-cache'],
  ];
  for (const [url, cacheControl] of cases) {
    it(`${url}: ${cacheControl}`, async () => {
      for (const accept of ['br', '']) {
        const answer = await get(url, { 'accept-encoding': accept, accept: 'text/html' });
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['cache-control'], cacheControl);
        // Vary is required on the uncompressed answer as well, or a shared cache could hand one
        // client's encoding to another.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
      }
    });
  }

  it('a page checked again is not sent again when unchanged', async () => {
    const first = await get('/', { accept: 'text/html' });
    const again = await get('/', {
      accept: 'text/html',
      'if-none-match': String(first.headers.etag),
    });
    // A missing ETag would be sent as the text "undefined", match nothing and fail here.
    assert.equal(again.statusCode, 304);
  });
});

describe('the installable web app', () => {
  const cases: [string, RegExp, string][] = [
    ['/manifest.webmanifest', /^application\/manifest\+json(;|$)/, manifest],
    ['/sw.js', /^(text|application)\/javascript(;|$)/, worker],
  ];
  for (const [url, type, content] of cases) {
    it(`${url}: ${type}, checked again on every use`, async () => {
      for (const accept of ['br', '']) {
        const answer = await get(url, { 'accept-encoding': accept });
        assert.equal(answer.statusCode, 200);
        assert.match(String(answer.headers['content-type']), type);
        assert.equal(answer.headers['cache-control'], 'no-cache');
        assert.equal(
          decode(answer.headers['content-encoding'] as string | undefined, answer.raw),
          content,
        );
      }
    });
  }

  it('an icon is served as a picture', async () => {
    const answer = await get('/icons/icon-192.png', {});
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
  });

  it('the share target answers the app, whatever the caller accepts', async () => {
    for (const accept of ['text/html', '*/*', '']) {
      const answer = await get('/share?url=https%3A%2F%2Fa.example%2F&title=A', {
        accept,
        'accept-encoding': '',
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.body, page);
      assert.equal(answer.headers['cache-control'], 'no-cache');
    }
  });
});

describe('security headers of the web app', () => {
  const pages = ['/', '/index.html', '/a/page/of/the/app', '/login', '/share', `/${BUNDLE}`];
  for (const url of pages) {
    it(`${url}: a policy of its own origin, no framing, no referrer beyond the origin`, async () => {
      for (const accept of ['br', '']) {
        const answer = await get(url, { 'accept-encoding': accept, accept: 'text/html' });
        assert.equal(answer.statusCode, 200);
        const policy = new Map(
          String(answer.headers['content-security-policy'])
            .split(';')
            .map((directive) => directive.trim().split(/\s+/))
            .map(([name, ...values]) => [name, values.join(' ')]),
        );
        assert.deepEqual(Object.fromEntries(policy), {
          'default-src': "'self'",
          'script-src': "'self'",
          'style-src': "'self' 'unsafe-inline'",
          'img-src': "'self' data: blob:",
          'connect-src': "'self' data: blob:",
          'object-src': "'none'",
          'base-uri': "'none'",
          'frame-ancestors': "'none'",
        });
        assert.equal(answer.headers['x-frame-options'], 'DENY');
        assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin');
        assert.match(String(answer.headers['permissions-policy']), /(^|, )camera=\(\)/);
        assert.match(String(answer.headers['permissions-policy']), /(^|, )geolocation=\(\)/);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      }
    });
  }

  it('lets the page reach the public address and the other origins it is given', async () => {
    const other = await startServer({
      config: {
        webDir,
        publicBaseUrl: 'https://bookmarks.example/app/',
        webConnectSources: ['https://api.example.com', 'https://bookmarks.example'],
      },
    });
    try {
      const answer = await other.app.inject({
        method: 'GET',
        url: '/',
        headers: { accept: 'text/html' },
      });
      const connect = /connect-src ([^;]+)/.exec(String(answer.headers['content-security-policy']));
      assert.equal(
        connect?.[1],
        "'self' data: blob: https://bookmarks.example https://api.example.com",
      );
    } finally {
      await other.close();
    }
  });
});
