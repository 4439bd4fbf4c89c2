import type { Kysely } from 'kysely';
import { followGivenIds, lockKey } from '../db/dialect.ts';
import type { Db, Tables } from '../db/index.ts';
import { fairText, movedText, seedNow, seedOn } from './calendar.ts';
import { PROJECT_COUNT, seedCity } from './city.ts';
import { seedContent, seedVideoComments } from './content.ts';
import { seedDictionaries } from './dictionaries.ts';
import { seedLoan } from './loan.ts';
import { DEMO_USER, seedPeople } from './people.ts';
import { seedPlaces } from './places.ts';
import { seedPriceHistory } from './prices.ts';
import { Prng } from './prng.ts';
import { seedScale } from './scale.ts';
import { SeedWriter } from './writer.ts';

/** The seed of the demo city; change it and every generated value changes with it. */
export const SEED = 20260315;

/** True until the seed has run once. */
export async function isEmpty(db: Kysely<Tables>): Promise<boolean> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
  return !row;
}

export interface SeedOptions {
  /** Published projects in all; more than the demo city's grows it for benchmarks. */
  projects?: number;
  /** The time the city is seeded at: its dates are counted from that day. @default Date.now() */
  now?: number;
  /**
   * The demo account with its published password. Off (a production start), the account is kept
   * for the records that name it but can sign in neither by password nor by code. @default true
   */
  demoAccount?: boolean;
}

/** Fills an empty database with the demo city, in one transaction, step by step. */
export async function seed(db: Db, options: SeedOptions = {}): Promise<void> {
  await db.transaction().execute((trx) => seedInto(trx, options));
}

async function seedInto(trx: Kysely<Tables>, options: SeedOptions): Promise<void> {
  seedOn(options.now ?? Date.now());
  const rng = new Prng(SEED);
  const w = new SeedWriter(trx);
  seedDictionaries(w);
  // Districts and streets; projects; their buildings, units and flats.
  const city = await seedCity(w, rng);
  seedContent(w, rng, city);
  await seedVideoComments(w);
  await seedPeople(w, rng, city);
  seedLoan(w, movedText('2026-03-15 10:00:00'));
  w.add('meta', { key: 'seeded', value: String(SEED) });
  // The posters of the fair give its dates.
  w.add('meta', { key: 'fair', value: fairText() });
  await w.flush();
  await seedPlaces(w);
  // Its months end at the seed day, as every other date of the seed does.
  await seedPriceHistory(w, SEED, seedNow());
  if ((options.projects ?? 0) > PROJECT_COUNT) await seedScale(w, rng, options.projects!);
  await followGivenIds(trx);
  if (options.demoAccount === false)
    await trx
      .updateTable('users')
      .set({ password_hash: null, status: 0 })
      .where('phone', '=', DEMO_USER.phone)
      .execute();
}

/**
 * Seeds a database that has never been seeded; leaves any other as it is. Processes starting
 * together on one database take turns, so only the first seeds it.
 */
export async function seedIfEmpty(db: Db, options: SeedOptions = {}): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, 'corvanta:seed');
    if (await isEmpty(trx)) {
      await seedInto(trx, options);
      return;
    }
    // Places came after release 1.0.50: a demo city of that release gets them on its first start.
    if (!(await trx.selectFrom('places').select('place_id').limit(1).executeTakeFirst()))
      await seedPlaces(new SeedWriter(trx));
    // So did the price history.
    if (!(await trx.selectFrom('price_history').select('project_id').limit(1).executeTakeFirst()))
      await seedPriceHistory(new SeedWriter(trx), SEED);
  });
}
