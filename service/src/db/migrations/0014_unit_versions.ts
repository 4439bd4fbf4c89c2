import { sql, type Kysely } from 'kysely';
import { ddl, dialectOf } from '../dialect.ts';

/**
 * A number per building unit that moves whenever one of its flats is written (a reservation,
 * a payment, a clerk's change), so that a unit's grid of flats may be kept while the number and
 * the catalogue's stand where they were. Flats added or removed move the catalogue's number.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(
    db,
    `CREATE TABLE unit_versions (
      unit_id INTEGER NOT NULL PRIMARY KEY,
      version INTEGER NOT NULL
    )`,
  );
  // WHERE true: SQLite reads ON CONFLICT after a bare SELECT's FROM as a join's.
  const bump = (rows: string) =>
    `INSERT INTO unit_versions (unit_id, version) SELECT DISTINCT unit_id, 1 FROM ${rows} WHERE true
     ON CONFLICT (unit_id) DO UPDATE SET version = unit_versions.version + 1`;
  if (dialectOf(db) === 'postgres') {
    // Once per statement, over the rows it wrote: a bulk change moves each unit once.
    await sql
      .raw(
        `CREATE FUNCTION bump_unit_versions() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN
           ${bump('(SELECT unit_id FROM written_old UNION SELECT unit_id FROM written_new) AS u')};
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    await sql`CREATE TRIGGER flats_unit_version AFTER UPDATE ON flats
      REFERENCING OLD TABLE AS written_old NEW TABLE AS written_new
      FOR EACH STATEMENT EXECUTE FUNCTION bump_unit_versions()`.execute(db);
    return;
  }
  // SQLite has row triggers only; a flat moved to another unit moves both.
  await sql
    .raw(
      `CREATE TRIGGER flats_unit_version AFTER UPDATE ON flats BEGIN
         ${bump('(SELECT old.unit_id AS unit_id UNION SELECT new.unit_id)')};
       END`,
    )
    .execute(db);
}
