/*
 * Checks the monthly price series of projects, districts and the city, mostly through the two
 * trend endpoints and once by comparing rows in the history table. The expected months are
 * computed from the current date, so the tests follow the calendar and hold no fixed month.
 * Besides length and order they ask for properties of the seeded numbers: prices that move, stay
 * near today's level and differ between districts.
 */
import { describe, expect, it } from 'vitest';
import { monthsUpTo } from '../src/domain/months.ts';
import { build, exec, post, queryAll, queryOne } from './helper.ts';

const TREND = '/api/app/building/queryPriceTrend';
const AREA = '/api/app/building/queryAreaPriceTrend';

describe('price history', () => {
  it('answers two years of a project beside its district and the city, ending at today’s price', async () => {
    const apps = await build();
    const months = monthsUpTo(Date.now(), 24);
    const { data } = await post(apps, TREND, { buildingProjectId: 1 });
    expect(data.projectName).toBe('澜城城投·云璟府一期');
    // Comparing the full list of months proves order and completeness at once, since a gap or a
    // repeated month would fail here.
    expect(data.project.map((p: { month: string }) => p.month)).toEqual(months);
    const { price } = (await queryOne<{ price: number }>(
      apps.ctx.db,
      'SELECT reference_price AS price FROM projects WHERE project_id = 1',
    ))!;
    expect(data.project.at(-1).price).toBe(price);
    expect(data.district.map((p: { month: string }) => p.month)).toEqual(months);
    expect(data.city).toHaveLength(24);
    // A series that moves, not a flat line, within a plausible band of today's price.
    const prices = data.project.map((p: { price: number }) => p.price);
    expect(new Set(prices).size).toBeGreaterThan(12);
    // At a price of 20000 today, every earlier month has to lie between 13000 and 27000.
    for (const p of prices) expect(Math.abs(p / price - 1)).toBeLessThan(0.35);
  });

  it('gives different projects and districts courses of their own', async () => {
    const apps = await build();
    // Each project's change is this month's price divided by that of the oldest of the 24 months.
    // The factor 1.0 prevents integer division, which would turn 22000 / 20000 into 1 where 1.1 is
    // meant.
    const rows = await queryAll<{ district: number; change: number | string }>(
      apps.ctx.db,
      `SELECT p.district_id AS district, 1.0 * last.reference_price / first.reference_price AS change
       FROM projects p
       JOIN price_history first ON first.project_id = p.project_id AND first.month = ?
       JOIN price_history last ON last.project_id = p.project_id AND last.month = ?`,
      ...[monthsUpTo(Date.now(), 24)[0], monthsUpTo(Date.now(), 1)[0]],
    );
    // PostgreSQL answers a numeric as text.
    const changes = rows.map((r) => ({ district: r.district, change: Number(r.change) }));
    expect(new Set(changes.map((c) => c.change.toFixed(3))).size).toBeGreaterThan(changes.length / 2);
    const byDistrict = new Map<number, number[]>();
    for (const c of changes) byDistrict.set(c.district, [...(byDistrict.get(c.district) ?? []), c.change]);
    const means = [...byDistrict.values()].map((xs) => xs.reduce((a, b) => a + b, 0) / xs.length);
    // Compares the average change of the districts. Averages of 1.08 and 1.04 lie 0.04 apart and
    // would pass, whereas districts that all moved alike would not.
    expect(Math.max(...means) - Math.min(...means)).toBeGreaterThan(0.03);
  });

  it('writes this month’s price when a project’s price changes, by whoever changes it', async () => {
    const apps = await build();
    const month = monthsUpTo(Date.now(), 1)[0];
    // Changes the row directly in the database, past every endpoint, so the trend has to follow
    // however the price was written.
    await exec(apps.ctx.db, 'UPDATE projects SET reference_price = 33330 WHERE project_id = 2');
    const { data } = await post(apps, TREND, { buildingProjectId: 2 });
    expect(data.project.at(-1)).toEqual({ month, price: 33330 });
    // Still 24 points: the new price takes the place of this month's point and does not add
    // another.
    expect(data.project).toHaveLength(24);
  });

  it('answers a district’s and the city’s series, and says what it cannot find', async () => {
    const apps = await build();
    // An empty body asks for the whole city, and a districtId narrows it to one district.
    const city = await post(apps, AREA, {});
    expect(city.data.name).toBe('全市');
    expect(city.data.series).toHaveLength(24);
    const { district_id } = (await queryOne<{ district_id: number }>(
      apps.ctx.db,
      'SELECT district_id FROM projects WHERE project_id = 1',
    ))!;
    const district = await post(apps, AREA, { districtId: district_id });
    expect(district.data.series).toHaveLength(24);
    for (const [url, body] of [
      [TREND, { buildingProjectId: 999999 }],
      [AREA, { districtId: 999999 }],
    ] as const) {
      const missing = await post(apps, url, body);
      expect([missing.code, missing.msg]).toEqual(['0004', url === TREND ? '楼盘不存在' : '未找到该区域']);
    }
    expect((await post(apps, TREND, { buildingProjectId: 'abc' })).code).not.toBe('0000');
  });
});
