import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Paged, ProjectListQuery, ProjectSummary } from '@corvanta/contract';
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
import { byShape, prepare, type Prepared } from '../db/prepared.ts';
import { searchMatch } from '../db/dialect.ts';
import { normalise, projectSearchRepository, searchKey } from './project-search.ts';
import { pageWindow, paged } from './paging.ts';
import { Bounded } from '../bounded.ts';

/** The filters of the project list; every one a comma list of option values, "" for none. */
export type { ProjectListQuery };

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

/** A bound value of a filter, by its place in the filter's list of values. */
type Slot = (index: number) => unknown;

interface Filter {
  /** Whether a term is searched, so the search rows must be up to date. */
  searched: boolean;
  /** Which filters are sent and how many values each has: one compiled statement per shape. */
  shape: string;
  values: unknown[];
  where(value: Slot): RawBuilder<SqlBool>;
}

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself. */
const likeTerm = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function buildingListRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const search = projectSearchRepository(db);
  const match = searchMatch(db);
  const districtIds = prepare(db, () => db.selectFrom('districts').select('district_id as value'));
  const brandIds = prepare(db, () => db.selectFrom('brands').select('brand_id as value'));
  const existingValues = prepare(db, () =>
    db.selectFrom('dict_items').select('item_value as value').where('dict_code', '=', 'existing_type'),
  );
  // A filter of the listing only reads the values it names: the lookup runs when it is sent.
  // The values a filter may name are catalogue rows too: read once while the catalogue stands.
  const options = new Map<
    Prepared<object, { value: number | string }>,
    { version: number; values: { value: string }[] }
  >();
  const known = async (raw: unknown, stmt: Prepared<object, { value: number | string }>, version: number) => {
    if (raw === undefined || raw === null || String(raw).trim() === '') return [];
    let kept = options.get(stmt);
    if (kept?.version !== version) {
      kept = { version, values: (await stmt.all({})).map((r) => ({ value: String(r.value) })) };
      options.set(stmt, kept);
    }
    return splitValues(raw, kept.values);
  };

  /**
   * The WHERE clause as a shape (which filters, how many values each) and its values, so that
   * each shape is compiled once; every value is a bound parameter, never part of the SQL text.
   */
  async function filterOf(q: ProjectListQuery, version: number): Promise<Filter> {
    const values: unknown[] = [];
    const shape: string[] = [];
    const pieces: Array<(v: Slot) => RawBuilder<unknown>> = [() => sql`p.status = 1`];
    const take = (value: unknown) => values.push(value) - 1;
    const anyOf = (list: number[], column: string) => {
      const at = list.map(take);
      shape.push(`${column}:${list.length}`);
      pieces.push((v) => sql`${sql.ref(column)} IN (${sql.join(at.map(v))})`);
    };
    const overlaps = (bands: Band[], low: string, high: string) => {
      // A project's own range [low, high] meets a band [min, max).
      const at = bands.map((b) => [take(bound(b.max)), take(b.min)]);
      shape.push(`${low}:${bands.length}`);
      pieces.push((v) => {
        const each = at.map(
          ([max, min]) => sql`(${sql.ref(low)} < ${v(max)} AND ${sql.ref(high)} >= ${v(min)})`,
        );
        return sql`(${sql.join(each, sql` OR `)})`;
      });
    };

    const departs = await known(q.depart, districtIds, version);
    if (departs.length) anyOf(departs.map(Number), 'p.district_id');
    const brands = await known(q.brand, brandIds, version);
    if (brands.length) anyOf(brands.map(Number), 'p.brand_id');
    const existing = await known(q.existing, existingValues, version);
    if (existing.length) anyOf(existing.map(Number), 'p.existing');

    const unit = byValue(PRICE_BANDS, splitValues(q.priceType, PRICE_BANDS));
    if (unit.length) overlaps(unit, 'p.reference_price', 'p.reference_price');
    const total = byValue(TOTAL_PRICE_BANDS, splitValues(q.totalPriceType, TOTAL_PRICE_BANDS));
    if (total.length) overlaps(total, 'p.total_price_min', 'p.total_price_max');
    const area = byValue(AREA_BANDS, splitValues(q.squareMeasure, AREA_BANDS));
    if (area.length) overlaps(area, 'p.area_min', 'p.area_max');

    const rooms = splitValues(q.roomType, ROOM_TYPES).map(Number);
    if (rooms.length) {
      const exact = rooms.filter((r) => r < 5).map(take);
      const orMore = rooms.includes(5);
      shape.push(`rooms:${exact.length}:${orMore}`);
      pieces.push((v) => {
        const inList = exact.length ? sql`h.room IN (${sql.join(exact.map(v))})` : sql`1 = 0`;
        return sql`EXISTS (SELECT 1 FROM house_types h WHERE h.project_id = p.project_id AND (${inList}${orMore ? sql` OR h.room >= 5` : sql``}))`;
      });
    }

    const term = normalise(String(q.projectName ?? ''));
    if (term) {
      // The term's few projects are found by their ids: "+" keeps the planner from walking the
      // listed order's index through every project to test each one against them.
      pieces[0] = () => sql`+p.status = 1`;
      // The index narrows the rows by the term's code; the text itself decides.
      const { column, coded } = searchKey(term);
      const found = take(match.value(column, coded));
      const like = take(likeTerm(term));
      shape.push(`term:${column}`);
      pieces.push(
        (v) =>
          sql`p.project_id IN (SELECT s.project_id FROM project_search s WHERE s.project_id IN (${match.ids(column, v(found))}) AND s.doc LIKE ${v(like)} ESCAPE '\\')`,
      );
    }
    return {
      searched: term !== '',
      shape: shape.join(','),
      values,
      where: (v) =>
        sql<SqlBool>`${sql.join(
          pieces.map((piece) => piece(v)),
          sql` AND `,
        )}`,
    };
  }

  function orderBy(sortType: string | undefined): {
    key: string;
    sql: RawBuilder<unknown>;
    back: RawBuilder<unknown>;
  } {
    const value = splitValues(sortType, SORT_TYPES)[0] ?? '1';
    // A fixed text of the domain, chosen by a known value: never the resident's input.
    const order = SORT_SQL[value] ?? SORT_SQL['1'];
    return { key: value, sql: sql.raw(order), back: sql.raw(reversed(order)) };
  }

  type Params = Record<string, unknown>;
  const slotsOf =
    (p: Params): Slot =>
    (i) =>
      p[`v${i}`];
  const counts = byShape((_shape: string, filter: Filter) =>
    prepare(db, (p: Params) =>
      db
        .selectFrom('projects as p')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(filter.where(slotsOf(p))),
    ),
  );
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

  // The page's ids first, from the projects alone: skipping earlier pages then walks ids
  // only, and the flats are read for the projects shown, never for every row sorted.
  const pages = byShape((_shape: string, filter: Filter, order: RawBuilder<unknown>) =>
    prepare(db, (p: Params & { limit: number; offset: number }) =>
      db
        .selectFrom('projects as p')
        .select('p.project_id')
        .where(filter.where(slotsOf(p)))
        .orderBy(order)
        .limit(p.limit)
        .offset(p.offset),
    ),
  );
  const rowsOf = byShape((size: number) =>
    prepare(db, (p: Params) =>
      db
        .selectFrom('projects as p')
        .select([
          'p.project_id',
          'p.pic',
          'p.filing_name',
          'p.project_name',
          'p.region',
          'p.street',
          'p.square_measure',
          'p.reference_price',
          'p.sale_status',
          'p.existing',
          'p.address',
          'p.room_type',
          'p.developers',
          'p.tel',
          'p.delivery_time',
          'p.ownership_term',
          (eb) =>
            eb
              .selectFrom('flats as f')
              .select((f) => f.fn.min('f.unit_price').as('m'))
              .whereRef('f.project_id', '=', 'p.project_id')
              .as('unit_price_min'),
          (eb) =>
            eb
              .selectFrom('flats as f')
              .select((f) => f.fn.max('f.unit_price').as('m'))
              .whereRef('f.project_id', '=', 'p.project_id')
              .as('unit_price_max'),
        ])
        .where(
          'p.project_id',
          'in',
          Array.from({ length: size }, (_, i) => slotsOf(p)(i) as number),
        ),
    ),
  );

  /** How many projects pass each set of filters, kept like the pages: every page of a set shares it. */
  const totals: Kept<number> = new Bounded(TOTALS_KEPT, () => 1);

  /** The ids of every project that holds a term (and passes the other filters), in order, kept like the pages. */
  const matches: Kept<number[]> = new Bounded(MATCHES_KEPT, (_key, { value }) => value.length + 1);
  const everyMatch = byShape((_shape: string, filter: Filter, order: RawBuilder<unknown>) =>
    prepare(db, (p: Params) =>
      db
        .selectFrom('projects as p')
        .select('p.project_id')
        .where(filter.where(slotsOf(p)))
        .orderBy(order),
    ),
  );

  /** The ids of one page and the number of projects of its set. */
  async function pageIds(
    q: ProjectListQuery,
    filter: Filter,
    version: number,
  ): Promise<{ ids: number[]; total: number }> {
    const order = orderBy(q.sortType);
    const params = Object.fromEntries(filter.values.map((value, i) => [`v${i}`, value]));
    const { limit, offset } = pageWindow(q.pageNum, q.pageSize);
    if (filter.searched) {
      // A term's projects are read once, in order, through the index: the count is their number
      // and every page a slice, where counting and paging would each search again.
      await search.upTo(version);
      const key = JSON.stringify([filter.shape, filter.values, order.key]);
      const all = await keptAt(matches, key, version, async () =>
        (await everyMatch(`${filter.shape}|${order.key}`, filter, order.sql).all(params)).map(
          (r) => r.project_id,
        ),
      );
      return { ids: all.slice(offset, offset + limit), total: all.length };
    }
    const total = await keptAt(totals, JSON.stringify([filter.shape, filter.values]), version, async () =>
      Number((await counts(filter.shape, filter).first(params))?.n ?? 0),
    );
    // A page past the middle is read from the far end in the reverse order, so that no page walks
    // more than half the list: the last page costs what the first does.
    const fromEnd = total - offset - limit;
    if (offset >= total) return { ids: [], total };
    const back = fromEnd < offset;
    const window = back
      ? { limit: limit + Math.min(fromEnd, 0), offset: Math.max(fromEnd, 0) }
      : { limit, offset };
    const found = (
      await pages(`${filter.shape}|${order.key}|${back}`, filter, back ? order.back : order.sql).all({
        ...params,
        ...window,
      })
    ).map((r) => r.project_id);
    return { ids: back ? found.reverse() : found, total };
  }

  /** Each project's card as last read, kept like the pages: a new page of known projects reads only their ids. */
  const cards: Kept<Row> = new Bounded(CARDS_KEPT, () => 1);

  async function read(q: ProjectListQuery, version: number): Promise<Paged<ProjectSummary>> {
    const { ids, total } = await pageIds(q, await filterOf(q, version), version);
    const byId = new Map<number, Row>();
    const missing: number[] = [];
    for (const id of ids) {
      const card = cards.get(String(id));
      if (card?.version === version) byId.set(id, card.value);
      else missing.push(id);
    }
    if (missing.length) {
      const read = (await rowsOf(missing.length).all(
        Object.fromEntries(missing.map((id, i) => [`v${i}`, id])),
      )) as Row[];
      for (const r of read) {
        byId.set(r.project_id, r);
        cards.set(String(r.project_id), { version, value: r });
      }
    }
    const rows = ids.map((id) => byId.get(id)).filter((r): r is Row => r !== undefined);
    return paged(rows.map(summary), total);
  }

  const catalogue = prepare(db, () =>
    db.selectFrom('data_versions').select('version').where('name', '=', 'catalogue'),
  );
  const kept: Kept<Paged<ProjectSummary>> = new Bounded(CARDS_KEPT, (_key, { value }) => value.list.length);

  return {
    /** Brings the search rows up to the catalogue as it stands (at start). */
    async prepareSearch(): Promise<void> {
      await search.upTo(Number((await catalogue.first({}))?.version));
    },
    /** The ids of every published project that passes the filters, as the catalogue stands now. */
    async matchingIds(q: ProjectListQuery): Promise<number[]> {
      const version = Number((await catalogue.first({}))?.version);
      const filter = await filterOf(q, version);
      if (filter.searched) await search.upTo(version);
      const order = orderBy(undefined);
      const params = Object.fromEntries(filter.values.map((value, i) => [`v${i}`, value]));
      return (await everyMatch(`${filter.shape}|${order.key}`, filter, order.sql).all(params)).map((r) =>
        Number(r.project_id),
      );
    },
    /**
     * One page of the published projects that pass every filter, in the chosen order. Every
     * resident asks for the same few pages: a page is kept while the catalogue's version in the
     * database stays where it was when the page was read, so a write by any process (or by
     * anything else writing the database) shows in the next call.
     */
    async list(q: ProjectListQuery): Promise<Paged<ProjectSummary>> {
      // The version is read before the page: a page read later can only be newer than it says.
      const version = Number((await catalogue.first({}))?.version);
      return keptAt(kept, keyOf(q, ctx.mediaBase), version, () => read(q, version));
    },
  };
}

