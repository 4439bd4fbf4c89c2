import { sql, type Kysely } from 'kysely';

/** Each released package's SHA-256, which the update check hands to the app to verify it by. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE app_versions ADD COLUMN sha256 TEXT NOT NULL DEFAULT ''`.execute(db);
}
