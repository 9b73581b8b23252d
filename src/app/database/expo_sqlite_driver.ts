/** The database driver of the app: expo-sqlite (on the web its wasm build, opened asynchronously). */
import { openDatabaseAsync } from 'expo-sqlite';
import { drizzle } from 'drizzle-orm/expo-sqlite';

import { versionStatement, type MessageOrm, type SqliteConnection, type SqliteDriver } from './database';
import { schema } from './schema';

export const expoSqliteDriver: SqliteDriver = {
  async open(fileName) {
    const db = await openDatabaseAsync(fileName);
    const connection: SqliteConnection = {
      path: db.databasePath,
      orm: drizzle(db, { schema }) as unknown as MessageOrm,
      exec: (sql) => db.execAsync(sql),
      async userVersion() {
        // A missing row reads as 0, the value SQLite itself reports for a database whose
        // user_version was not set.
        const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
        return row?.user_version ?? 0;
      },
      setUserVersion: (version) => db.execAsync(versionStatement(version)),
      // Commits when steps resolves; a rejection rolls back and is passed on to the caller.
      transaction: (steps) => db.withTransactionAsync(steps),
      close: () => db.closeAsync(),
    };
    return connection;
  },
};
