/*
 * Checks the first-start flag against an in-memory storage: asking whether this is the first time
 * also writes the answer for the next call. Each test builds its own storage, since a single call
 * changes what later ones return.
 */
import { CheckAppCondition } from '@/utils/check-app-condition';

import { FakeStorage } from '../support/fakes';

describe('CheckAppCondition.isTheFirstTime', () => {
  test.each([
    ['absent', undefined, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
  ])(
    'with the flag %s it answers %s, and the flag is then "false"',
    async (_case, stored, expected) => {
      const storage = new FakeStorage(stored === undefined ? {} : { first_time: stored });
      await expect(CheckAppCondition.isTheFirstTime(storage)).resolves.toBe(expected);
      // Checked in the stored entries themselves, since the returned answer would not show whether
      // the flag was written.
      expect(storage.entries.get('first_time')).toBe('false');
    },
  );

  test('only the very first call of an installation answers true', async () => {
    const storage = new FakeStorage();
    const answers = [
      await CheckAppCondition.isTheFirstTime(storage),
      await CheckAppCondition.isTheFirstTime(storage),
      await CheckAppCondition.isTheFirstTime(storage),
    ];
    // The first call finds no flag and writes "false"; the second and third read that value back.
    expect(answers).toEqual([true, false, false]);
  });

  test('a storage failure ends the call with that error', async () => {
    const storage = new FakeStorage();
    storage.failWith = new Error('disk full');
    await expect(CheckAppCondition.isTheFirstTime(storage)).rejects.toThrow('disk full');
  });
});
