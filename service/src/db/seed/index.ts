import type { Database } from '../index.ts';
import { seedCity } from './city.ts';
import { seedContent } from './content.ts';
import { seedDictionaries } from './dictionaries.ts';
import { seedLoan } from './loan.ts';
import { seedPeople } from './people.ts';
import { Prng } from './prng.ts';

/** The seed of the demo city; change it and every generated value changes with it. */
export const SEED = 20260315;

/** Fills an empty database with the demo city, in one transaction. */
export function seed(db: Database): void {
  const rng = new Prng(SEED);
  db.transaction(() => {
    seedDictionaries(db);
    const city = seedCity(db, rng);
    seedContent(db, rng, city);
    seedPeople(db, rng, city);
    seedLoan(db, '2026-03-15 10:00:00');
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(SEED));
  })();
}
