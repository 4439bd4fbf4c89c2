import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * A release is stored only with its package's SHA-256 (64 hex digits): the app installs nothing
 * it cannot check. Rows an older release stored without one stay, and are never offered.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`ALTER TABLE app_versions ADD CONSTRAINT app_versions_sha256
      CHECK (sha256 ~ '^[0-9a-fA-F]{64}$') NOT VALID`.execute(db);
    return;
  }
  // SQLite adds no CHECK to an existing table; triggers refuse the same writes.
  for (const [name, event] of [
    ['app_versions_sha256_insert', 'INSERT'],
    ['app_versions_sha256_update', 'UPDATE OF sha256'],
  ]) {
    await sql
      .raw(
        `CREATE TRIGGER ${name} BEFORE ${event} ON app_versions
      WHEN length(NEW.sha256) <> 64 OR NEW.sha256 GLOB '*[^0-9a-fA-F]*'
      BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: app_versions_sha256'); END`,
      )
      .execute(db);
  }
}