/** An ORDER BY with every key the other way round: the same rows, last first. */
const reversed = (order: string) =>
  order
    .split(', ')
    .map((key) => (key.endsWith(' DESC') ? key.slice(0, -' DESC'.length) : `${key} DESC`))
    .join(', ');

/** Values read at one version of the catalogue. */
type Kept<V> = Bounded<string, { version: number; value: V }>;

/** The value kept for `key` while the catalogue is still at `version`, else `read` anew and kept. */
async function keptAt<V>(kept: Kept<V>, key: string, version: number, read: () => Promise<V>): Promise<V> {
  const hit = kept.get(key);
  const entry = hit?.version === version ? hit : { version, value: await read() };
  // Set again even when found: calls for one key at once keep one entry, the newest read.
  kept.set(key, entry);
  return entry.value;
}

/**
 * Projects on the pages kept by one process (a few MB, and about as much again for the replies'
 * texts the route keeps beside them); past that the page asked for longest ago goes.
 */
const CARDS_KEPT = 20_000;
/** Sets of filters whose number of projects one process keeps. */
const TOTALS_KEPT = 10_000;
/** Ids of the projects found by the terms one process keeps (a few MB). */
const MATCHES_KEPT = 500_000;

/** Every field that changes a page, in a fixed order. */
function keyOf(q: ProjectListQuery, mediaBase: string): string {
  return JSON.stringify([
    mediaBase,
    q.pageNum,
    q.pageSize,
    q.sortType,
    q.priceType,
    q.totalPriceType,
    q.squareMeasure,
    q.roomType,
    q.depart,
    q.existing,
    q.brand,
    q.projectName,
  ]);
}
