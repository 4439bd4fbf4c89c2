import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import type { Paged, ProjectSummary } from '@corvanta/contract';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { CompressedBodies, registerCompression } from '../src/compression.ts';
import { openDb } from '../src/db/index.ts';
import { BACKEND } from './backend.ts';
import { build, buildBeside, exec, queryOne } from './helper.ts';

const URL = '/api/app/building/queryAppBuildingProject';
const QUERY = { pageNum: 1, pageSize: 10, depart: '1,2', priceType: '3,4' };

async function page(apps: ServiceApps, q: object = QUERY): Promise<Paged<ProjectSummary>> {
  const res = await apps.api.inject({ method: 'POST', url: URL, payload: q });
  return (res.json() as { data: Paged<ProjectSummary> }).data;
}

const version = async (apps: ServiceApps) =>
  Number(
    (await queryOne<{ v: number }>(
      apps.ctx.db,
      "SELECT version AS v FROM data_versions WHERE name = 'catalogue'",
    ))!.v,
  );

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a kept page of projects', () => {
  // Each write changes what the first card of the page shows, or which cards there are.
  it.each<[string, string, (first: ProjectSummary) => unknown[], (p: Paged<ProjectSummary>) => unknown]>([
    [
      'a flat price',
      'UPDATE flats SET unit_price = 99999 WHERE source_id = (SELECT max(source_id) FROM flats WHERE project_id = ?)',
      (first) => [first.buildingProjectId],
      (p) => (p.list[0].selectPrice ?? '').endsWith('-99999'),
    ],
    [
      'a project sale state',
      'UPDATE projects SET sale_status = 9 WHERE project_id = ?',
      (first) => [first.buildingProjectId],
      (p) => p.list[0].saleStatus === 9,
    ],
    [
      'a project withdrawn',
      'UPDATE projects SET status = 0 WHERE project_id = ?',
      (first) => [first.buildingProjectId],
      (p) => p.total,
    ],
    [
      'a new flat',
      `INSERT INTO flats (project_id, bldg_id, unit_id, floor_num, position, house_num, sale_status, pre_sale,
         detail_id, square_measure, apportioned_measure, unit_price, total_price, criterion_type)
       SELECT project_id, bldg_id, unit_id, floor_num, 99, '99', sale_status, 0, detail_id, square_measure,
         apportioned_measure, 1, total_price, criterion_type FROM flats WHERE project_id = ? LIMIT 1`,
      (first) => [first.buildingProjectId],
      (p) => (p.list[0].selectPrice ?? '').startsWith('1-'),
    ],
  ])('shows %s in the next call', async (_name, write, params, seen) => {
    const apps = await build();
    const before = await page(apps);
    expect(await page(apps)).toEqual(before);
    await exec(apps.ctx.db, write, ...params(before.list[0]));
    const after = await page(apps);
    expect(seen(after)).not.toEqual(seen(before));
  });

  it('counts again for a page not asked before once the catalogue has changed', async () => {
    const apps = await build();
    const first = await page(apps);
    expect(first.total).toBeGreaterThan(1);
    await exec(
      apps.ctx.db,
      'UPDATE projects SET status = 0 WHERE project_id = ?',
      first.list[0].buildingProjectId,
    );
    // Every page of one set of filters shares its count; a page read after a write counts afresh.
    expect((await page(apps, { ...QUERY, pageNum: 2 })).total).toBe(first.total - 1);
  });

  it('shows a write made through a second service on the same database', async () => {
    const a = await build();
    const b = await buildBeside(a);
    const before = await page(a);
    await exec(
      b.ctx.db,
      'UPDATE projects SET filing_name = ? WHERE project_id = ?',
      '改名盘',
      before.list[0].buildingProjectId,
    );
    expect((await page(a)).list[0].filingName).toBe('改名盘');
  });

  it('shows a write made to the file by another program', { skip: BACKEND !== 'sqlite' }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-kept-'));
    dirs.push(dir);
    const file = join(dir, 'corvanta.db');
    copyFileSync(inject('seededSnapshot'), file);
    const apps = await build({ db: await openDb(file) });
    const before = await page(apps);
    const tool = new BetterSqlite3(file);
    try {
      tool
        .prepare("UPDATE projects SET address = '新地址' WHERE project_id = ?")
        .run(before.list[0].buildingProjectId);
    } finally {
      tool.close();
    }
    expect((await page(apps)).list[0].address).toBe('新地址');
  });

  it('is not moved by a flat being sold or reserved, which the list does not show', async () => {
    const apps = await build();
    const at = await version(apps);
    await exec(apps.ctx.db, 'UPDATE flats SET sale_status = 3, pre_sale = 2 WHERE project_id = 1');
    expect(await version(apps)).toBe(at);
    await exec(apps.ctx.db, "UPDATE dict_items SET item_text = item_text WHERE dict_code = 'existing_type'");
    expect(await version(apps)).toBeGreaterThan(at);
  });
});

describe('compressed bodies kept', () => {
  const text = (n: number) =>
    JSON.stringify({ list: Array.from({ length: 60 }, (_, i) => ({ i, n, name: '楼盘' })) });

  it('answer each text with its own body and stay within their budget', async () => {
    const bodies = new CompressedBodies(10_000);
    for (let n = 0; n < 50; n++)
      expect(brotliDecompressSync(await bodies.get(text(n), 'br')).toString()).toBe(text(n));
    expect(brotliDecompressSync(await bodies.get(text(49), 'br')).toString()).toBe(text(49));
    expect(bodies.size).toBeLessThan(50);
    expect(bodies.size).toBeGreaterThan(0);
  });

  it('keep the body of a reply marked the same for everyone, signed out, never of a signed-in or unmarked one', async () => {
    const bodies = new CompressedBodies();
    const app = Fastify();
    registerCompression(app, bodies);
    app.get('/big', { config: { sameForEveryone: true } }, async () => JSON.parse(text(1)) as unknown);
    app.get('/mine', async () => JSON.parse(text(2)) as unknown);
    const ask = (url: string, headers: Record<string, string> = {}) =>
      app.inject({ url, headers: { 'accept-encoding': 'br', ...headers } });
    const signedIn = await ask('/big', { authorization: 'token' });
    expect(brotliDecompressSync(signedIn.rawPayload).toString()).toBe(text(1));
    const unmarked = await ask('/mine');
    expect(brotliDecompressSync(unmarked.rawPayload).toString()).toBe(text(2));
    expect(bodies.size).toBe(0);
    // The app sends an empty token header while nobody is signed in: a public reply all the same.
    const anonymous = await ask('/big', { authorization: '' });
    expect(brotliDecompressSync(anonymous.rawPayload).toString()).toBe(text(1));
    expect(bodies.size).toBe(1);
    await ask('/big');
    await ask('/big', { authorization: '  ' });
    expect(bodies.size).toBe(1);
    await app.close();
  });
});
