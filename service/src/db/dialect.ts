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

export function dialectOf(db: Kysely<unknown>): DialectName {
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
