/*
 * Treats the outbox as a stored queue that `drain` hands, in order, to a send function. An entry
 * leaves the queue when its send answers `sent` or `refused`; it stays when the answer is
 * `offline` or the send throws, and both of these also stop the drain. The tests script the
 * answers and compare what was received, what the report says and what is still stored.
 */
import { Outbox, type OutboxEntry, type OutboxSendOutcome } from '@/logic/outbox';

import { FakeKeptStore } from '../support/fakes';

/** A server stand-in: answers each send from `outcomes` in turn, and records what it got. */
function server(outcomes: OutboxSendOutcome[]) {
  const received: string[] = [];
  const send = (entry: OutboxEntry): Promise<OutboxSendOutcome> => {
    // `shift` uses up the caller's array, so a script carries on over several drains. Once it is
    // empty, sends succeed.
    const outcome = outcomes.shift() ?? 'sent';
    // An offline send did not reach the server, so it is not recorded as received.
    if (outcome !== 'offline') received.push(entry.url);
    return Promise.resolve(outcome);
  };
  return { received, send };
}

describe('Outbox', () => {
  test('saves wait in order on the device and survive a new outbox over the same store', async () => {
    const store = new FakeKeptStore();
    const outbox = new Outbox(store);
    await outbox.add({ url: 'https://a.example', folders: [2] });
    await outbox.add({ url: 'https://b.example', folders: [], name: 'B' });
    // Reading through a second outbox shows that the entries come from the store and not from the
    // first one's memory.
    const entries = await new Outbox(store).entries();
    expect(entries.map((entry) => [entry.url, entry.folders, entry.name])).toEqual([
      ['https://a.example', [2], undefined],
      ['https://b.example', [], 'B'],
    ]);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(2);
  });

  // The `sent` column holds what reached the server, refused entries included. In the last row a
  // goes through and b meets no network, so c is not tried and two are left waiting.
  test.each<[string, OutboxSendOutcome[], string[], string[], number]>([
    ['all answered', ['sent', 'sent', 'sent'], ['a', 'b', 'c'], [], 0],
    ['one refused among them', ['sent', 'refused', 'sent'], ['a', 'b', 'c'], ['b'], 0],
    ['the network gone again at the second', ['sent', 'offline'], ['a'], [], 2],
  ])('a drain with %s sends in order', async (_, outcomes, sent, refused, waiting) => {
    const outbox = new Outbox(new FakeKeptStore());
    for (const name of ['a', 'b', 'c']) await outbox.add({ url: name, folders: [] });
    const { received, send } = server(outcomes);
    const report = await outbox.drain(send);
    expect(received).toEqual([...sent]);
    expect(report.sent.map((entry) => entry.url)).toEqual(
      sent.filter((url) => !refused.includes(url)),
    );
    expect(report.refused.map((entry) => entry.url)).toEqual(refused);
    expect(report.waiting).toBe(waiting);
    // With one entry received the slice leaves b and c; with three it leaves nothing.
    expect((await outbox.entries()).map((entry) => entry.url)).toEqual(
      ['a', 'b', 'c'].slice(sent.length),
    );
  });

  test('after the network returns, the rest is sent once each, and nothing twice', async () => {
    const outbox = new Outbox(new FakeKeptStore());
    for (const name of ['a', 'b', 'c']) await outbox.add({ url: name, folders: [] });
    // The first drain sends a and stops at b. The second finds the script empty and sends b and c,
    // and the third has nothing left.
    const { received, send } = server(['sent', 'offline']);
    await outbox.drain(send);
    await outbox.drain(send);
    await outbox.drain(send);
    expect(received).toEqual(['a', 'b', 'c']);
    expect(await outbox.entries()).toEqual([]);
  });

  test('drains asked for together run as one, and it sends what was queued meanwhile', async () => {
    const outbox = new Outbox(new FakeKeptStore());
    await outbox.add({ url: 'a', folders: [] });
    const received: string[] = [];
    let answer: (() => void) | undefined;
    const send = async (entry: OutboxEntry): Promise<OutboxSendOutcome> => {
      received.push(entry.url);
      // Each send hangs until the test calls `answer`, which keeps the drain running while b is
      // added.
      await new Promise<void>((resolve) => (answer = resolve));
      return 'sent';
    };
    const first = outbox.drain(send);
    const second = outbox.drain(send);
    // The same promise is expected, so both callers get one report.
    expect(second).toBe(first);
    await outbox.add({ url: 'b', folders: [] });
    while (received.length < 2) {
      const release = answer;
      // Cleared before the call so that one resolver is not released twice. The `setImmediate`
      // turn then gives the drain time to move on to the next entry.
      answer = undefined;
      release?.();
      await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The loop ends once b's send has begun; without this last release `first` would not settle.
    answer?.();
    const report = await first;
    expect(received).toEqual(['a', 'b']);
    expect(report.sent.map((entry) => entry.url)).toEqual(['a', 'b']);
  });

  test('a send that throws stops the drain and keeps its entry', async () => {
    const outbox = new Outbox(new FakeKeptStore());
    await outbox.add({ url: 'a', folders: [] });
    await expect(outbox.drain(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug');
    expect((await outbox.entries()).map((entry) => entry.url)).toEqual(['a']);
    // A later drain must work again, so the failed one may not leave the outbox marked as busy.
    const { received, send } = server([]);
    await outbox.drain(send);
    expect(received).toEqual(['a']);
  });

  test('a kept outbox that cannot be read is empty', async () => {
    const store = new FakeKeptStore();
    // This is valid JSON of the wrong shape, so a parse check alone would not catch it.
    store.entries.set('outbox', '{"not": "a list"}');
    expect(await new Outbox(store).entries()).toEqual([]);
  });
});
