/*
 * Exercises the bookmark endpoints over HTTP: saving, listing, pinning, searching, looking up by
 * address, changing and deleting links. Small helpers create folders and links and read lists,
 * failing at once on an unexpected status, while tests of refusals call the API directly. Most
 * tests start with a fresh user, so lists and totals hold just what the test saved; `ann` and
 * `bob` serve where a standing account or a stranger's data is needed. Pages are shared between
 * users but saved links are not, which is why several tests repeat an address under a second user.
 * One test writes to the database directly to set up a page that the API would not create.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { before, describe, it } from 'node:test';

import { rekeyPages } from '../src/db/migrations';
import { insertLink } from '../src/repositories/links';
import type { TestUser } from '../src/testing';
import {
  call,
  expectFieldErrors,
  expectMessageError,
  expectStatus,
  member,
  rowCount,
} from './helpers/api';
import { expectShape, linkPageShape, linkShape } from './helpers/contract';
import { serverForFile } from './helpers/server';

/**
 * Assigned by the setup callback below, so these are readable in hooks and tests but not while
 * suites are being defined.
 */
let ann: TestUser;
let bob: TestUser;
/**
 * Three links per page let paging be tested with few saves: five links make two pages. A test
 * expecting more than three links from one list call would have to fetch further pages.
 */
const server = serverForFile({ config: { pageSize: 3 } }, async (started) => {
  ann = await started.createUser({ email: 'ann@example.com' });
  bob = await started.createUser({ email: 'bob@example.com' });
});

/**
 * Returns the new folder's id as a number, ready for a request body or a path. The status check
 * makes a failed setup show up here and not in a later comparison.
 */
async function folder(user: TestUser, name: string): Promise<number> {
  const answer = await call(server, 'POST', 'v1/folder', { token: user.token, body: { name } });
  expectStatus(answer, 200);
  return Number(member(answer.body, 'data.id'));
}

/**
 * For saves that must succeed: it checks the status and the object's shape before returning the
 * link. Tests that expect a refusal use `call` instead.
 */
async function save(user: TestUser, url: string, folders: number[] = []) {
  const answer = await call(server, 'POST', 'v1/bookmark', {
    token: user.token,
    body: { url, folders },
  });
  expectStatus(answer, 200);
  return expectShape(linkShape, member(answer.body, 'data'));
}

/**
 * `route` includes the query string, so the same helper serves the full list, a folder's list and
 * a search.
 */
async function list(user: TestUser, route: string) {
  const answer = await call(server, 'GET', route, { token: user.token });
  expectStatus(answer, 200);
  return expectShape(linkPageShape, answer.body);
}

/**
 * A new account per test keeps totals and order exact whatever other tests have saved.
 */
async function newUser(): Promise<TestUser> {
  return server.createUser();
}

