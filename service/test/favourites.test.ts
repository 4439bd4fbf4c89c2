/*
 * Tests the resident's own lists: followed projects, followed house types and browsing records.
 * Requests go through `list`, which signs in as the demo user unless it is given a token. The
 * expected totals depend on the seeded demo user, and each test works on its own copy of that
 * data.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { build, demoToken } from './helper.ts';

type Paged = { code: string; data: { list: Array<Record<string, unknown>>; total: number } };

async function list(apps: ServiceApps, url: string, body: object, given?: string) {
  // Only an absent token falls back to the demo user; an empty string would be sent as it is.
  const token = given ?? (await demoToken(apps));
  const res = await apps.api.inject({
    method: 'POST',
    url,
    headers: { authorization: token },
    payload: body,
  });
  return res.json() as Paged;
}

const BUILD = '/api/app/user/selectUserCollect';
const HOUSE = '/api/app/building/queryCollectBuildingDetailList';
const RECORD = '/api/app/user/queryUserTimeRecordInfo';

describe('favourites and browsing records', () => {
  it("lists the demo user's followed projects and house types, newest first", async () => {
    const apps = await build();
    const projects = await list(apps, BUILD, { pageNum: 1, pageSize: 10, userPin: DEMO_USER.userPin });
    expect(projects.data.total).toBe(6);
    expect(projects.data.list[0]).toMatchObject({ buildingProjectId: 1, projectName: expect.any(String) });
    expect(projects.data.list[0].pic).toMatch(/^http:\/\/127\.0\.0\.1:10011\/media\//);
    // An empty `userPin` is accepted and still answers the signed-in user's own list.
    const houses = await list(apps, HOUSE, { pageNum: 1, pageSize: 10, userPin: '' });
    expect(houses.data.total).toBe(4);
    expect(houses.data.list[0]).toMatchObject({
      buildingDetailId: expect.any(Number),
      buildingProjectId: 1,
      propertyType: expect.stringMatching(/.+/),
      room: expect.any(Number),
      address: expect.any(String),
    });
  });

  it('pages the records ten at a time, grouped by day, each marked followed or not', async () => {
    const apps = await build();
    const page1 = await list(apps, RECORD, { pageNum: 1, pageSize: 10 });
    const page2 = await list(apps, RECORD, { pageNum: 2, pageSize: 10 });
    // A page's list holds day groups, each with its own inner list, so the groups are flattened to
    // get at the records.
    const records = [...page1.data.list, ...page2.data.list].flatMap(
      (g) => g.list as Array<Record<string, unknown>>,
    );
    expect(page1.data.list.flatMap((g) => g.list as unknown[])).toHaveLength(10);
    // Two pages of ten must cover the whole total, so this holds only while the demo user has at
    // most 20 records.
    expect(records).toHaveLength(page1.data.total);
    const days = [...page1.data.list, ...page2.data.list].map((g) => String(g.recordTime));
    expect(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    // Dates written year first sort correctly as text. A day split across the two pages appears
    // twice side by side, which still passes. The copy is needed because `sort` changes its array
    // in place.
    expect([...days].sort().reverse()).toEqual(days);
    const followed = new Set(
      (await list(apps, BUILD, { pageNum: 1, pageSize: 100 })).data.list.map((p) => p.buildingProjectId),
    );
    // `collectBuilding` is 2 for a followed project and 1 for any other.
    for (const r of records) expect(r.collectBuilding).toBe(followed.has(r.buildingProjectId) ? 2 : 1);
  });

  it("refuses someone else's pin and a resident who is not signed in", async () => {
    const apps = await build();
    expect((await list(apps, BUILD, { pageNum: 1, userPin: 'U20260002' })).code).toBe('0003');
    // Sent without `list`, which would add a token.
    const res = await apps.api.inject({ method: 'POST', url: RECORD, payload: { pageNum: 1 } });
    expect(res.json().code).toBe('0001');
  });
});
