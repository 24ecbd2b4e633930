/*
 * Checks link previews from the address rules up to the saved bookmark, using a small web site on
 * the loopback address as the page being fetched. The first suites call the guard, the page reader
 * and the image sniffer directly; the later ones fetch from the site, and the last ones save links
 * on servers of their own and wait for the background work to finish. The site and its counters
 * are shared by the whole file, so tests compare the hit count before and after. Requests under
 * /held/ stay open until a test releases them, which makes the number of fetches running at once
 * observable.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { isPublicAddress, RefusedAddressError } from '../src/previews/address-guard';
import { DEFAULT_FETCH_LIMITS, fetchPreview } from '../src/previews/fetch-preview';
import { sniffImage } from '../src/previews/image-types';
import { readPageMeta } from '../src/previews/page-meta';
import { startServer, type TestServer } from '../src/testing';
import { call, expectStatus, member } from './helpers/api';

/**
 * Served as the small picture, put at the head of the oversized one, and compared byte for byte
 * with what a fetch returns.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A local web site; counts the requests it gets. */
let site: http.Server;
/**
 * Known only once the site listens, because the system picks the port. Read it inside tests and
 * hooks, not in a suite body.
 */
let siteUrl: string;
let hits = 0;
/** Requests for /held/… wait here until a test answers them. */
const held: (() => void)[] = [];
/**
 * The first counter goes up and down with the open requests, the second keeps the highest value
 * reached. The callback below is called each time a held request has joined the list.
 */
let heldInFlight = 0;
let mostHeldInFlight = 0;
let onHeld: (() => void) | undefined;

