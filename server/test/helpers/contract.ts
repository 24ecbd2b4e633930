import assert from 'node:assert/strict';

import type { z } from 'zod';

// The answers the server declares. The server refuses to send an answer that does not fit its
// schema, so on a 200 reading it with the same schema cannot fail: `expectShape` is a typed
// reader, and a test that checks content asserts the values it reads.
export {
  folderSchema as folderShape,
  linkPageAnswer as linkPageShape,
  linkSchema as linkShape,
  notificationSchema as notificationShape,
  profileAnswer as profileShape,
  sharedPageAnswer as sharedPageShape,
  userSchema as userShape,
} from '../../src/http/schemas';

/** The value read with the shape (fails with the first mismatching member, e.g. on an error answer). */
export function expectShape<T extends z.ZodType>(shape: T, value: unknown): z.output<T> {
  const result = shape.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    assert.fail(
      `${issue?.path.join('.') || '(root)'}: ${issue?.message} in ${JSON.stringify(value).slice(0, 600)}`,
    );
  }
  return result.data;
}
