import { sql, type Kysely } from 'kysely';
import { createWordIndex } from '../dialect.ts';

/**
 * A second form of the search text, `words`, for terms of three characters or more: letters and
 * digits as they are, other characters in code. In `grams` every character is three letters
 * or digits, which a term of one or two characters needs, but then a trigram of pinyin or a
 * number holds one character only and matches nearly every project. The rows are made again
 * at the next start.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`DELETE FROM project_search`.execute(db);
  await sql`ALTER TABLE project_search ADD COLUMN words TEXT NOT NULL DEFAULT ''`.execute(db);
  await createWordIndex(db);
}
