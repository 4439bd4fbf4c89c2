import type { Database } from '../index.ts';
import { seedDictionaries } from './dictionaries.ts';
import { Prng } from './prng.ts';
import { seedPeople } from './people.ts';
import { seedLoan } from './loan.ts';

/** The seed of the demo city; change it and every generated value changes with it. */
export const SEED = 20260315;

/** Fills an empty database with the demo city, in one transaction. */
export function seed(db: Database): void {
  const rng = new Prng(SEED);
  db.transaction(() => {
    seedDictionaries(db);
    seedPeople(db, rng);
    seedLoan(db, '2026-03-15 10:00:00');
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(SEED));
  })();
}
