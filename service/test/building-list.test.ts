import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { build, exec, queryOne } from './helper.ts';

const URL = '/api/app/building/queryAppBuildingProject';

/**
 * Six projects in three districts of their own, named "测试盘…" so that every query
 * adds projectName "测试盘" and sees only them, whatever else the seed holds.
 */
const FIXTURE = [
  // name, district, price, total min/max, area min/max, bedrooms, existing, status, start
  ['甲', 901, 9000, 80, 95, 60, 89, [1, 2], 1, 1, '2024-05-01'],
  ['乙', 902, 16000, 150, 220, 95, 138, [3], 0, 1, '2025-09-01'],
  ['丙', 903, 25000, 300, 420, 140, 190, [3, 4], 2, 1, '2023-01-01'],
  ['丁', 901, null, null, null, null, null, [6], 0, 1, ''],
  ['戊', 902, 45000, 520, 900, 200, 260, [4], 1, 0, '2025-01-01'],
  ['己', 903, 12000, 100, 130, 85, 100, [2, 3], 1, 1, '2025-12-01'],
] as const;

async function addFixture(apps: ServiceApps) {
  const db = apps.ctx.db;
  for (const [id, name] of [
    [901, '测试甲区'],
    [902, '测试乙区'],
    [903, '测试丙区'],
  ] as const)
    await exec(db, 'INSERT INTO districts (district_id, name, lng, lat) VALUES (?, ?, 0, 0)', id, name);
  const project = `INSERT INTO projects (project_name, filing_name, district_id, region, street, address, pic, developers,
      sale_status, existing, building_type, property_type, deliver_criterion, reference_price,
      total_price_min, total_price_max, area_min, area_max, square_measure, start_time, status, sort, lng, lat)
     VALUES (?, ?, ?, ?, '测试路', '测试路1号', '/media/p.svg', '测试开发商', 2, ?, 1, 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)
     RETURNING project_id`;
  const houseType = `INSERT INTO house_types (project_id, house_type, detail_name, room, hall, bathroom, square_measure,
      property_type, pic, total_price, average_price) VALUES (?, 'A', 'A户型', ?, 1, 1, 90, 1, '', 1, 1)`;
  for (const [
    i,
    [name, district, price, tmin, tmax, amin, amax, rooms, existing, status, start],
  ] of FIXTURE.entries()) {
    const region = name === '己' ? '测试\r\n丙区' : '测试区';
    const measure = amin === null ? null : `${amin}-${amax}㎡`;
    const created = await queryOne<{ project_id: number }>(
      db,
      project,
      `测试盘${name}一期`,
      `测试盘${name}`,
      district,
      region,
      existing,
      price,
      tmin,
      tmax,
      amin,
      amax,
      measure,
      start,
      status,
      i + 1,
    );
    for (const r of rooms) await exec(db, houseType, created?.project_id, r);
  }
}

async function fixtureService() {
  const apps = await build();
  await addFixture(apps);
  return apps;
}

async function names(apps: ServiceApps, fields: Record<string, unknown>) {
  const res = await apps.api.inject({
    method: 'POST',
    url: URL,
    payload: { projectName: '测试盘', ...fields },
  });
  const body = res.json();
  expect(body.code).toBe('0000');
  return (body.data.list as { filingName: string }[]).map((p) => p.filingName.replace('测试盘', ''));
}

describe('project list filters', () => {
  it.each([
    ['no filter lists every published project in the default order', {}, '甲乙丙丁己'],
    ['two districts', { depart: '901,903' }, '甲丙丁己'],
    ['a unit-price band', { priceType: '1' }, '甲'],
    ['two unit-price bands', { priceType: '2,3' }, '乙己'],
    ['a total-price band meets a project range', { totalPriceType: '2' }, '己'],
    ['unit and total price together', { priceType: '2,3', totalPriceType: '3' }, '乙'],
    ['a floor-area band', { squareMeasure: '2' }, '甲己'],
    ['a room type', { roomType: '3' }, '乙丙己'],
    ['five rooms or more', { roomType: '5' }, '丁'],
    ['two room types', { roomType: '1,4' }, '甲丙'],
    ['completed homes', { existing: '1' }, '甲己'],
    ['not completed', { existing: 0 }, '乙丁'],
    ['partly completed', { existing: '2' }, '丙'],
    ['an empty filter restricts nothing', { depart: '', existing: '', roomType: '' }, '甲乙丙丁己'],
    ['unknown values restrict nothing', { depart: "99,1' OR '1'='1", priceType: 'x' }, '甲乙丙丁己'],
    ['every filter at once', { depart: '903', priceType: '2', roomType: '2', existing: '1' }, '己'],
  ])('%s', async (_, fields, expected) => {
    const apps = await fixtureService();
    expect((await names(apps, fields)).join('')).toBe(expected);
  });

  it.each([
    ['2', '甲己乙丙丁'],
    ['3', '丙乙己甲丁'],
    ['4', '甲己乙丙丁'],
    ['5', '丙乙己甲丁'],
    ['6', '己乙甲丙丁'],
    ['1', '甲乙丙丁己'],
    ['', '甲乙丙丁己'],
  ])('sort order %j keeps projects without the figure last', async (sortType, expected) => {
    const apps = await fixtureService();
    expect((await names(apps, { sortType })).join('')).toBe(expected);
  });

  it('matches a name in either name and takes "%" and "_" literally', async () => {
    const apps = await fixtureService();
    expect(await names(apps, { projectName: '盘乙一' })).toEqual(['乙']);
    expect(await names(apps, { projectName: '测试%' })).toEqual([]);
    expect(await names(apps, { projectName: '测试_' })).toEqual([]);
  });
});

