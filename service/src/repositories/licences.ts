import type { LicenceRecord, Paged } from '@corvanta/contract';
import type { Database } from '../db/index.ts';
import { splitValues } from '../domain/filters.ts';
import { pageWindow, paged } from './paging.ts';

export interface LicenceQuery {
  pageNum?: number;
  pageSize?: number;
  /** District ids joined by ","; "" for every district. */
  region?: string;
  /** Part of a licence number, project name or developer. */
  key?: string;
}

const COLUMNS = `licence_key AS licenceKey, region, project_name AS projectName, company_name AS companyName,
  project_location AS projectLocation, purpose, square_measure AS squareMeasure,
  regulation_bank AS regulationBank, regulation_account AS regulationAccount`;

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself. */
const likeTerm = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function licenceRepository(db: Database) {
  const districtIds = db.prepare('SELECT district_id AS value FROM districts');
  const projectOf = db.prepare('SELECT project_id AS id FROM selling_licences WHERE licence_key = ?');

  return {
    /** One page of licences, newest first; every filter value is a bound parameter. */
    list(q: LicenceQuery): Paged<LicenceRecord> {
      const parts: string[] = [];
      const params: unknown[] = [];
      const known = (districtIds.all() as { value: number }[]).map((r) => ({ value: String(r.value) }));
      const regions = splitValues(q.region, known).map(Number);
      if (regions.length) {
        parts.push(`district_id IN (${regions.map(() => '?').join(',')})`);
        params.push(...regions);
      }
      const term = String(q.key ?? '').trim();
      if (term) {
        parts.push(
          "(licence_key LIKE ? ESCAPE '\\' OR project_name LIKE ? ESCAPE '\\' OR company_name LIKE ? ESCAPE '\\')",
        );
        params.push(likeTerm(term), likeTerm(term), likeTerm(term));
      }
      const where = parts.length ? `WHERE ${parts.join(' AND ')}` : '';
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize, 20);
      const { n } = db.prepare(`SELECT count(*) AS n FROM selling_licences ${where}`).get(...params) as {
        n: number;
      };
      const rows = db
        .prepare(
          `SELECT ${COLUMNS} FROM selling_licences ${where}
           ORDER BY issue_date DESC, licence_id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset) as LicenceRecord[];
      return paged(rows, n);
    },

    /** The project a licence was issued for, or null. */
    projectOf(licenceKey: string): number | null {
      const row = projectOf.get(licenceKey) as { id: number } | undefined;
      return row ? row.id : null;
    },
  };
}
