import type { Database } from '../db/index.ts';
import { seedCity } from './city.ts';
import { seedContent, seedVideoComments } from './content.ts';
import { seedDictionaries } from './dictionaries.ts';
import { seedLoan } from './loan.ts';
import { seedPeople } from './people.ts';
import { seedPlaces } from './places.ts';
import { Prng } from './prng.ts';

/** The seed of the demo city; change it and every generated value changes with it. */
export const SEED = 20260315;

/** True until the seed has run once. */
export function isEmpty(db: Database): boolean {
  return !db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
}

/** Fills an empty database with the demo city, in one transaction. */
export async function seed(db: Database): Promise<void> {
  const rng = new Prng(SEED);
  db.exec('BEGIN');
  try {
    seedDictionaries(db);
    const city = seedCity(db, rng);
    seedContent(db, rng, city);
    seedVideoComments(db);
    await seedPeople(db, rng, city);
    seedLoan(db, '2026-03-15 10:00:00');
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(SEED));
    db.exec('COMMIT');
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}

/** Seeds a database that has never been seeded; leaves any other as it is. */
export async function seedIfEmpty(db: Database): Promise<void> {
  if (isEmpty(db)) await seed(db);
  // Places came after release 1.0.50: a demo city of that release gets them on its first start.
  if (!db.prepare('SELECT 1 FROM places LIMIT 1').get()) seedPlaces(db);
  // Bullet comments came later still.
  if (!db.prepare('SELECT 1 FROM video_comments LIMIT 1').get()) seedVideoComments(db);
}