describe('saving a link (POST v1/bookmark)', () => {
  it('answers success and the link object with its folders in the order sent, each once', async () => {
    const user = await newUser();
    const news = await folder(user, 'news');
    const work = await folder(user, 'work');
    // The folders are created as news, work but sent as work, news, work. The expected answer is
    // work, news, so the order comes from the request, not from the ids, and the repeat is
    // dropped.
    const answer = await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: '  https://www.example.com/story  ', folders: [work, news, work] },
    });
    expectStatus(answer, 200);
    assert.equal(member(answer.body, 'success'), true);
    const link = expectShape(linkShape, member(answer.body, 'data'));
    assert.equal(link.link.url, 'https://www.example.com/story');
    assert.equal(link.link.file, null);
    assert.equal(link.name, 'example.com', 'the host stands in until the title is known');
    assert.equal(link.pinned, false);
    assert.equal(link.user.id, user.id);
    assert.deepEqual(
      link.folders.map((f) => [f.id, f.name, f.pinned]),
      [
        [work, 'work', false],
        [news, 'news', false],
      ],
    );
  });

  it('saves with no folders member at all', async () => {
    const user = await newUser();
    const answer = await call(server, 'POST', 'v1/bookmark', {
      token: user.token,
      body: { url: 'http://example.org/' },
    });
    expectStatus(answer, 200);
    // Leaving the member out gives an empty list in the answer, not a missing one.
    assert.deepEqual(expectShape(linkShape, member(answer.body, 'data')).folders, []);
  });

  it('refuses bad input with 422 per field and stores nothing', async () => {
    const user = await newUser();
    const own = await folder(user, 'mine');
    // Belongs to another user. Sent together with a valid folder in the last case, it must make
    // the whole request fail, not be skipped.
    const others = await folder(bob, 'not yours');
    // The long address is 20 characters plus 2100, so 2120 against the limit of 2048. The other
    // rows cover a missing or blank address, a scheme other than http or https, and folder lists
    // of the wrong type or owner.
    const cases: { body: unknown; fields: Record<string, string | RegExp> }[] = [
      { body: {}, fields: { url: 'the url field is required' } },
      { body: { url: '   ' }, fields: { url: 'the url field is required' } },
      {
        body: { url: 'ftp://example.com/file' },
        fields: { url: 'the url must be a valid http or https address' },
      },
      {
        body: { url: 'not an address' },
        fields: { url: 'the url must be a valid http or https address' },
      },
      {
        body: { url: `https://example.com/${'a'.repeat(2100)}` },
        fields: { url: /may not be greater than 2048/ },
      },
      {
        body: { url: 'https://example.com/', folders: 'all' },
        fields: { folders: 'the folders must be a list' },
      },
      {
        body: { url: 'https://example.com/', folders: [own, 'x'] },
        fields: { folders: 'the folders must be a whole number' },
      },
      {
        body: { url: 'https://example.com/', folders: [own, others] },
        fields: { folders: 'the selected folders are invalid' },
      },
    ];
    for (const { body, fields } of cases) {
      // Counted afresh for each case, over the three tables a save can write to. Looking at
      // bookmarks alone would miss a page stored before the folders were refused.
      const before = await Promise.all([
        rowCount(server, 'bookmarks'),
        rowCount(server, 'pages'),
        rowCount(server, 'bookmark_folders'),
      ]);
      expectFieldErrors(
        await call(server, 'POST', 'v1/bookmark', { token: user.token, body }),
        fields,
      );
      // The body is cut to 80 characters in the failure message, because one case carries an
      // address of over two thousand.
      assert.deepEqual(
        await Promise.all([
          rowCount(server, 'bookmarks'),
          rowCount(server, 'pages'),
          rowCount(server, 'bookmark_folders'),
        ]),
        before,
        `nothing stored for ${JSON.stringify(body).slice(0, 80)}`,
      );
    }
  });

  it('refuses the same address twice for one user, but not for another user', async () => {
    const user = await newUser();
    await save(user, 'https://example.com/twice');
    expectFieldErrors(
      await call(server, 'POST', 'v1/bookmark', {
        token: user.token,
        body: { url: 'https://example.com/twice', folders: [] },
      }),
      {
        url: 'the link has already been saved',
      },
    );
    // The earlier refusal is per user: a new account may save the very same address.
    await save(await newUser(), 'https://example.com/twice');
  });
});

