import type { Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

/** Places around the projects, answered by the place search. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // IF NOT EXISTS: a development database made between 1.0.50 and the migrations already has it.
  await ddl(
    db,
    `CREATE TABLE IF NOT EXISTS places (
    place_id INTEGER PRIMARY KEY,
    project_id INTEGER REFERENCES projects (project_id), -- the project it was laid out around
    category TEXT NOT NULL,                   -- the search word: 公交 学校 餐饮 购物 医院
    name TEXT NOT NULL,
    area TEXT NOT NULL,                       -- district
    address TEXT NOT NULL,
    lng REAL NOT NULL,                        -- BD-09, as the projects
    lat REAL NOT NULL
  )`,
  );
  await ddl(db, `CREATE INDEX IF NOT EXISTS places_category ON places (category, lat, lng)`);
}
