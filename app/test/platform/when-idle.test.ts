/*
 * Tests that `whenIdle` waits for the runtime's idle callback, passing a time-out, and still
 * resolves where no such callback exists.
 */
import { whenIdle } from '@/platform/when-idle';

describe('whenIdle', () => {
  const idle = globalThis.requestIdleCallback;
  afterEach(() => {
    globalThis.requestIdleCallback = idle;
  });

  test('resolves when the runtime calls back idle, bounded by a time-out', async () => {
    const asked: { callback: IdleRequestCallback; options?: IdleRequestOptions }[] = [];
    // The callback is held back for the test to fire; `push` returns a number, which serves as the
    // handle.
    globalThis.requestIdleCallback = (callback, options) => asked.push({ callback, options });
    let settled = false;
    void whenIdle().then(() => (settled = true));
    // Ten rounds of microtasks would be enough to expose a promise that resolves without waiting.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(settled).toBe(false);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.options?.timeout).toBeGreaterThan(0);

    asked[0]!.callback({ didTimeout: false, timeRemaining: () => 10 });
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  test('without idle callbacks it resolves on the next turn', async () => {
    // @ts-expect-error a runtime that has none
    globalThis.requestIdleCallback = undefined;
    await expect(whenIdle()).resolves.toBeUndefined();
  });
});
