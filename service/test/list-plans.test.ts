import { CompiledQuery } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildingListRepository, type ProjectListQuery } from '../src/repositories/building-list.ts';
import { seed } from '../src/seed/index.ts';
import { FLATS_PER_PROJECT } from '../src/seed/scale.ts';
import { BACKEND } from './backend.ts';
import { build, emptyDb, queryOne } from './helper.ts';

/** Every query the project list runs for `q`, with the plan SQLite chose for it. */
async function plansOf(q: ProjectListQuery) {
  const apps = await build();
  const seen: CompiledQuery[] = [];
  const db = apps.ctx.db;
  // Statements are compiled once and bound at each call: record them as they are run.
  const recording = new Proxy(db, {
    get(target, key) {
      if (key === 'executeQuery')
        return (query: CompiledQuery) => (seen.push(query), target.executeQuery(query));
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const repo = buildingListRepository({ ...apps.ctx, db: recording });
  // The search rows are made at start, not by the call looked at.
  await repo.prepareSearch();
  seen.length = 0;
  const page = await repo.list(q);
  const plans: string[][] = [];
  // EXPLAIN QUERY PLAN is SQLite's; on PostgreSQL only the pages are compared.
  for (const query of BACKEND === 'sqlite' ? seen : []) {
    const { rows } = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
    );
    plans.push(rows.map((r) => r.detail));
  }
  return { page, plans, seen };
}

describe('project list queries', () => {
  // SQLite's plans, the embedded default's; PostgreSQL plans small tables by other rules.
  // Reading flats goes through the price index alone: a scan of flats, or a seek that reads
  // every flat of a project, would grow with the city.
  it.each<[string, ProjectListQuery]>([
    ['no filter', {}],
    ['district and unit price', { depart: '1,2', priceType: '4' }],
    ['rooms, area and total price', { roomType: '3,5', squareMeasure: '3', totalPriceType: '2,3' }],
    ['a name, brand and built state', { projectName: '府', brand: '1,2', existing: '0' }],
    ['price high to low, deep page', { sortType: '3', pageNum: 5, pageSize: 10 }],
    ['largest first', { sortType: '5', depart: '3' }],
    ['newest opening', { sortType: '6', pageSize: 50 }],
  ])('%s: never scans flats', { skip: BACKEND === 'postgres' }, async (_name, q) => {
    const { page, plans } = await plansOf(q);
    expect(page.list.length).toBeGreaterThan(0);
    const flatSteps = plans.flat().filter((step) => /\b(f|flats)\b/.test(step));
    expect(flatSteps.length).toBeGreaterThan(0);
    for (const step of flatSteps)
      expect(step).toMatch(/^SEARCH \w+ USING COVERING INDEX flats_project_price/);
    for (const step of plans.flat()) expect(step).not.toMatch(/^SCAN (f|flats)\b/);
  });

  it(
    "finds a term through the search index, never by reading every project's text",
    { skip: BACKEND === 'postgres' },
    async () => {
      for (const projectName of ['滨河', 'wutong', '桐']) {
        const { page, plans } = await plansOf({ projectName });
        expect(page.list.length).toBeGreaterThan(0);
        const steps = plans.flat();
        expect(steps.some((step) => /project_search_fts VIRTUAL TABLE INDEX/.test(step))).toBe(true);
        for (const step of steps) expect(step).not.toMatch(/^SCAN (p|projects|s|project_search)\b/);
        // The projects found are read by id, not by walking every listed project to test each.
        expect(steps.some((step) => /^SEARCH p USING INTEGER PRIMARY KEY/.test(step))).toBe(true);
      }
    },
  );

  // Skipping rows walks them: no page, the last least, skips more than half of its list.
  it.each<[string, ProjectListQuery]>([
    ['the last page', { pageNum: 7, pageSize: 10 }],
    ['a page past the middle, sorted by price', { pageNum: 5, pageSize: 10, sortType: '3' }],
    ['the last page of a district', { pageNum: 3, pageSize: 3, depart: '2' }],
  ])('%s walks at most half the list', async (_name, q) => {
    const { page, seen } = await plansOf(q);
    expect(page.list.length).toBeGreaterThan(0);
    const walks = seen.filter((query) => /\boffset\b/i.test(query.sql));
    expect(walks).toHaveLength(1);
    const offset = Number(walks[0]!.parameters.at(-1));
    expect(offset).toBeLessThanOrEqual(page.total / 2);
  });

  it('gives every project once across the pages, in the same order as one long page', async () => {
    const repo = buildingListRepository((await build()).ctx);
    for (const sortType of ['1', '2', '4', '6']) {
      const all = await repo.list({ sortType, pageSize: 100 });
      const pages = [];
      for (let pageNum = 1; pageNum <= 7; pageNum++)
        pages.push(...(await repo.list({ sortType, pageNum, pageSize: 10 })).list);
      // Past the middle the pages are read from the far end: the last one is short.
      for (let pageNum = 1; pageNum <= 22; pageNum++)
        expect((await repo.list({ sortType, pageNum, pageSize: 3 })).list).toEqual(
          all.list.slice((pageNum - 1) * 3, pageNum * 3),
        );
      expect(pages.map((p) => p.buildingProjectId)).toEqual(all.list.map((p) => p.buildingProjectId));
      expect(pages.map((p) => p.selectPrice)).toEqual(all.list.map((p) => p.selectPrice));
    }
  });
});

describe('the seed scale setting', () => {
  it('grows the demo city to the projects asked for, each with its flats and price range', async () => {
    const db = await emptyDb();
    await seed(db, { projects: 70 });
    const n = async (sql: string) => Number((await queryOne<{ n: number }>(db, sql))?.n);
    expect(await n('SELECT count(*) AS n FROM projects WHERE status = 1')).toBe(70);
    expect(await n('SELECT count(*) AS n FROM flats WHERE project_id = 70')).toBe(FLATS_PER_PROJECT);
    const apps = await build({ db });
    const res = await apps.api.inject({
      method: 'POST',
      url: '/api/app/building/queryAppBuildingProject',
      payload: { projectName: '澜城新苑70号' },
    });
    const [card] = res.json().data.list;
    expect(card.buildingProjectId).toBe(70);
    expect(card.selectPrice).toMatch(/^\d+-\d+$/);
  });
});