describe('listing links (GET v1/bookmark)', () => {
  it('pages with total_pages and current_page, newest first', async () => {
    const user = await newUser();
    // Saves are awaited one by one, so the creation order is certain and newest first means 5, 4,
    // 3, 2, 1.
    for (const n of [1, 2, 3, 4, 5]) await save(user, `https://example.com/${n}`);
    const first = await list(user, 'v1/bookmark?page=1');
    // Five links at three per page round up to two pages.
    assert.deepEqual(first.pagination, { total_pages: 2, current_page: 1, per_page: 3, total: 5 });
    assert.deepEqual(
      first.data.map((link) => link.link.url),
      ['https://example.com/5', 'https://example.com/4', 'https://example.com/3'],
    );
    const second = await list(user, 'v1/bookmark?page=2');
    assert.equal(second.pagination.current_page, 2);
    assert.deepEqual(
      second.data.map((link) => link.link.url),
      ['https://example.com/2', 'https://example.com/1'],
    );
    // A page past the end is not an error: it comes back empty and still reports the number asked
    // for.
    const beyond = await list(user, 'v1/bookmark?page=3');
    assert.deepEqual([beyond.data.length, beyond.pagination.current_page], [0, 3]);
    // With no links at all the count is still one page, not zero, and a missing `page` means the
    // first.
    const empty = await list(await newUser(), 'v1/bookmark');
    assert.deepEqual(
      [empty.data.length, empty.pagination.total_pages, empty.pagination.current_page],
      [0, 1, 1],
    );
  });

  it('puts pinned links first, the latest pinned on top; unpinned ones go back in order', async () => {
    const user = await newUser();
    const links = [];
    // Saved in turn, so `a` is the oldest link and `c` the newest.
    for (const n of [1, 2, 3]) links.push(await save(user, `https://example.com/pin-${n}`));
    const [a, b, c] = links.map((link) => link.id);
    // Returns pairs of id and pinned state, not addresses, and fetches the list again on each call
    // so that every comparison sees the current order.
    const urls = async () =>
      (await list(user, 'v1/bookmark?page=1')).data.map((link) => [link.id, link.pinned]);
    assert.deepEqual(await urls(), [
      [c, false],
      [b, false],
      [a, false],
    ]);
    // Pins the oldest link first; it moves from last place to the top, which creation order could
    // not explain.
    expectStatus(await call(server, 'POST', `v1/bookmark/${a}/pin`, { token: user.token }), 200);
    assert.deepEqual(await urls(), [
      [a, true],
      [c, false],
      [b, false],
    ]);
    // `b` is pinned after `a` and goes above it, so pinned links are ordered by when they were
    // pinned.
    expectStatus(await call(server, 'POST', `v1/bookmark/${b}/pin`, { token: user.token }), 200);
    assert.deepEqual(await urls(), [
      [b, true],
      [a, true],
      [c, false],
    ]);
    // Once unpinned, `b` returns to its place by age, below `c`, while `a` stays on top.
    const unpin = await call(server, 'POST', `v1/bookmark/${b}/unpin`, { token: user.token });
    expectStatus(unpin, 200);
    assert.equal(expectShape(linkShape, member(unpin.body, 'data')).pinned, false);
    assert.deepEqual(await urls(), [
      [a, true],
      [c, false],
      [b, false],
    ]);
  });

  it('refuses a page that is not a positive whole number', async () => {
    // Zero, text, a fraction and a negative number are refused, not rounded or replaced by page 1.
    // The pattern checks just the start of the message.
    for (const page of ['0', 'abc', '1.5', '-2']) {
      expectFieldErrors(
        await call(server, 'GET', `v1/bookmark?page=${page}`, { token: ann.token }),
        { page: /the page must be/ },
      );
    }
  });
});

describe('search (keyword)', () => {
  // One account seeded once for the suite. The tests only read, so they can run in any order
  // against the same six links.
  let user: TestUser;
  before(async () => {
    user = await newUser();
    await save(user, 'https://news.example.com/Daily');
    // The stored text contains a percent sign. A search that passed the keyword on as a pattern
    // would match every link for `%` and not just this one.
    await save(user, 'https://example.com/100%25-pure');
    await save(user, 'https://example.com/snake_case');
    // A decoy: in an SQL `LIKE` pattern an underscore matches any character, so an unescaped
    // `snake_case` would find this link too.
    await save(user, 'https://example.com/snakeXcase');
    // These get names that do not occur in their addresses, so a hit for `holiday` shows that
    // names are searched as well.
    const named: [string, string][] = [
      ['https://example.com/renamed', 'Holiday Plans'],
      ['https://example.com/summer', 'Été à Zürich'],
    ];
    for (const [url, name] of named) {
      const renamed = await save(user, url);
      await call(server, 'PUT', `v1/bookmark/${renamed.id}`, {
        token: user.token,
        body: { name },
      });
    }
  });

  const cases: { keyword: string; urls: string[] }[] = [
    { keyword: 'DAILY', urls: ['https://news.example.com/Daily'] },
    { keyword: 'holiday', urls: ['https://example.com/renamed'] },
    { keyword: '%', urls: ['https://example.com/100%25-pure'] },
    { keyword: '_', urls: ['https://example.com/snake_case'] },
    { keyword: 'snake_case', urls: ['https://example.com/snake_case'] },
    { keyword: 'nothing-like-it', urls: [] },
    // Letters beyond A-Z fold too.
    { keyword: 'été', urls: ['https://example.com/summer'] },
    { keyword: 'ÉTÉ', urls: ['https://example.com/summer'] },
    { keyword: 'Été', urls: ['https://example.com/summer'] },
    { keyword: 'ZÜRICH', urls: ['https://example.com/summer'] },
  ];
  for (const { keyword, urls } of cases) {
    it(`finds "${keyword}" in names and addresses, case-insensitively and literally`, async () => {
      // The keyword has to be encoded, as a bare `%` or an accented letter is not valid in a query
      // as it stands.
      const page = await list(user, `v1/bookmark?page=1&keyword=${encodeURIComponent(keyword)}`);
      // Both sides are sorted because this test is about which links match, not their order.
      assert.deepEqual(page.data.map((link) => link.link.url).sort(), urls.sort());
    });
  }

  it('treats an empty keyword as no filter', async () => {
    const page = await list(user, 'v1/bookmark?page=1&keyword=');
    // `total` counts every match, six here, although a page carries at most three.
    assert.equal(page.pagination.total, 6);
  });
});

