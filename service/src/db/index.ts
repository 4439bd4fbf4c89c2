import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { seed } from './seed/index.ts';
import { seedPlaces } from './seed/places.ts';

export type Database = BetterSqlite3.Database;

// Path form, not new URL(…, import.meta.url): bundlers rewrite that into an asset address.
const schema = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'schema.sql'), 'utf8');

/** Creates what is missing; safe to run on every open. */
export function applySchema(db: Database): void {
  db.exec(schema);
}

function isEmpty(db: Database): boolean {
  return !db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
}

function prepare(db: Database): Database {
  db.pragma('foreign_keys = ON');
  applySchema(db);
  if (isEmpty(db)) seed(db);
  if (!db.prepare('SELECT 1 FROM places LIMIT 1').get()) seedPlaces(db);
  return db;
}

/** Opens (creating the folder and file when needed) and seeds the database when it is new. */
export function openDb(file: string): Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  return prepare(db);
}

/** A fresh, seeded database in memory (tests). */
export function openMemoryDb(): Database {
  return prepare(new BetterSqlite3(':memory:'));
}
