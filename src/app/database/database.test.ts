/** @jest-environment node */
import Database from 'better-sqlite3';
import { eq } from 'drizzle-orm';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { betterSqliteDriver } from './better_sqlite_driver';
import {
  AppDatabaseBuilder,
  AppDatabaseFactory,
  CREATE_MESSAGE_TABLE,
  migrationList,
  NO_MIGRATION_MESSAGE,
  runMigrations,
  type Migration,
  type SqliteConnection,
} from './database';
import { message } from './schema';

/**
 * Each test gets its own empty directory, so every test starts without a database file and can use
 * the same name, message.db.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  // The factory reads this static when a builder is made, so it must be set before
  // `databaseBuilder` is called.
  AppDatabaseFactory.driver = async () => betterSqliteDriver(dir);
});
// The tests close their connections before this runs, because some platforms refuse to delete a
// file that is still open.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const build = () => AppDatabaseFactory.databaseBuilder('message.db').addMigrations(migrationList).build();

describe('message.db', () => {
  it('a fresh file gets the message table at schema version 1, with foreign keys on', async () => {
    const db = await build();
    const conn = db.connection;
    expect(conn.path).toBe(path.join(dir, 'message.db'));
    await conn.close();

    // A second, plain connection reads the file after the first has closed, so the checks see what
    // was stored on disk and not the builder's view of it.
    const raw = new Database(path.join(dir, 'message.db'));
    const tables = raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all() as { name: string; sql: string }[];
    expect(tables.map((t) => t.name)).toEqual(['message']);
    // SQLite keeps the statement's text, less its "IF NOT EXISTS"
    expect(tables[0].sql).toBe(CREATE_MESSAGE_TABLE.replace('IF NOT EXISTS ', ''));
    const columns = raw.pragma('table_info(message)') as { name: string; type: string; notnull: number; pk: number }[];
    // Each row is name, type, not-null flag and position in the primary key. `id` shows 0 for
    // not-null because the statement doesn't declare it so; as an INTEGER primary key it is
    // SQLite's row id and is filled in when an insert omits it.
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['serverId', 'TEXT', 0, 0],
      ['userId', 'TEXT', 1, 0],
      ['type', 'INTEGER', 1, 0],
      ['subType', 'INTEGER', 1, 0],
      ['title', 'TEXT', 0, 0],
      ['content', 'TEXT', 0, 0],
      ['extras', 'TEXT', 0, 0],
      ['receiveDateTime', 'INTEGER', 0, 0],
      ['serverCreateTime', 'TEXT', 0, 0],
      ['hasRead', 'INTEGER', 0, 0],
    ]);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
  });

  it('switches foreign keys on for every connection, also on a second open', async () => {
    for (let i = 0; i < 2; i++) {
      const db = await build();
      const row = db.orm.get<{ foreign_keys: number }>('PRAGMA foreign_keys' as never);
      expect(row).toEqual({ foreign_keys: 1 });
      await db.connection.close();
    }
  });

  it('opening again keeps the file and its rows and runs no migration', async () => {
    const first = await build();
    first.orm.insert(message).values({ userId: 'u1', type: 6, subType: 0, title: '通知' }).run();
    await first.connection.close();

    // This migration fits a step from 0 to 1, so it would run if the second open took the file for
    // an older one. The stored version is already 1, so the migrations are never consulted.
    const migrate = jest.fn(async () => undefined);
    const second = await AppDatabaseFactory.databaseBuilder('message.db')
      .addMigrations([{ startVersion: 0, endVersion: 1, migrate }])
      .build();
    const rows = second.orm.select().from(message).where(eq(message.userId, 'u1')).all();
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, userId: 'u1', type: 6, subType: 0, title: '通知', serverId: null }),
    ]);
    expect(migrate).not.toHaveBeenCalled();
    await second.connection.close();
  });

  it('leaves a file of a later version as it is', async () => {
    // The file exists at version 2 with no tables. 2 is neither 0 nor below `DATABASE_VERSION`, so
    // the builder creates nothing and keeps the number.
    const raw = new Database(path.join(dir, 'message.db'));
    raw.exec('PRAGMA user_version = 2');
    raw.close();
    const db = await build();
    expect(await db.connection.userVersion()).toBe(2);
    await db.connection.close();
  });

  it('a failing open makes build fail', async () => {
    // The driver goes straight to the builder, bypassing the factory. `open` rejects before there
    // is a connection to close, and `build` passes the error on through `whenOpen`.
    const builder = new AppDatabaseBuilder('message.db', async () => ({
      open: async () => {
        throw new Error('disk I/O error');
      },
    }));
    await expect(builder.build()).rejects.toThrow('disk I/O error');
  });

  it('started after a point, asks for its driver only once that point has come', async () => {
    // A promise runs its executor at once, so `come` is assigned before it is called below; the
    // `!` tells the compiler so.
    let come!: () => void;
    const point = new Promise<void>((r) => (come = r));
    const driver = jest.fn(async () => betterSqliteDriver(dir));
    const database = new AppDatabaseBuilder('message.db', driver).addMigrations(migrationList).start(point);
    // a later answer of the driver's promise chain has run: the builder would have asked by now
    await new Promise((r) => setImmediate(r));
    expect(driver).not.toHaveBeenCalled();
    expect(database.isOpen).toBe(false);
    come();
    // `come()` only settles the point; the opening itself runs in later promise callbacks, so the
    // connection has to be awaited.
    const connection = await database.whenOpen();
    expect(driver).toHaveBeenCalledTimes(1);
    expect(await connection.userVersion()).toBe(1);
    await connection.close();
  });
});

describe('runMigrations', () => {
  // An empty object is enough, since `runMigrations` only hands the connection to the steps and
  // these ignore it.
  const connection = {} as SqliteConnection;
  const step = (startVersion: number, endVersion: number, ran: string[]): Migration => ({
    startVersion,
    endVersion,
    migrate: async () => {
      ran.push(`${startVersion}->${endVersion}`);
    },
  });

  // Columns: title, steps as [start, end], from, to, expected run. In the second row both 1->2 and
  // 1->3 fit at version 1; 3 is further, so the version jumps to 3 and 2->3 is left out. In the
  // third, 1->4 is skipped because 4 exceeds the target 2.
  it.each([
    ['one step per version', [[1, 2], [2, 3]], 1, 3, ['1->2', '2->3']],
    ['the furthest step that fits', [[1, 2], [1, 3], [2, 3]], 1, 3, ['1->3']],
    ['never past the target', [[1, 4], [1, 2]], 1, 2, ['1->2']],
    ['nothing between equal versions', [], 3, 3, []],
  ])('%s', async (_name, steps, from, to, expected) => {
    const ran: string[] = [];
    await runMigrations(connection, from as number, to as number, (steps as number[][]).map(([a, b]) => step(a, b, ran)));
    expect(ran).toEqual(expected);
  });

  it('a version step that no migration covers aborts', async () => {
    const ran: string[] = [];
    await expect(runMigrations(connection, 1, 3, [step(1, 2, ran)])).rejects.toThrow(NO_MIGRATION_MESSAGE);
    // The first step has already run when version 2 finds no successor. `runMigrations` undoes
    // nothing itself; the builder calls it inside a transaction, which rolls back.
    expect(ran).toEqual(['1->2']);
  });
});