before(async () => {
  site = http.createServer((request, response) => {
    // Counted before the path is looked at, so an unknown path counts as a visit too.
    hits += 1;
    const url = request.url ?? '/';
    if (url === '/page') {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      // The two meta tags differ in attribute order and quotes, and the title holds named and
      // numeric references. The og:title is expected to win over the title element.
      response.end(
        '<html><head><title>Plain title</title>' +
          '<meta content="Caf&eacute; &amp; Bar &#8211; Menu" property="og:title">' +
          "<meta property='og:image' content='/picture.png'></head><body>hello</body></html>",
      );
    } else if (url === '/picture.png') {
      response.setHeader('content-type', 'image/png');
      response.end(PNG);
    } else if (url === '/latin1') {
      response.setHeader('content-type', 'text/html; charset=iso-8859-1');
      // Each accented letter is a single byte here and not valid UTF-8, so the title reads
      // correctly only if the charset in the header is followed.
      response.end(Buffer.from('<title>Cr\xe8me br\xfbl\xe9e</title>', 'latin1'));
    } else if (url === '/redirect') {
      response.writeHead(302, { location: '/page' }).end();
    } else if (url === '/to-file') {
      response.writeHead(302, { location: 'file:///etc/passwd' }).end();
    } else if (url === '/loop') {
      response.writeHead(302, { location: '/loop' }).end();
    } else if (url === '/big') {
      response.setHeader('content-type', 'text/html');
      // Title and image tag come first and the filler after them, so a page cut at 4096 bytes
      // still holds both.
      response.end(
        `<title>Big page</title><meta property="og:image" content="/huge.png">${'x'.repeat(100_000)}`,
      );
    } else if (url === '/huge.png') {
      response.setHeader('content-type', 'image/png');
      // Starts as a real PNG, so only its size can be the reason for dropping it.
      response.end(Buffer.concat([PNG, Buffer.alloc(100_000)]));
    } else if (url.startsWith('/held/')) {
      heldInFlight += 1;
      mostHeldInFlight = Math.max(mostHeldInFlight, heldInFlight);
      // The request is answered only when this function is called. The counter drops before the
      // response ends, so a fetch that starts in the freed place is not counted together with this
      // one.
      held.push(() => {
        heldInFlight -= 1;
        response.setHeader('content-type', 'text/html');
        response.end(`<title>Held ${url.slice('/held/'.length)}</title>`);
      });
      // Called after the push, so the callback already finds this request in the list.
      onHeld?.();
    } else if (url === '/slow') {
      // Never answers: only the time limit ends the request.
    } else {
      response.statusCode = 404;
      response.end('missing');
    }
  });
  // Port 0 asks the system for a free port, and the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
after(async () => {
  // Closing waits for open connections to end, and /slow never answers, so they are cut first.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

describe('address guard', () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['0:0:0:0:0:ffff:a00:1', false],
    ['::ffff:8.8.8.8', true],
    ['::127.0.0.1', false],
    ['2001:4860:4860::8888', true],
    ['localhost', false],
  ];
  for (const [address, expected] of cases) {
    it(`${address} is ${expected ? 'public' : 'refused'}`, () => {
      assert.equal(isPublicAddress(address), expected);
    });
  }
});

describe('page meta and image sniffing', () => {
  const base = new URL('https://example.com/a/b');
  const cases: { html: string; title: string | null; image: string | null }[] = [
    { html: '<title> Only  the\n title </title>', title: 'Only the title', image: null },
    {
      html: '<meta name="twitter:title" content="Tweet"><title>T</title>',
      title: 'Tweet',
      image: null,
    },
    {
      html: '<meta property="og:image" content="../img/x.jpg?a=1&amp;b=2">',
      title: null,
      image: 'https://example.com/img/x.jpg?a=1&b=2',
    },
    {
      html: '<META PROPERTY="OG:TITLE" CONTENT="&lt;b&gt; &#x41;&#66;">',
      title: '<b> AB',
      image: null,
    },
    { html: '<p>no head at all</p>', title: null, image: null },
    // Every named reference of HTML, not a chosen few.
    {
      html: '<title>&frac12; &hearts; &Aring;ngstr&ouml;m &#x1F600;</title>',
      title: '½ ♥ Ångström 😀',
      image: null,
    },
  ];
  for (const { html, title, image } of cases) {
    // Quoting the HTML as JSON keeps line breaks out of the test name, and 50 characters keep it
    // short.
    it(`reads ${JSON.stringify(html).slice(0, 50)}`, () => {
      const meta = readPageMeta(html, base);
      assert.deepEqual([meta.title, meta.imageUrl?.href ?? null], [title, image]);
    });
  }

  it('knows images by their first bytes, not their name', () => {
    assert.equal(sniffImage(PNG), 'png');
    assert.equal(sniffImage(Buffer.from([0xff, 0xd8, 0xff, 0xdb])), 'jpg');
    assert.equal(sniffImage(Buffer.from('GIF89a....')), 'gif');
    // The WEBP mark starts at byte 8, after RIFF and a four-byte length, so the first four bytes
    // alone would not settle it.
    assert.equal(sniffImage(Buffer.from('RIFF\0\0\0\0WEBPVP8 ')), 'webp');
    assert.equal(sniffImage(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), null);
  });
});

describe('fetching a preview', () => {
  // The site is on loopback, so every fetch meant to succeed needs private addresses allowed.
  const allowed = { ...DEFAULT_FETCH_LIMITS, allowPrivate: true };

  it('refuses loopback targets by default, before connecting, by address and by name', async () => {
    const before = hits;
    // The second target names the same site as localhost, which only turns out to be loopback once
    // the name is resolved.
    for (const target of [`${siteUrl}/page`, siteUrl.replace('127.0.0.1', 'localhost') + '/page']) {
      await assert.rejects(fetchPreview(target, DEFAULT_FETCH_LIMITS), RefusedAddressError);
    }
    assert.equal(hits, before, 'the local site was never reached');
  });

  it('reads title and image when private targets are allowed, following redirects', async () => {
    // Three requests in a row: the redirect, the page it leads to, and the picture the page names
    // by a relative path.
    const preview = await fetchPreview(`${siteUrl}/redirect`, allowed);
    assert.equal(preview.title, 'Café & Bar – Menu');
    assert.deepEqual([preview.image?.type, preview.image?.bytes], ['png', PNG]);
    assert.equal((await fetchPreview(`${siteUrl}/latin1`, allowed)).title, 'Crème brûlée');
  });

  it('checks every redirect again and stops at the redirect limit', async () => {
    // Allowing private addresses does not allow other schemes, so the redirect to a file is still
    // refused.
    await assert.rejects(fetchPreview(`${siteUrl}/to-file`, allowed), /unsupported scheme/);
    await assert.rejects(fetchPreview(`${siteUrl}/loop`, allowed), /too many redirects/);
  });

  it('keeps within the size limits: a long page is cut, a large image dropped', async () => {
    // Both the page and the image are over 100,000 bytes. The page is cut and still read, while
    // the image becomes null without failing the preview.
    const preview = await fetchPreview(`${siteUrl}/big`, {
      ...allowed,
      maxPageBytes: 4096,
      maxImageBytes: 4096,
    });
    assert.deepEqual([preview.title, preview.image], ['Big page', null]);
  });

  it('gives up on a page that does not answer within the time limit', async () => {
    await assert.rejects(
      fetchPreview(`${siteUrl}/slow`, { ...allowed, timeoutMs: 300 }),
      (error: Error) => error.name === 'TimeoutError' || /abort/i.test(error.message),
    );
  });
});

describe('saving a link fetches its preview in the background', () => {
  let guarded: TestServer;
  let open: TestServer;
  before(async () => {
    guarded = await startServer({ fetchPreviews: true });
    open = await startServer({ fetchPreviews: true, allowPrivateFetch: true });
  });
  after(async () => {
    await guarded.close();
    await open.close();
  });

  // The fetch runs in the background, so the list is read only after the server is idle. A new
  // user each time makes the saved link the first and only entry.
  async function saveAndWait(server: TestServer, url: string) {
    const user = await server.createUser();
    expectStatus(
      await call(server, 'POST', 'v1/bookmark', { token: user.token, body: { url } }),
      200,
    );
    await server.idle();
    return call(server, 'GET', 'v1/bookmark?page=1', { token: user.token });
  }

  it('leaves a local page alone by default', async () => {
    const before = hits;
    const list = await saveAndWait(guarded, `${siteUrl}/page`);
    // Without a preview the name is the host with its port, which is what URL.host gives.
    assert.equal(member(list.body, 'data.0.name'), new URL(siteUrl).host);
    assert.equal(member(list.body, 'data.0.link.file'), null);
    assert.equal(hits, before);
  });

  it('with the setting, shows the page title as the name and serves the preview image', async () => {
    const list = await saveAndWait(open, `${siteUrl}/page`);
    assert.equal(member(list.body, 'data.0.name'), 'Café & Bar – Menu');
    const imageUrl = String(member(list.body, 'data.0.link.file.url'));
    assert.ok(imageUrl.startsWith(`${open.url}media/previews/`));
    const image = await fetch(imageUrl);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), PNG);
  });
});

