import { sql, type Kysely } from 'kysely';

/**
 * The project list shows each project's per-m² price range: with this index the lowest and
 * highest price of a project are one seek each, whatever the number of flats.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE INDEX IF NOT EXISTS flats_project_price ON flats (project_id, unit_price)`.execute(db);
}
