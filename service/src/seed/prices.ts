import { monthsUpTo } from '../domain/months.ts';
import { Prng } from './prng.ts';
import type { SeedWriter } from './writer.ts';

/** Months of price history a new city starts with. */
export const HISTORY_MONTHS = 24;

/**
 * Two years of reference prices ending at each project's price of today: every district has a
 * course of its own (some cool, some climb), and each project wanders about it, with price cuts
 * and rises that last. Deterministic per project; the months follow the seed day.
 */
export async function seedPriceHistory(w: SeedWriter, seed: number, at: number = Date.now()): Promise<void> {
  const projects = await w.db
    .selectFrom('projects')
    .select(['project_id', 'district_id', 'reference_price'])
    .where('reference_price', 'is not', null)
    .orderBy('project_id')
    .execute();
  // The projects' own rows of this month, written as they were published, give way to the series.
  await w.db.deleteFrom('price_history').execute();
  const months = monthsUpTo(at, HISTORY_MONTHS);
  const courses = new Map<number, number>();
  for (const p of projects) {
    let course = courses.get(p.district_id);
    if (course === undefined) {
      // The district's change over the two years: from a tenth down to a twentieth up.
      course = new Prng(seed ^ (p.district_id * 7919)).next() * 0.15 - 0.1;
      courses.set(p.district_id, course);
    }
    const rng = new Prng(seed ^ (p.project_id * 104_729));
    // Walk back from today's price: each month before it differs by the district's course plus
    // the project's own steps.
    const factors = [1];
    let f = 1;
    for (let i = 1; i < HISTORY_MONTHS; i++) {
      const step =
        -course / HISTORY_MONTHS +
        (rng.next() - 0.5) * 0.012 +
        (rng.chance(0.06) ? (rng.next() - 0.4) * 0.05 : 0);
      f = f / (1 + step);
      factors.push(f);
    }
    factors.reverse();
    months.forEach((month, i) =>
      w.add('price_history', {
        project_id: p.project_id,
        month,
        reference_price:
          i === months.length - 1
            ? p.reference_price!
            : Math.round((p.reference_price! * factors[i]) / 10) * 10,
      }),
    );
    if (w.full) await w.flush();
  }
  await w.flush();
}
