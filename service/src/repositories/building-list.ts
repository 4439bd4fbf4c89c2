import type { Statement } from 'better-sqlite3';
import type { Paged, ProjectSummary } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import {
  AREA_BANDS,
  PRICE_BANDS,
  ROOM_TYPES,
  SORT_SQL,
  SORT_TYPES,
  TOTAL_PRICE_BANDS,
  splitValues,
  type Band,
} from '../domain/filters.ts';
import { pageWindow, paged } from './paging.ts';

/** The filters of the project list; every one a comma list of option values, "" for none. */
export interface ProjectListQuery {
  pageNum?: number;
  pageSize?: number;
  sortType?: string;
  priceType?: string;
  totalPriceType?: string;
  squareMeasure?: string;
  roomType?: string;
  depart?: string;
  existing?: string;
  brand?: string;
  projectName?: string;
}

interface Row {
  project_id: number;
  pic: string;
  filing_name: string;
  project_name: string;
  region: string;
  street: string;
  square_measure: string | null;
  reference_price: number | null;
  sale_status: number;
  existing: number;
  address: string;
  room_type: string | null;
  unit_price_min: number | null;
  unit_price_max: number | null;
  developers: string;
  tel: string;
  delivery_time: string;
  ownership_term: number | null;
}

const byValue = (bands: Band[], values: string[]) => bands.filter((b) => values.includes(b.value));
const bound = (n: number) => (Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER);

/** The per-m² price range of a project's flats ("23500-27800"); the reference price without flats. */
function unitPriceText(min: number | null, max: number | null, reference: number | null): string {
  if (min === null || max === null) return reference === null ? '' : String(reference);
  return min === max ? String(min) : `${min}-${max}`;
}

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself. */
const likeTerm = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function buildingListRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const districtIds = db.prepare('SELECT district_id AS value FROM districts');
  const brandIds = db.prepare('SELECT brand_id AS value FROM brands');
  const existingValues = db.prepare(
    "SELECT item_value AS value FROM dict_items WHERE dict_code = 'existing_type'",
  );
  const known = (stmt: typeof districtIds) =>
    (stmt.all() as { value: number | string }[]).map((r) => ({ value: String(r.value) }));

  /** Builds the WHERE clause; every value is a bound parameter, never part of the SQL text. */
  function where(q: ProjectListQuery): { sql: string; params: unknown[] } {
    const parts = ['p.status = 1'];
    const params: unknown[] = [];
    const anyOf = (values: unknown[], column: string) => {
      parts.push(`${column} IN (${values.map(() => '?').join(',')})`);
      params.push(...values);
    };
    const overlaps = (bands: Band[], low: string, high: string) => {
      // A project's own range [low, high] meets a band [min, max).
      parts.push(`(${bands.map(() => `(${low} < ? AND ${high} >= ?)`).join(' OR ')})`);
      for (const b of bands) params.push(bound(b.max), b.min);
    };

    const departs = splitValues(q.depart, known(districtIds));
    if (departs.length) anyOf(departs.map(Number), 'p.district_id');
    const brands = splitValues(q.brand, known(brandIds));
    if (brands.length) anyOf(brands.map(Number), 'p.brand_id');
    const existing = splitValues(q.existing, known(existingValues));
    if (existing.length) anyOf(existing.map(Number), 'p.existing');

    const unit = byValue(PRICE_BANDS, splitValues(q.priceType, PRICE_BANDS));
    if (unit.length) overlaps(unit, 'p.reference_price', 'p.reference_price');
    const total = byValue(TOTAL_PRICE_BANDS, splitValues(q.totalPriceType, TOTAL_PRICE_BANDS));
    if (total.length) overlaps(total, 'p.total_price_min', 'p.total_price_max');
    const area = byValue(AREA_BANDS, splitValues(q.squareMeasure, AREA_BANDS));
    if (area.length) overlaps(area, 'p.area_min', 'p.area_max');

    const rooms = splitValues(q.roomType, ROOM_TYPES).map(Number);
    if (rooms.length) {
      const exact = rooms.filter((r) => r < 5);
      const orMore = rooms.includes(5) ? ' OR h.room >= 5' : '';
      const inList = exact.length ? `h.room IN (${exact.map(() => '?').join(',')})` : '0';
      parts.push(
        `EXISTS (SELECT 1 FROM house_types h WHERE h.project_id = p.project_id AND (${inList}${orMore}))`,
      );
      params.push(...exact);
    }

    const term = String(q.projectName ?? '').trim();
    if (term) {
      parts.push("(p.project_name LIKE ? ESCAPE '\\' OR p.filing_name LIKE ? ESCAPE '\\')");
      params.push(likeTerm(term), likeTerm(term));
    }
    return { sql: parts.join(' AND '), params };
  }

  function orderBy(sortType: string | undefined): string {
    const value = splitValues(sortType, SORT_TYPES)[0] ?? '1';
    return SORT_SQL[value] ?? SORT_SQL['1'];
  }

  function summary(r: Row): ProjectSummary {
    return {
      buildingProjectId: r.project_id,
      pic: ctx.media(r.pic),
      filingName: r.filing_name,
      projectName: r.project_name,
      region: r.region,
      street: r.street,
      squareMeasure: r.square_measure,
      referencePrice: r.reference_price,
      saleStatus: r.sale_status,
      existing: r.existing,
      address: r.address,
      roomType: r.room_type ?? '',
      selectPrice: unitPriceText(r.unit_price_min, r.unit_price_max, r.reference_price),
      // What the units-for-sale list hands to the sales control.
      developers: r.developers,
      tel: r.tel,
      deliveryTime: r.delivery_time,
      ownershipTerm: r.ownership_term === null ? '' : String(r.ownership_term),
    };
  }

  // Filter combinations are few; each statement is compiled once, not on every request.
  const statements = new Map<string, Statement<unknown[]>>();
  const prepared = (sql: string) => {
    let st = statements.get(sql);
    if (!st) {
      st = db.prepare(sql);
      statements.set(sql, st);
    }
    return st;
  };

  return {
    /** One page of the published projects that pass every filter, in the chosen order. */
    list(q: ProjectListQuery): Paged<ProjectSummary> {
      const { sql, params } = where(q);
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize);
      const total = (
        prepared(`SELECT count(*) AS n FROM projects p WHERE ${sql}`).get(...params) as { n: number }
      ).n;
      const rows = prepared(
        `SELECT p.project_id, p.pic, p.filing_name, p.project_name, p.region, p.street, p.square_measure,
            p.reference_price, p.sale_status, p.existing, p.address, p.room_type,
            p.developers, p.tel, p.delivery_time, p.ownership_term,
            (SELECT min(f.unit_price) FROM flats f WHERE f.project_id = p.project_id) AS unit_price_min,
            (SELECT max(f.unit_price) FROM flats f WHERE f.project_id = p.project_id) AS unit_price_max
          FROM projects p WHERE ${sql} ORDER BY ${orderBy(q.sortType)} LIMIT ? OFFSET ?`,
      ).all(...params, limit, offset) as Row[];
      return paged(rows.map(summary), total);
    },
  };
}
