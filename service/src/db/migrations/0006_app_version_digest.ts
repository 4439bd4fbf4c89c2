import type { Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

/** Each released package's SHA-256, which the update check hands to the app to verify it by. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(db, `ALTER TABLE app_versions ADD COLUMN sha256 TEXT NOT NULL DEFAULT ''`);
}
