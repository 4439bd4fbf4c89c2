import type { LicenceQuery, LicenceRecord, Paged } from '@corvanta/contract';
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import { splitValues } from '../domain/filters.ts';
import { pageWindow, paged } from './paging.ts';

export type { LicenceQuery };

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself. */
const likeTerm = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function licenceRepository(db: Db) {
  const districtIds = prepare(db, () => db.selectFrom('districts').select('district_id as value'));
  const projectOf = prepare(db, (p: { key: string }) =>
    db.selectFrom('selling_licences').select('project_id as id').where('licence_key', '=', p.key),
  );

  return {
    /** One page of licences, newest first; every filter value is a bound parameter. */
    async list(q: LicenceQuery): Promise<Paged<LicenceRecord>> {
      let query = db.selectFrom('selling_licences');
      const known = (await districtIds.all({})).map((r) => ({ value: String(r.value) }));
      const regions = splitValues(q.region, known).map(Number);
      if (regions.length) query = query.where('district_id', 'in', regions);
      const term = String(q.key ?? '').trim();
      if (term) {
        const like = likeTerm(term);
        query = query.where(
          sql<SqlBool>`(licence_key LIKE ${like} ESCAPE '\\' OR project_name LIKE ${like} ESCAPE '\\' OR company_name LIKE ${like} ESCAPE '\\')`,
        );
      }
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize, 20);
      const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      const rows: LicenceRecord[] = await query
        .select([
          'licence_key as licenceKey',
          'region',
          'project_name as projectName',
          'company_name as companyName',
          'project_location as projectLocation',
          'purpose',
          'square_measure as squareMeasure',
          'regulation_bank as regulationBank',
          'regulation_account as regulationAccount',
        ])
        .orderBy('issue_date', 'desc')
        .orderBy('licence_id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return paged(rows, Number(count?.n ?? 0));
    },

    /** The project a licence was issued for, or null. */
    async projectOf(licenceKey: string): Promise<number | null> {
      return (await projectOf.first({ key: licenceKey }))?.id ?? null;
    },
  };
}
