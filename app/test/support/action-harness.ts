import type { Route } from '@/context/navigator-types';
import { Bookmark } from '@/models/bookmark';
import { Folder } from '@/models/folder';

import type { TestContext } from './create-test-context';
import type { FakeReplyData } from './fakes';
import { signedInContext } from './signed-in';

export const BASE = 'https://api.brelka.test/';

/** A signed-in context without a stored folder copy. */
export function signedIn(): TestContext {
  const t = signedInContext();
  t.platform.storage.entries.delete('folders');
  return t;
}

/** A context whose device holds no session at all. */
export function withoutSession(): TestContext {
  const t = signedIn();
  t.platform.storage.entries.delete('userData');
  return t;
}

/** Lets started promises settle: the fake storage, the fake HTTP client and the readers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * A reply that the test hands over when it chooses, to put answers out of
 * order; an `Error` handed over fails the request as the network would.
 */
export function deferredReply(): {
  reply: () => Promise<FakeReplyData>;
  answer: (data: FakeReplyData | Error) => void;
} {
  let answer: (data: FakeReplyData | Error) => void = () => undefined;
  const promise = new Promise<FakeReplyData>((resolve, reject) => {
    answer = (data) => (data instanceof Error ? reject(data) : resolve(data));
  });
  return { reply: () => promise, answer };
}

/** `pinned` null stands for a link whose flag the server did not send. */
export function link(
  id: number,
  pinned: boolean | null = false,
  folderIds: number[] = [],
): Bookmark {
  return new Bookmark({
    id,
    name: `link ${id}`,
    url: `https://example.com/${id}`,
    pinned: pinned ?? undefined,
    folders: folderIds.map((folderId) => new Folder({ id: folderId })),
  });
}

/** Puts routes over the test root, as a sheet with a dialog above it would be. */
export function openRoutes(t: TestContext, ...names: string[]): void {
  for (const name of names) {
    const route: Route = {
      kind: name.includes('sheet') ? 'sheet' : 'dialog',
      name,
      build: () => null,
    };
    void t.navigator.push(route);
  }
}

export const routeNames = (t: TestContext): (string | undefined)[] =>
  t.navigator.entries.map((entry) => entry.route.name);

/** Whether the standard sign-out ran: the session is gone from memory and from the device. */
export function signedOut(t: TestContext): boolean {
  return !t.stores.auth.isAuth && !t.platform.storage.entries.has('userData');
}

export const failure500 = {
  status: 500,
  body: { success: false, error: { message: 'server says no' } },
};
export const html = { status: 502, body: '<html><body>Bad gateway</body></html>' };
export const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