describe('project list paging and reply', () => {
  it('pages from 1, takes page 0 as the first page, and answers past the end with an empty page', async () => {
    const apps = await fixtureService();
    const page = (pageNum: number) => names(apps, { pageNum, pageSize: 2 });
    expect(await page(0)).toEqual(['甲', '乙']);
    expect(await page(1)).toEqual(['甲', '乙']);
    expect(await page(3)).toEqual(['己']);
    expect(await page(4)).toEqual([]);
  });

  it('answers the GET form, counting its pages from 0, with the total of all pages', async () => {
    const apps = await fixtureService();
    const res = await apps.api.inject({
      method: 'GET',
      url: `${URL}?projectName=${encodeURIComponent('测试盘')}&pageNum=0&pageSize=1&depart=901,902`,
    });
    const { data } = res.json();
    expect(data.total).toBe(3);
    expect(data.list.map((p: { filingName: string }) => p.filingName)).toEqual(['测试盘甲']);
    const next = await apps.api.inject({
      method: 'GET',
      url: `${URL}?projectName=${encodeURIComponent('测试盘')}&pageNum=1&pageSize=1&depart=901,902`,
    });
    expect(next.json().data.list.map((p: { filingName: string }) => p.filingName)).toEqual(['测试盘乙']);
  });

  it('sends the card fields, with a null floor area and absolute pictures', async () => {
    const apps = await fixtureService();
    const res = await apps.api.inject({ method: 'POST', url: URL, payload: { projectName: '测试盘丁' } });
    expect(res.json().data.list[0]).toMatchObject({
      filingName: '测试盘丁',
      projectName: '测试盘丁一期',
      region: '测试区',
      street: '测试路',
      squareMeasure: null,
      referencePrice: null,
      saleStatus: 2,
      pic: 'http://127.0.0.1:10011/media/p.svg',
      selectPrice: '',
    });
  });

  it('refuses a page size beyond the limit with a message', async () => {
    const apps = await fixtureService();
    const res = await apps.api.inject({ method: 'POST', url: URL, payload: { pageSize: 5000 } });
    expect(res.json().code).not.toBe('0000');
    expect(res.json().msg).toMatch(/每页条数/);
  });

  it('lists with no body at all', async () => {
    const apps = await fixtureService();
    const res = await apps.api.inject({ method: 'POST', url: URL });
    expect(res.json().code).toBe('0000');
  });
});

describe('project list on the demo city', () => {
  it('every option of every filter the screens offer narrows the list, and none empties all of it', async () => {
    const apps = await build();
    const list = async (fields: Record<string, string>) =>
      (await apps.api.inject({ method: 'POST', url: URL, payload: { pageSize: 1, ...fields } })).json().data
        .total as number;
    const all = await list({});
    expect(all).toBeGreaterThanOrEqual(60);
    const dict = (await apps.api.inject({ url: '/api/dict/queryBuildingDict' })).json().data;
    const existing = (
      await apps.api.inject({ url: '/api/dict/queryDictItemByCode?dictCode=existing_type' })
    ).json().data as { itemValue: string }[];
    const fields: Array<[string, string[]]> = [
      ...['depart', 'priceType', 'totalPriceType', 'squareMeasure', 'roomType', 'brand'].map(
        (f) => [f, (dict[f] as Record<string, string>[]).map((o) => Object.keys(o)[0])] as [string, string[]],
      ),
      ['existing', existing.map((i) => i.itemValue)],
    ];
    for (const [field, values] of fields) {
      const totals = await Promise.all(values.map((v) => list({ [field]: v })));
      expect(
        totals.every((n) => n < all),
        `${field} narrows`,
      ).toBe(true);
      expect(
        totals.some((n) => n > 0),
        `${field} finds projects`,
      ).toBe(true);
    }
  });
});

describe('hot-selling rows', () => {
  it('give the per-m² price range of the flats, which the row shows before " /平"', async () => {
    const { api, ctx } = await build();
    const { list } = (await api.inject({ method: 'GET', url: `${URL}?pageNum=0&pageSize=3` })).json().data;
    for (const p of list as Array<{ buildingProjectId: number; selectPrice: string }>) {
      const { lo, hi } = (await queryOne(
        ctx.db,
        'SELECT min(unit_price) AS lo, max(unit_price) AS hi FROM flats WHERE project_id = ?',
        p.buildingProjectId,
      )) as { lo: number; hi: number };
      expect(p.selectPrice).toBe(lo === hi ? `${lo}` : `${lo}-${hi}`);
    }
  });
});
