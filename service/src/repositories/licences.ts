/*
 * Searches the sale licences by district and typed term, and finds the project behind a licence
 * key. `list` turns a query into bound parameters and a shape, then uses the shape to pick a
 * counting and a paging statement. Both are built on `filtered`, so the total and the rows obey
 * the same conditions.
 */
import type { LicenceQuery } from '@corvanta/contract';
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/index.ts';
import { byShape, prepare } from '../db/prepared.ts';
import { splitValues } from '../domain/filters.ts';
import { pageWindow } from './paging.ts';

export type { LicenceQuery };

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself. */
const likeTerm = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function licenceRepository(db: Db) {
  // The ids that `list` hands to `splitValues` as the known district values.
  const districtIds = prepare(db, () => db.selectFrom('districts').select('district_id as value'));
  const projectOf = prepare(db, (p: { key: string }) =>
    db.selectFrom('selling_licences').select('project_id as id').where('licence_key', '=', p.key),
  );

  // One statement per shape: how many districts are asked for, and whether a term is typed.
  // r0, r1 …: the districts asked for; like: the term as a LIKE pattern.
  type Params = { like?: string } & { [region: `r${number}`]: number };
  // The form of the SQL may depend on `regionCount` and `byTerm` but not on the values in `p`,
  // because a statement serves later queries of the same shape. A new optional filter therefore
  // has to become part of the shape too.
  const filtered = (p: Params, regionCount: number, byTerm: boolean) => {
    let query = db.selectFrom('selling_licences');
    // Without a district the condition is left out, which matches every licence; an empty `IN`
    // list would match none or be a syntax error.
    if (regionCount)
      query = query.where(
        'district_id',
        'in',
        Array.from({ length: regionCount }, (_, i) => p[`r${i}`]),
      );
    if (byTerm) {
      const like = p.like ?? '';
      query = query.where(
        sql<SqlBool>`(licence_key LIKE ${like} ESCAPE '\\' OR project_name LIKE ${like} ESCAPE '\\' OR company_name LIKE ${like} ESCAPE '\\')`,
      );
    }
    return query;
  };
  const counts = byShape((_shape: string, regionCount: number, byTerm: boolean) =>
    prepare(db, (p: Params) =>
      filtered(p, regionCount, byTerm).select((eb) => eb.fn.countAll<number>().as('n')),
    ),
  );
  // The licence id settles equal issue dates, so licences issued on one day keep their order from
  // page to page.
  const pages = byShape((_shape: string, regionCount: number, byTerm: boolean) =>
    prepare(db, (p: Params & { limit: number; offset: number }) =>
      filtered(p, regionCount, byTerm)
        .select([
          'licence_key',
          'region',
          'project_name',
          'company_name',
          'project_location',
          'purpose',
          'square_measure',
          'regulation_bank',
          'regulation_account',
        ])
        .orderBy('issue_date', 'desc')
        .orderBy('licence_id', 'desc')
        .limit(p.limit)
        .offset(p.offset),
    ),
  );

  return {
    /** One page of licences, newest first; every filter value is a bound parameter. */
    async list(q: LicenceQuery) {
      const region = String(q.region ?? '').trim();
      // The districts are read only when a region was given, which spares the query for an
      // unfiltered list.
      const known = region ? (await districtIds.all({})).map((r) => ({ value: String(r.value) })) : [];
      const regions = splitValues(region, known).map(Number);
      const term = String(q.key ?? '').trim();
      const params: Params = Object.fromEntries(regions.map((r, i) => [`r${i}`, r]));
      if (term) params.like = likeTerm(term);
      // Districts 3 and 7 with a typed term give r0 = 3, r1 = 7 and the shape "2:true"; no filter
      // at all gives "0:false". The shape must agree with the two arguments passed beside it.
      const shape = `${regions.length}:${term !== ''}`;
      const n = (await counts(shape, regions.length, term !== '').first(params))?.n ?? 0;
      const rows = await pages(shape, regions.length, term !== '').all({
        ...params,
        ...pageWindow(q.pageNum, q.pageSize, 20),
      });
      return { rows, total: Number(n) };
    },

    /** The project a licence was issued for, or null. */
    async projectOf(licenceKey: string): Promise<number | null> {
      // An unknown key and a licence without a project both come out as null.
      return (await projectOf.first({ key: licenceKey }))?.id ?? null;
    },
  };
}
