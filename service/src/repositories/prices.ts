/*
 * Builds the price-history queries once per repository and returns thin async methods that run
 * them. The three series, for a project, a district and the city, take an inclusive `from` month
 * and pass their rows through `points`, so they share one shape and run oldest month first. The
 * queries do not apply `SERIES_MONTHS` themselves: how far back a series goes depends on `from`
 * alone.
 */
import type { PricePoint } from '@corvanta/contract';
import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';

/** Months of a series answered: the last two years. */
export const SERIES_MONTHS = 24;

/** Reads the price history: one project's months, and the averages of a district and the city. */
export function pricesRepository(db: Db) {
  // `from` is compared with `month` as given, so it must be written in the same form as the stored
  // months.
  const project = prepare(db, (p: { id: number; from: string }) =>
    db
      .selectFrom('price_history')
      .select(['month', 'reference_price as price'])
      .where('project_id', '=', p.id)
      .where('month', '>=', p.from)
      .orderBy('month'),
  );
  // The inner join means a project whose district has no row gives no result, just like an unknown
  // id.
  const owner = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('projects')
      .innerJoin('districts', 'districts.district_id', 'projects.district_id')
      .select([
        'projects.project_name as projectName',
        'districts.name as districtName',
        'projects.district_id as districtId',
      ])
      .where('projects.project_id', '=', p.id),
  );
  // Each history row weighs the same: prices of 100 and 201 in a month average 150.5 and are
  // rounded to a whole number. A month without rows is left out, not filled with zero.
  const district = prepare(db, (p: { district: number; from: string }) =>
    db
      .selectFrom('price_history')
      .innerJoin('projects', 'projects.project_id', 'price_history.project_id')
      .select([
        'price_history.month as month',
        sql<number>`ROUND(AVG(price_history.reference_price))`.as('price'),
      ])
      .where('projects.district_id', '=', p.district)
      .where('price_history.month', '>=', p.from)
      .groupBy('price_history.month')
      .orderBy('price_history.month'),
  );
  // No join to projects here, so every history row of the month counts, whatever its district.
  const city = prepare(db, (p: { from: string }) =>
    db
      .selectFrom('price_history')
      .select(['month', sql<number>`ROUND(AVG(reference_price))`.as('price')])
      .where('month', '>=', p.from)
      .groupBy('month')
      .orderBy('month'),
  );
  const districtName = prepare(db, (p: { district: number }) =>
    db.selectFrom('districts').select('name').where('district_id', '=', p.district),
  );
  // An average may arrive as text, so "151" becomes 151 before it leaves the repository.
  const points = (rows: Array<{ month: string; price: number | string }>): PricePoint[] =>
    rows.map((r) => ({ month: r.month, price: Number(r.price) }));

  return {
    /** The project's name and district, or null for none such. */
    owner: async (id: number) => (await owner.first({ id })) ?? null,
    districtName: async (district: number) => (await districtName.first({ district }))?.name ?? null,
    project: async (id: number, from: string) => points(await project.all({ id, from })),
    district: async (id: number, from: string) => points(await district.all({ district: id, from })),
    city: async (from: string) => points(await city.all({ from })),
  };
}
