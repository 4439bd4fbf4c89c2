import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type SqliteDatabase } from 'kysely';
import { CorvantaSqliteDialect, postgresDialect } from './dialect.ts';
import { migrate } from './migrate.ts';
import type { Tables } from './tables.ts';

/** The database as queries see it (SQLite or PostgreSQL). */
export type Db = Kysely<Tables>;
export type { Tables };

const STATEMENT_CACHE = 500;

/**
 * better-sqlite3 compiles a statement per prepare(); Kysely prepares on every query, so the
 * connection keeps the compiled statements by their SQL text.
 */
function cachingConnection(raw: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        statement = raw.prepare(sql);
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

const sqliteHandles = new WeakMap<Db, BetterSqlite3.Database>();

function sqliteDb(raw: BetterSqlite3.Database): Db {
  const db = new Kysely<Tables>({ dialect: new CorvantaSqliteDialect({ database: cachingConnection(raw) }) });
  sqliteHandles.set(db, raw);
  return db;
}

/** Migrates an open better-sqlite3 connection (the table-types script reads the result). */
export async function migrateSqlite(raw: BetterSqlite3.Database): Promise<void> {
  raw.pragma('foreign_keys = ON');
  const db = new Kysely<unknown>({ dialect: new CorvantaSqliteDialect({ database: raw }) });
  await migrate(db);
}

async function opened(raw: BetterSqlite3.Database): Promise<Db> {
  raw.pragma('foreign_keys = ON');
  const db = sqliteDb(raw);
  try {
    await migrate(db as Kysely<unknown>);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/**
 * How long a write waits for another process's write lock before it fails. better-sqlite3 waits
 * on the event loop, so every other request waits too: short, and the write is refused instead.
 */
export const BUSY_TIMEOUT_MS = 250;
// Starting up, a second process waits for the first one's migrations.
const STARTUP_BUSY_TIMEOUT_MS = 5000;

/** A database file SQLite finds damaged, or that is no database at all. */
export class DamagedDatabaseError extends Error {
  constructor(file: string, detail: string) {
    super(
      `数据库文件已损坏或不是数据库: ${file} (${detail})。服务拒绝启动: 请从备份恢复该文件, 或换用其他 DB_FILE。`,
    );
    this.name = 'DamagedDatabaseError';
  }
}

function checkedFile(file: string): BetterSqlite3.Database {
  const raw = new BetterSqlite3(file);
  try {
    raw.pragma('journal_mode = WAL');
    raw.pragma(`busy_timeout = ${STARTUP_BUSY_TIMEOUT_MS}`);
    // A damaged file is refused now rather than failing on some later read.
    const found = (raw.pragma('quick_check(5)') as { quick_check: string }[]).map((r) => r.quick_check);
    if (found.join() !== 'ok') throw new DamagedDatabaseError(file, found.join('; '));
    return raw;
  } catch (err) {
    raw.close();
    const code = (err as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT'))
      throw new DamagedDatabaseError(file, (err as Error).message);
    throw err;
  }
}

/** Opens (creating the folder and file when needed), checks and migrates a SQLite database file. */
export async function openDb(file: string): Promise<Db> {
  mkdirSync(dirname(file), { recursive: true });
  const raw = checkedFile(file);
  const db = await opened(raw);
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}

/** A migrated SQLite database in memory: empty, or a copy of a snapshot (tests). */
export async function openMemoryDb(snapshot?: Buffer): Promise<Db> {
  return opened(snapshot ? new BetterSqlite3(snapshot) : new BetterSqlite3(':memory:'));
}

/** The better-sqlite3 connection under `db`, or undefined (PostgreSQL, or a wrapper of the database). */
export function sqliteHandle(db: unknown): BetterSqlite3.Database | undefined {
  return sqliteHandles.get(db as Db);
}

/** The bytes of an in-memory SQLite database, for openMemoryDb(snapshot); null on PostgreSQL. */
export function sqliteSnapshot(db: Db): Buffer | null {
  return sqliteHandles.get(db)?.serialize() ?? null;
}

/** Opens and migrates a PostgreSQL database (`DATABASE_URL`), on a pool of `poolSize` connections. */
export async function openPostgres(url: string, poolSize?: number): Promise<Db> {
  const db = new Kysely<Tables>({ dialect: postgresDialect(url, poolSize) });
  try {
    await migrate(db as Kysely<unknown>);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** The database a deployment names: PostgreSQL when a URL is given, else the SQLite file. */
export function openDatabase(where: { url?: string; file: string }): Promise<Db> {
  return where.url ? openPostgres(where.url) : openDb(where.file);
}

/** Where a database URL points, without its password, for the console. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username ? `${decodeURIComponent(u.username)}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