describe('previews fetched at a time', () => {
  it('runs a few at once, queues a few more and leaves the rest pending for a later try', async () => {
    // With two running and one waiting, the four links below split into 2 running, 1 waiting and 1
    // left pending.
    const server = await startServer({
      fetchPreviews: true,
      allowPrivateFetch: true,
      fetchLimits: { maxConcurrent: 2, maxWaiting: 1 },
    });
    try {
      const user = await server.createUser();
      const previews = server.app.brelka.previews;
      assert.ok(previews);
      // Set up before the first link is saved, so that no arrival at the site is missed.
      const twoHeld = new Promise<void>((resolve) => {
        onHeld = () => {
          if (held.length >= 2) resolve();
        };
      });
      for (const n of [1, 2, 3, 4]) {
        const answer = await call(server, 'POST', 'v1/bookmark', {
          token: user.token,
          body: { url: `${siteUrl}/held/${n}` },
        });
        expectStatus(answer, 200);
      }
      // Read while the site still holds its answers, so no place has been freed yet. The fourth
      // link appears in neither number.
      assert.deepEqual(previews.load, { running: 2, waiting: 1 });
      await twoHeld;
      // Each answered page frees a place, and the waiting one comes in.
      onHeld = () => held.shift()?.();
      // The callback above was replaced first, so the third request is answered as it arrives;
      // otherwise it would be held and the server would not become idle. Taking everything out of
      // the list at once means no request is answered twice.
      for (const answer of held.splice(0)) answer();
      await server.idle();
      assert.equal(mostHeldInFlight, 2, 'the site never saw more than two at once');

      const names = async () => {
        const list = await call(server, 'GET', 'v1/bookmark?page=1', { token: user.token });
        // Sorted so that the order of the list does not matter. The host begins with a digit and
        // therefore comes before the Held names.
        return (member(list.body, 'data') as { name: string }[]).map((link) => link.name).sort();
      };
      const host = new URL(siteUrl).host;
      assert.deepEqual(await names(), [host, 'Held 1', 'Held 2', 'Held 3']);
      // One link was left over, so one is taken up again. Its fetch still runs in the background,
      // hence the second wait before the names are read.
      assert.equal(await previews.retryPending(0), 1);
      await server.idle();
      assert.deepEqual(await names(), ['Held 1', 'Held 2', 'Held 3', 'Held 4']);
    } finally {
      // If the test failed halfway, requests may still be held. They are released before the
      // server closes, and the callback is dropped so that it does not act on later ones.
      onHeld = undefined;
      for (const answer of held.splice(0)) answer();
      await server.close();
    }
  });
});
