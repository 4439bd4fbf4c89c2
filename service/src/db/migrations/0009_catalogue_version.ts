import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * A number that moves whenever anything the project list shows or filters on is written:
 * projects, their flats' prices, house types, districts, brands and dictionaries. A process
 * may keep a list reply for as long as the number has not moved, and every process on the
 * database reads the same number. Triggers move it, so writers outside the service (imports,
 * a clerk's tools) move it too, inside their own transaction.
 *
 * A flat's sale state is not shown in the list: writing it leaves the number alone, so that
 * reservations never queue on this one row.
 */
const WATCHED: Array<[table: string, update: string]> = [
  ['projects', 'UPDATE'],
  ['flats', 'UPDATE OF project_id, unit_price'],
  ['house_types', 'UPDATE'],
  ['districts', 'UPDATE'],
  ['brands', 'UPDATE'],
  ['dict_items', 'UPDATE'],
];

const BUMP = "UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'";

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE data_versions (
    name TEXT PRIMARY KEY,
    version BIGINT NOT NULL
  )`.execute(db);
  await sql`INSERT INTO data_versions (name, version) VALUES ('catalogue', 1)`.execute(db);
  if (dialectOf(db) === 'postgres') {
    await sql
      .raw(
        `CREATE FUNCTION bump_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN ${BUMP}; RETURN NULL; END $$`,
      )
      .execute(db);
    // Once per statement: a bulk load moves the number once.
    for (const [table, update] of WATCHED)
      await sql
        .raw(
          `CREATE TRIGGER ${table}_catalogue AFTER INSERT OR DELETE OR TRUNCATE OR ${update} ON ${table}
           FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version()`,
        )
        .execute(db);
    return;
  }
  // SQLite has row triggers only.
  for (const [table, update] of WATCHED)
    for (const [name, event] of [
      ['insert', 'INSERT'],
      ['delete', 'DELETE'],
      ['update', update],
    ])
      await sql
        .raw(`CREATE TRIGGER ${table}_catalogue_${name} AFTER ${event} ON ${table} BEGIN ${BUMP}; END`)
        .execute(db);
}
