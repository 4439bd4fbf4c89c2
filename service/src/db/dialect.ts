import {
  PostgresAdapter,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type Kysely,
  type MigrationLockOptions,
} from 'kysely';

/** The backends the service runs on; every difference between them is decided in this module. */
export type DialectName = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: the adapter is all it reads
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

// SQLite runs DDL inside transactions; Kysely's adapter says otherwise only to stay careful.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }

  // A write takes the file's write lock at once, so a second process starting on the same file
  // waits (busy_timeout) instead of reading the old state and failing later.
  override async acquireMigrationLock(db: Kysely<unknown>, options: MigrationLockOptions): Promise<void> {
    await sql`UPDATE ${sql.table(options.lockTable)} SET is_locked = 1 WHERE id = ${options.lockRowId}`.execute(
      db,
    );
  }

  override async releaseMigrationLock(db: Kysely<unknown>, options: MigrationLockOptions): Promise<void> {
    await sql`UPDATE ${sql.table(options.lockTable)} SET is_locked = 0 WHERE id = ${options.lockRowId}`.execute(
      db,
    );
  }
}

/** better-sqlite3 through Kysely, with migrations run in one transaction. */
export class CorvantaSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalSqliteAdapter();
  }
}

/**
 * Serialises the transactions that name the same key until they end (PostgreSQL: an advisory
 * lock). SQLite runs one writing transaction at a time anyway.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: it names no table
export async function lockKey(trx: Kysely<any>, key: string): Promise<void> {
  if (dialectOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/** A write refused because a unique key (or unique index) already holds the value. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