describe('a folder of links (GET v1/bookmark/<folder id>)', () => {
  it('lists only the links in that folder, with search inside it', async () => {
    const user = await newUser();
    const reading = await folder(user, 'reading');
    await save(user, 'https://example.com/in-folder', [reading]);
    await save(user, 'https://example.com/other-in-folder', [reading]);
    await save(user, 'https://example.com/not-in-folder');
    // In a GET the number in this path is a folder's id, whereas PUT and DELETE take a link's id
    // in the same place.
    const page = await list(user, `v1/bookmark/${reading}?page=1`);
    // The newest-first order also holds inside a folder.
    assert.deepEqual(
      page.data.map((link) => link.link.url),
      ['https://example.com/other-in-folder', 'https://example.com/in-folder'],
    );
    const found = await list(user, `v1/bookmark/${reading}?page=1&keyword=other`);
    assert.deepEqual(
      found.data.map((link) => link.link.url),
      ['https://example.com/other-in-folder'],
    );
  });

  it('answers 404 for another user\u2019s folder and for an unknown one', async () => {
    // This folder exists, yet the owner check answers with the same status as for an unknown id,
    // so the status does not tell a stranger that it is there.
    const bobs = await folder(bob, 'private');
    expectMessageError(
      await call(server, 'GET', `v1/bookmark/${bobs}?page=1`, { token: ann.token }),
      404,
    );
    expectMessageError(
      await call(server, 'GET', 'v1/bookmark/999999?page=1', { token: ann.token }),
      404,
    );
  });
});

describe('get-by-url', () => {
  it('answers 200 success true when saved and 422 success false when not', async () => {
    const user = await newUser();
    await save(user, 'http://example.com/saved');
    const cases: { url: string; status: number; success: boolean }[] = [
      { url: 'http://example.com/saved', status: 200, success: true },
      { url: ' example.com/saved ', status: 200, success: true },
      { url: 'http://example.com/other', status: 422, success: false },
      { url: 'HTTP://EXAMPLE.COM/saved', status: 200, success: true },
      { url: 'http://example.com/SAVED', status: 422, success: false },
    ];
    for (const { url, status, success } of cases) {
      const answer = await call(
        server,
        'GET',
        `v1/bookmark/get-by-url?url=${encodeURIComponent(url)}`,
        { token: user.token },
      );
      expectStatus(answer, status);
      assert.equal(member(answer.body, 'success'), success, url);
    }
    // Bob asks for an address that the first user has saved. The lookup must depend on the
    // caller's own links, not on whether the page is known.
    const elsewhere = await call(
      server,
      'GET',
      `v1/bookmark/get-by-url?url=${encodeURIComponent('http://example.com/saved')}`,
      { token: bob.token },
    );
    expectStatus(elsewhere, 422);
    assert.equal(
      member(elsewhere.body, 'success'),
      false,
      'another user\u2019s links do not count',
    );
  });

  it('answers 422 without an address', async () => {
    // A missing address and an unsaved one both answer 422; here the error is attached to the
    // `url` field.
    expectFieldErrors(await call(server, 'GET', 'v1/bookmark/get-by-url', { token: ann.token }), {
      url: 'the url field is required',
    });
  });
});

