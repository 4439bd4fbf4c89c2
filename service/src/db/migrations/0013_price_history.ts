import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * Each project's reference price by month ("YYYY-MM", the city's own time, UTC+8), the month's
 * last price standing for it: the project's, its district's and the city's series are read from
 * here. Triggers write the month's row whenever a project is published or its price changes, so
 * a writer outside the service (a clerk's tool, an import) keeps the history too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE price_history (
    project_id INTEGER NOT NULL REFERENCES projects (project_id),
    month TEXT NOT NULL,
    reference_price INTEGER NOT NULL,
    PRIMARY KEY (project_id, month)
  )`.execute(db);
  await sql`CREATE INDEX price_history_month ON price_history (month, project_id)`.execute(db);
  const upsert = (month: string) =>
    `INSERT INTO price_history (project_id, month, reference_price)
     VALUES (NEW.project_id, ${month}, NEW.reference_price)
     ON CONFLICT (project_id, month) DO UPDATE SET reference_price = excluded.reference_price`;
  if (dialectOf(db) === 'postgres') {
    await sql
      .raw(
        `CREATE FUNCTION record_price_history() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN ${upsert(`to_char((now() AT TIME ZONE 'UTC') + interval '8 hours', 'YYYY-MM')`)}; RETURN NULL; END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER projects_price_history_insert AFTER INSERT ON projects FOR EACH ROW
         WHEN (NEW.reference_price IS NOT NULL) EXECUTE FUNCTION record_price_history()`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER projects_price_history_update AFTER UPDATE OF reference_price ON projects FOR EACH ROW
         WHEN (NEW.reference_price IS NOT NULL AND NEW.reference_price IS DISTINCT FROM OLD.reference_price)
         EXECUTE FUNCTION record_price_history()`,
      )
      .execute(db);
    return;
  }
  const month = `strftime('%Y-%m', 'now', '+8 hours')`;
  await sql
    .raw(
      `CREATE TRIGGER projects_price_history_insert AFTER INSERT ON projects
       WHEN NEW.reference_price IS NOT NULL BEGIN ${upsert(month)}; END`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER projects_price_history_update AFTER UPDATE OF reference_price ON projects
       WHEN NEW.reference_price IS NOT NULL AND NEW.reference_price IS NOT OLD.reference_price
       BEGIN ${upsert(month)}; END`,
    )
    .execute(db);
}
