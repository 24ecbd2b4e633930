import assert from 'node:assert/strict';

import type { z } from 'zod';

// The answers the server declares (and refuses to send when they do not fit): the tests
// read the answers with the same schemas.
export {
  folderSchema as folderShape,
  linkPageAnswer as linkPageShape,
  linkSchema as linkShape,
  notificationSchema as notificationShape,
  profileAnswer as profileShape,
  sharedPageAnswer as sharedPageShape,
  userSchema as userShape,
} from '../../src/http/schemas';

/** Fails with the first mismatching member when `value` does not have the shape. */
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