describe('scheme and host in any letter case', () => {
  // Accepts two statuses and fails on others, so a server error cannot pass for "not saved". It
  // also checks that `success` agrees with the status.
  async function isSaved(user: TestUser, url: string): Promise<boolean> {
    const answer = await call(
      server,
      'GET',
      `v1/bookmark/get-by-url?url=${encodeURIComponent(url)}`,
      { token: user.token },
    );
    assert.ok([200, 422].includes(answer.status), `status ${answer.status}`);
    assert.equal(member(answer.body, 'success'), answer.status === 200);
    return answer.status === 200;
  }

  // Each case its own address: a page is shared by every user who saves it.
  const cases: { saved: string; asked: string; found: boolean }[] = [
    { saved: 'HTTPS://Example.COM/One', asked: 'HTTPS://Example.COM/One', found: true },
    { saved: 'HTTPS://Example.COM/Two', asked: 'https://example.com/Two', found: true },
    { saved: 'https://example.com/Three', asked: 'Https://EXAMPLE.com/Three', found: true },
    {
      saved: 'HTTP://User@Example.COM:8080/a',
      asked: 'http://User@example.com:8080/a',
      found: true,
    },
    { saved: 'HTTPS://Example.COM/Five', asked: 'https://example.com/five', found: false },
    { saved: 'HTTP://User@Example.COM/b', asked: 'http://user@example.com/b', found: false },
  ];
  for (const { saved, asked, found } of cases) {
    it(`${saved} is ${found ? '' : 'not '}the link asked for as ${asked}`, async () => {
      const user = await newUser();
      const link = await save(user, saved);
      // Folding serves the comparison alone; the user gets back the address with its original
      // capitals.
      assert.equal(link.link.url, saved, 'the address is stored as sent');
      assert.equal(await isSaved(user, asked), found);
      // Saving must agree with the lookup: an address reported as found is refused as a duplicate,
      // and one that is not found can be saved as a separate link.
      const again = await call(server, 'POST', 'v1/bookmark', {
        token: user.token,
        body: { url: asked },
      });
      if (found) expectFieldErrors(again, { url: 'the link has already been saved' });
      else expectStatus(again, 200);
    });
  }

  it('finds a page keyed by its address as sent before, once the keys are renewed', async () => {
    const user = await newUser();
    // Written straight to the table because its key is the hash of the address with its capitals,
    // while the API treats scheme and host as case-insensitive. The hash is the SHA-256 of the
    // exact text, in hex.
    const page = await server.db
      .insertInto('pages')
      .values({
        url: 'HTTPS://Old.Example/Page',
        url_hash: createHash('sha256').update('HTTPS://Old.Example/Page').digest('hex'),
        title: null,
        image_file: null,
        fetch_status: 'pending',
        fetched_at: null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ties the page to the user without going through the save endpoint, which would look the
    // address up by its own key.
    await insertLink(server.db, { ownerId: user.id, pageId: page.id });
    // Proves the starting point: the link exists, but its old key keeps the lookup from finding
    // it. Without this check the test could pass with no renewal at all.
    assert.equal(await isSaved(user, 'https://old.example/Page'), false);
    // `as never` gets past the type checker, as the parameter's type differs from that of
    // `server.db`; a mismatch here would therefore not be caught at compile time.
    await rekeyPages(server.db as never);
    // After the renewal both spellings lead to the same page, the folded one and the one
    // originally stored.
    assert.equal(await isSaved(user, 'https://old.example/Page'), true);
    assert.equal(await isSaved(user, 'HTTPS://Old.Example/Page'), true);
  });
});

describe('changing a link (PUT v1/bookmark/<id>)', () => {
  it('renames it keeping the text exactly as sent', async () => {
    const user = await newUser();
    const link = await save(user, 'https://example.com/rename');
    // The name keeps its outer spaces, unlike an address, which is trimmed on saving.
    const answer = await call(server, 'PUT', `v1/bookmark/${link.id}`, {
      token: user.token,
      body: { name: '  my page ' },
    });
    expectStatus(answer, 200);
    assert.equal(expectShape(linkShape, member(answer.body, 'data')).name, '  my page ');
    // Reads the link again through the list, so the name must have been stored and not merely
    // echoed.
    const listed = await list(user, 'v1/bookmark');
    assert.equal(listed.data[0]?.name, '  my page ');
  });

  it('replaces its folders and answers them under data.folders, in order', async () => {
    const user = await newUser();
    // The awaits run in order, so the ids follow creation. Sending three before two then shows
    // that the answer keeps the order sent.
    const [one, two, three] = [
      await folder(user, 'one'),
      await folder(user, 'two'),
      await folder(user, 'three'),
    ];
    // The link starts in folder `one`, which is absent from the update, so the result also shows
    // that the list replaces the old folders and is not added to them.
    const link = await save(user, 'https://example.com/move', [one]);
    const answer = await call(server, 'PUT', `v1/bookmark/${link.id}`, {
      token: user.token,
      body: { folders: [three, two] },
    });
    expectStatus(answer, 200);
    assert.deepEqual(
      (member(answer.body, 'data.folders') as { id: number }[]).map((f) => f.id),
      [three, two],
    );
    // An empty list is a valid change that takes the link out of its folders, unlike the empty
    // body, which the next test expects to be refused.
    const cleared = await call(server, 'PUT', `v1/bookmark/${link.id}`, {
      token: user.token,
      body: { folders: [] },
    });
    assert.deepEqual(member(cleared.body, 'data.folders'), []);
  });

  it('refuses bad changes with 422 and leaves the link as it was', async () => {
    const user = await newUser();
    const mine = await folder(user, 'mine');
    const others = await folder(bob, 'bobs');
    const link = await save(user, 'https://example.com/keep', [mine]);
    // An empty body is reported under `name`. A name of blanks is refused even though blanks
    // around real text are kept, and 256 characters is one over the limit.
    const cases: { body: unknown; fields: Record<string, string | RegExp> }[] = [
      { body: {}, fields: { name: 'give a new name or the list of folders' } },
      { body: { name: '   ' }, fields: { name: 'the name field is required' } },
      { body: { name: 'x'.repeat(256) }, fields: { name: /may not be greater than 255/ } },
      { body: { folders: [others] }, fields: { folders: 'the selected folders are invalid' } },
    ];
    for (const { body, fields } of cases) {
      expectFieldErrors(
        await call(server, 'PUT', `v1/bookmark/${link.id}`, { token: user.token, body }),
        fields,
      );
    }
    // Looked at once after the four refusals: the name is still the host and the folder still the
    // original one, so none of them was partly applied.
    const after = (await list(user, 'v1/bookmark')).data[0];
    assert.deepEqual([after?.name, after?.folders.map((f) => f.id)], ['example.com', [mine]]);
  });
});

describe('deleting a link', () => {
  it('removes it from every list; a second delete answers 404', async () => {
    const user = await newUser();
    const box = await folder(user, 'box');
    const link = await save(user, 'https://example.com/gone', [box]);
    const answer = await call(server, 'DELETE', `v1/bookmark/${link.id}`, { token: user.token });
    expectStatus(answer, 200);
    assert.equal(member(answer.body, 'success'), true);
    // The link has to vanish from the main list and from the folder it was in, which are read by
    // separate requests.
    assert.equal((await list(user, 'v1/bookmark')).data.length, 0);
    assert.equal((await list(user, `v1/bookmark/${box}`)).data.length, 0);
    // Deleting is not silently repeatable: the id is gone after the first call, so the second one
    // finds nothing.
    expectMessageError(
      await call(server, 'DELETE', `v1/bookmark/${link.id}`, { token: user.token }),
      404,
    );
  });
});
