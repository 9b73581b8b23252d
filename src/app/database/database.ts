/**
 * The local database "message.db": one table, `message`, at schema version 1.
 *
 * The builder opens the file through a driver (expo-sqlite in the app, better-sqlite3 in tests),
 * switches foreign keys on for the connection, creates the table in a new file and runs the
 * migrations of an older file up to the current version. The schema version is SQLite's
 * user_version.
 */
import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

import type { Schema } from './schema';

export const DATABASE_VERSION = 1;

export const CREATE_MESSAGE_TABLE =
  'CREATE TABLE IF NOT EXISTS `message` (`id` INTEGER, `serverId` TEXT, `userId` TEXT NOT NULL, ' +
  '`type` INTEGER NOT NULL, `subType` INTEGER NOT NULL, `title` TEXT, `content` TEXT, `extras` TEXT, ' +
  '`receiveDateTime` INTEGER, `serverCreateTime` TEXT, `hasRead` INTEGER, PRIMARY KEY (`id`))';

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/** The statement that sets the schema version (SQLite takes no parameter there). */
export function versionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`);
  return `PRAGMA user_version = ${version}`;
}

/** The drizzle view of the database (both drivers are synchronous SQLite underneath). */
export type MessageOrm = BaseSQLiteDatabase<'sync', unknown, Schema>;

/** One open SQLite connection, as much of it as the builder needs. */
export interface SqliteConnection {
  /** the file's full path, or its name where the platform has no paths (the web) */
  readonly path: string;
  readonly orm: MessageOrm;
  exec(sql: string): Promise<void>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** runs the steps in one transaction: all or nothing */
  transaction(steps: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  open(fileName: string): Promise<SqliteConnection>;
}

/** A schema change from one version to a later one. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(connection: SqliteConnection): Promise<void>;
}

/** The migrations of the app's database; there are none yet. */
export const migrationList: Migration[] = [];

/** Changed table names; nothing sends on it, since nothing writes the table. */
export class TableChanges {
  private readonly listeners = new Set<(table: string) => void>();
  listen(listener: (table: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  add(table: string): void {
    for (const l of this.listeners) l(table);
  }
}

export class AppDatabase {
  readonly changeListener = new TableChanges();
  private _connection?: SqliteConnection;
  private readonly opened: Promise<SqliteConnection>;

  /** @internal created by the builder with its opening of the file */
  constructor(opening: Promise<SqliteConnection>) {
    this.opened = opening.then((connection) => {
      this._connection = connection;
      return connection;
    });
    // a failed open reaches whoever awaits the connection, not the process's unhandled-error report
    this.opened.catch(() => undefined);
  }

  /** The open connection; fails while the file is still opening (see `whenOpen`). */
  get connection(): SqliteConnection {
    if (!this._connection) throw new Error('database is not open');
    return this._connection;
  }

  get orm(): MessageOrm {
    return this.connection.orm;
  }

  get isOpen(): boolean {
    return this._connection !== undefined;
  }

  /** The connection once the file has opened; a failed open rejects with its error. */
  whenOpen(): Promise<SqliteConnection> {
    return this.opened;
  }
}

/**
 * Runs the migrations from one version to a later one, each step by the migration that starts at
 * the current version and goes furthest without passing the target.
 */
export async function runMigrations(
  connection: SqliteConnection,
  from: number,
  to: number,
  migrations: readonly Migration[],
): Promise<void> {
  let version = from;
  while (version < to) {
    let step: Migration | undefined;
    for (const m of migrations) {
      if (m.startVersion !== version || m.endVersion > to || m.endVersion <= version) continue;
      if (!step || m.endVersion > step.endVersion) step = m;
    }
    if (!step) throw new Error(NO_MIGRATION_MESSAGE);
    await step.migrate(connection);
    version = step.endVersion;
  }
}

export class AppDatabaseBuilder {
  readonly migrations: Migration[] = [];

  constructor(
    readonly name: string,
    private readonly driver: () => Promise<SqliteDriver>,
  ) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** Opens the file and returns the opened database; a failing open fails the build. */
  async build(): Promise<AppDatabase> {
    const database = this.start();
    await database.whenOpen();
    return database;
  }

  /**
   * Begins opening the file (once `after` has settled, where given) and returns its database at
   * once, to be awaited (`whenOpen`) where it is first used, so that a caller need not wait for the
   * open before it goes on.
   */
  start(after?: Promise<void>): AppDatabase {
    return new AppDatabase(after ? after.then(() => this.open()) : this.open());
  }

  private async open(): Promise<SqliteConnection> {
    const driver = await this.driver();
    const connection = await driver.open(this.name);
    try {
      // every connection, before anything else
      await connection.exec('PRAGMA foreign_keys = ON');
      const version = await connection.userVersion();
      if (version === 0) {
        await connection.transaction(async () => {
          await connection.exec(CREATE_MESSAGE_TABLE);
          await connection.setUserVersion(DATABASE_VERSION);
        });
      } else if (version < DATABASE_VERSION) {
        await connection.transaction(async () => {
          await runMigrations(connection, version, DATABASE_VERSION, this.migrations);
          await connection.setUserVersion(DATABASE_VERSION);
        });
      }
      // a file of a later version is left as it is
    } catch (e) {
      await connection.close().catch(() => undefined);
      throw e;
    }
    return connection;
  }
}

/** The driver of the app: expo-sqlite, loaded on first use so that nothing opens it early. */
async function appDriver(): Promise<SqliteDriver> {
  const { expoSqliteDriver } = await import('./expo_sqlite_driver');
  return expoSqliteDriver;
}

export class AppDatabaseFactory {
  /** Where builders get their driver; tests put better-sqlite3 here. */
  static driver: () => Promise<SqliteDriver> = appDriver;

  static databaseBuilder(name: string): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name, AppDatabaseFactory.driver);
  }
}
