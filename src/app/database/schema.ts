/** The tables of "message.db", for drizzle-orm. The statements that create them are in database.ts. */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/** Push messages kept on the device. */
export const message = sqliteTable('message', {
  /** local row id, assigned by SQLite when left empty */
  id: integer('id').primaryKey(),
  /** the message's id on the server */
  serverId: text('serverId'),
  /** the account the message belongs to */
  userId: text('userId').notNull(),
  type: integer('type').notNull(),
  subType: integer('subType').notNull(),
  title: text('title'),
  content: text('content'),
  /** extra data as JSON text */
  extras: text('extras'),
  receiveDateTime: integer('receiveDateTime'),
  serverCreateTime: text('serverCreateTime'),
  hasRead: integer('hasRead'),
});

export const schema = { message };
export type Schema = typeof schema;
