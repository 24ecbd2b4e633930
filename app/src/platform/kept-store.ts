import * as SQLite from 'expo-sqlite';

import type { KeptStore } from '@/platform/types';

/** The database of the data kept for reading without a network, apart from the key-value storage. */
const DATABASE = 'brelka-kept.db';

/**
 * The kept lists on Android and iOS: one table of texts by key in a SQLite database of its
 * own. Opened on first use; a failure to open fails each call, which the callers treat as
 * nothing kept.
 */
export function createKeptStore(): KeptStore {
  let opened: Promise<SQLite.SQLiteDatabase> | undefined;
  const db = () => {
    opened ??= SQLite.openDatabaseAsync(DATABASE).then(async (database) => {
      await database.execAsync(
        'create table if not exists kept (key text primary key not null, value text not null)',
      );
      return database;
    });
    return opened;
  };
  return {
    async read(key) {
      const row = await (
        await db()
      ).getFirstAsync<{ value: string }>('select value from kept where key = ?', key);
      return row?.value ?? null;
    },
    async write(key, value) {
      await (
        await db()
      ).runAsync('insert or replace into kept (key, value) values (?, ?)', key, value);
    },
    async remove(key) {
      await (await db()).runAsync('delete from kept where key = ?', key);
    },
    async clear() {
      await (await db()).runAsync('delete from kept');
    },
    exclusive(_name, work) {
      return work();
    },
  };
}
