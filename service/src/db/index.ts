import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely } from 'kysely';
import { CorvantaSqliteDialect } from './dialect.ts';
import { migrate } from './migrate.ts';

export type Database = BetterSqlite3.Database;

/** A query builder over an open SQLite connection; never destroy it (that closes the connection). */
export function kyselyOf(db: Database): Kysely<unknown> {
  return new Kysely({ dialect: new CorvantaSqliteDialect({ database: db }) });
}

async function prepare(db: Database): Promise<Database> {
  db.pragma('foreign_keys = ON');
  try {
    await migrate(kyselyOf(db));
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Opens (creating the folder and file when needed) and migrates the database. */
export async function openDb(file: string): Promise<Database> {
  mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  return prepare(db);
}

/** A fresh, migrated, empty database in memory (tests seed it). */
export async function openMemoryDb(): Promise<Database> {
  return prepare(new BetterSqlite3(':memory:'));
}
