import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationResult } from 'kysely/migration';
import { MIGRATIONS } from './migrations/index.ts';

/** The table that records each applied migration by name. */
export const MIGRATION_TABLE = 'schema_migrations';
const LOCK_TABLE = 'schema_migrations_lock';

/** A database written by a newer release: this code does not know its schema. */
export class NewerDatabaseError extends Error {
  constructor(readonly unknown: string[]) {
    super(
      `数据库来自更新版本的服务 (未知的迁移: ${unknown.join(', ')})，本版本无法使用它。请升级服务，或换用其他数据库。`,
    );
    this.name = 'NewerDatabaseError';
  }
}

async function appliedNames(db: Kysely<unknown>): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === MIGRATION_TABLE)) return [];
  const { rows } = await sql<{ name: string }>`SELECT name FROM ${sql.table(MIGRATION_TABLE)}`.execute(db);
  return rows.map((r) => r.name);
}

/**
 * Brings the schema up to this release: every pending migration, in order, in one transaction.
 * Refuses a database that has migrations this release does not know.
 */
export async function migrate(
  db: Kysely<unknown>,
  migrations: Record<string, Migration> = MIGRATIONS,
): Promise<MigrationResult[]> {
  const unknown = (await appliedNames(db)).filter((name) => !(name in migrations));
  if (unknown.length) throw new NewerDatabaseError(unknown);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: LOCK_TABLE,
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    // Another process may have applied a newer release between the check and the lock.
    const late = (await appliedNames(db)).filter((name) => !(name in migrations));
    if (late.length) throw new NewerDatabaseError(late);
    const failed = results.find((r) => r.status === 'Error');
    throw new Error(
      `数据库迁移失败${failed ? ` (${failed.migrationName})` : ''}: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  return results;
}
