import { sql, type Kysely } from 'kysely';
import { createGramIndex, ddl } from '../dialect.ts';

/**
 * What the list's search reads: one row per project with the text it is found by (names,
 * developer, district, street, address and their pinyin) and that text's grams, under an
 * index of its own. The service writes the rows from the projects (pinyin is made in code, not
 * SQL) and writes them again when `source`, the projects' own text, no longer matches.
 *
 * The projects get an index in their listed order, so that a page deep in the list walks the
 * index alone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(
    db,
    `CREATE TABLE project_search (
      project_id INTEGER NOT NULL PRIMARY KEY,
      source TEXT NOT NULL,
      doc TEXT NOT NULL,
      grams TEXT NOT NULL
    )`,
  );
  await createGramIndex(db);
  await sql`CREATE INDEX projects_listed ON projects (status, sort, project_id)`.execute(db);
}
