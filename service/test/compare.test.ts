/*
 * Runs the two comparison endpoints against a freshly built service and checks their answers
 * against rows read straight from the same database. Expected values come from SQL rather than
 * fixed numbers, so most checks follow the demo data if it changes. Reading starts with project
 * answers, goes on to lists that must be cut down or refused, and ends with house types, which
 * carry their project inside them.
 */
import { describe, expect, it } from 'vitest';
import { monthsUpTo } from '../src/domain/months.ts';
import { build, exec, post, queryAll, queryOne } from './helper.ts';

const PROJECTS = '/api/app/building/queryProjectCompare';
const HOUSE_TYPES = '/api/app/building/queryHouseTypeCompare';

describe('comparing projects and house types', () => {
  it('answers the projects in the order asked, with their licences and a year of prices', async () => {
    const apps = await build();
    const db = apps.ctx.db;
    const unlicensed = await queryOne<{ id: number }>(
      db,
      `SELECT project_id AS id FROM projects p WHERE status = 1 AND NOT EXISTS
         (SELECT 1 FROM selling_licences l WHERE l.project_id = p.project_id) ORDER BY project_id`,
    );
    // Project 2 is put before project 1 on purpose: an answer sorted by ID would fail the order
    // check. The unlicensed project joins only if the data has one, so `data[2]` may be read only
    // under the same condition.
    const ids = [2, 1, ...(unlicensed ? [unlicensed.id] : [])];
    const { code, data } = await post(apps, PROJECTS, { buildingProjectIds: ids });
    expect(code).toBe('0000');
    expect(data.map((p: { buildingProjectId: number }) => p.buildingProjectId)).toEqual(ids);

    const first = data[1];
    expect(first.projectName).toBe('澜城城投·云璟府一期');
    const row = (await queryOne<Record<string, number | string>>(
      db,
      'SELECT reference_price, existing, delivery_time, lng, lat FROM projects WHERE project_id = 1',
    ))!;
    expect(first).toMatchObject({
      referencePrice: row.reference_price,
      existing: row.existing,
      deliveryTime: row.delivery_time,
      baiduCoordinate: `${row.lng},${row.lat}`,
    });
    expect(first.totalPriceRange).toMatch(/万元\/套$/);
    // The trend covers thirteen months, so the current month and the same month a year earlier are
    // both in it. Its last price must equal the project's reference price.
    expect(first.trend.map((p: { month: string }) => p.month)).toEqual(monthsUpTo(Date.now(), 13));
    expect(first.trend.at(-1).price).toBe(row.reference_price);

    const licences = await queryAll<{ issue_date: string }>(
      db,
      'SELECT issue_date FROM selling_licences WHERE project_id = 1 ORDER BY issue_date DESC',
    );
    // `COUNT(licence_id)` skips nulls, so it counts just the buildings tied to a licence, while
    // `COUNT(*)` counts all that are shown. PostgreSQL drivers may return counts as strings, hence
    // the `Number` calls below.
    const [{ n, licensed }] = await queryAll<{ n: number; licensed: number }>(
      db,
      'SELECT COUNT(*) AS n, COUNT(licence_id) AS licensed FROM buildings WHERE project_id = 1 AND status = 1',
    );
    expect(first.licence).toEqual({
      count: licences.length,
      buildings: Number(n),
      licensedBuildings: Number(licensed),
      latestIssueDate: licences[0]?.issue_date ?? '',
    });
    if (unlicensed)
      expect(data[2].licence).toMatchObject({ count: 0, licensedBuildings: 0, latestIssueDate: '' });
  });

  it('leaves out a project no longer shown, and refuses an empty, over-long or repeating list', async () => {
    const apps = await build();
    await exec(apps.ctx.db, 'UPDATE projects SET status = 0 WHERE project_id = 3');
    // Project 3 has just been hidden and 999999 matches no project; both drop out silently and the
    // request still succeeds.
    const { data } = await post(apps, PROJECTS, { buildingProjectIds: [1, 3, 999999] });
    expect(data.map((p: { buildingProjectId: number }) => p.buildingProjectId)).toEqual([1]);
    for (const body of [
      {},
      { buildingProjectIds: [] },
      { buildingProjectIds: [1, 2, 3, 4, 5] },
      { buildingProjectIds: [1, 1] },
      { buildingProjectIds: ['x'] },
    ])
      expect((await post(apps, PROJECTS, body)).code).not.toBe('0000');
  });

  it('answers house types with the project each belongs to', async () => {
    const apps = await build();
    const rows = await queryAll<{ id: number; project: number; total: number; room: number }>(
      apps.ctx.db,
      'SELECT detail_id AS id, project_id AS project, total_price AS total, room FROM house_types ORDER BY detail_id LIMIT 2',
    );
    // The second row is asked for first, so `data[0]` must match `rows[1]` and `data[1]` must
    // match `rows[0]`. The unmatched ID is dropped, leaving two answers.
    const { data } = await post(apps, HOUSE_TYPES, { buildingDetailIds: [rows[1].id, rows[0].id, 999999] });
    expect(data).toHaveLength(2);
    expect(data[0]).toMatchObject({
      buildingDetailId: rows[1].id,
      totalPrice: rows[1].total,
      room: rows[1].room,
    });
    expect(data[1].project.buildingProjectId).toBe(rows[0].project);
    expect(data[1].project.trend).toHaveLength(13);
    expect((await post(apps, HOUSE_TYPES, { buildingDetailIds: [] })).code).not.toBe('0000');
  });
});
