/**
 * The same database on better-sqlite3, for tests on Node: files in a directory of the test's
 * choosing, the same statements and the same drizzle schema as on a device.
 */
import Database from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';
import * as path from 'node:path';

import { versionStatement, type MessageOrm, type SqliteConnection, type SqliteDriver } from './database';
import { schema } from './schema';

export function betterSqliteDriver(directory: string): SqliteDriver & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async open(fileName) {
      const file = path.join(directory, fileName);
      const db = new Database(file);
      opened.push(file);
      const connection: SqliteConnection = {
        path: file,
        orm: drizzle(db, { schema }) as unknown as MessageOrm,
        async exec(sql) {
          db.exec(sql);
        },
        async userVersion() {
          return db.pragma('user_version', { simple: true }) as number;
        },
        async setUserVersion(version) {
          db.exec(versionStatement(version));
        },
        async transaction(steps) {
          db.exec('BEGIN');
          try {
            await steps();
            db.exec('COMMIT');
          } catch (e) {
            db.exec('ROLLBACK');
            throw e;
          }
        },
        async close() {
          db.close();
        },
      };
      return connection;
    },
  };
}
