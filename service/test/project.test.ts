/*
 * Exercises the project, house-type, sand-table, follow and visit endpoints against a freshly
 * built service with seeded data. A test usually looks up a suitable row by SQL, calls the
 * endpoint through the helpers, and compares the reply or the stored rows. Looking rows up keeps
 * the tests tied to a property of the seed, such as a project without a phone, more than to fixed
 * ids. Replies carry a code next to their data: 0000 for success, 0001 for a missing sign-in, 0002
 * for bad input, 0003 for another user's pin and 0004 for an unknown record.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { build, demoToken, get, post, queryAll, queryOne } from './helper.ts';

/**
 * Returns the id of the first row, or 0 if the query finds none. The SQL has to name its column
 * id, which is why the callers write AS id.
 */
const one = async (apps: ServiceApps, sql: string) =>
  ((await queryOne(apps.ctx.db, sql)) as { id: number } | undefined)?.id ?? 0;

describe('project records', () => {
  it('gives the demo project with its house-type groups in room order and its hand-over fields', async () => {
    const apps = await build();
    // The id goes in as the string '1' and must come back as the number 1, so the endpoint has to
    // accept numeric text.
    const { code, data } = await post(apps, '/api/app/building/queryAppBuildingDetail', {
      buildingProjectId: '1',
    });
    expect(code).toBe('0000');
    expect(data).toMatchObject({ buildingProjectId: 1, filingName: '云璟府', ownershipTerm: 70 });
    expect(data.baiduCoordinate).toMatch(/^118\.\d+,35\.\d+$/);
    expect(data.picList.length).toBeGreaterThan(0);
    const rooms = data.buildingDetailList.map((g: { roomType: string }) => g.roomType);
    expect(rooms.length).toBeGreaterThan(1);
    // A Set drops duplicates, so equal sizes mean that no room type is split over two groups.
    expect(new Set(rooms).size).toBe(rooms.length);
    for (const g of data.buildingDetailList)
      for (const h of g.room) expect(h.squareMeasure).toMatch(/^\d+(\.\d+)?㎡$/);
  });

  it('leaves ownershipTerm out, and empties the house types, figures and phone, where the seed has none', async () => {
    const apps = await build();
    const noTerm = await one(apps, 'SELECT project_id AS id FROM projects WHERE ownership_term IS NULL');
    const noTypes = await one(
      apps,
      'SELECT project_id AS id FROM projects p WHERE NOT EXISTS (SELECT 1 FROM house_types h WHERE h.project_id = p.project_id)',
    );
    const noTel = await one(apps, "SELECT project_id AS id FROM projects WHERE tel = ''");
    // A 0 here means the seed lacks a project of that kind. Without this check the requests below
    // would ask for project 0 and fail for a reason that is hard to read.
    expect([noTerm, noTypes, noTel]).not.toContain(0);
    // Tests for the key itself, because a field sent as null would still be present and is not the
    // same to a client as one left out.
    expect(
      'ownershipTerm' in
        (await post(apps, '/api/app/building/queryAppBuildingDetail', { buildingProjectId: noTerm })).data,
    ).toBe(false);
    const empty = (
      await post(apps, '/api/app/building/queryAppBuildingDetail', { buildingProjectId: noTypes })
    ).data;
    expect(empty).toMatchObject({
      buildingDetailList: [],
      referencePrice: '',
      totalPriceRange: '',
      roomType: '',
    });
    expect(
      (await post(apps, '/api/app/building/queryAppBuildingDetail', { buildingProjectId: noTel })).data.tel,
    ).toBe('');
  });

  // Two kinds of failure are kept apart: a well-formed id that matches nothing gives 0004, while a
  // missing id or one that is not a number, such as 'x', gives 0002.
  it.each([
    ['/api/app/building/queryAppBuildingDetail', { buildingProjectId: 9999 }, '0004'],
    ['/api/app/building/queryDetailInfomation', { buildingProjectId: 9999 }, '0004'],
    ['/api/app/building/photoList', { buildingProjectId: 9999 }, '0004'],
    ['/api/house/sandPic/querySandPicDetailExist', { buildingProjectId: 9999 }, '0004'],
    ['/api/app/building/queryAppBuildingDetailList', { buildingDetailId: 99999 }, '0004'],
    ['/api/app/building/queryAppBuildingDetail', {}, '0002'],
    ['/api/app/building/queryAppBuildingDetail', { buildingProjectId: 'x' }, '0002'],
  ])('answers %s %j with %s', async (url, body, code) => {
    const apps = await build();
    expect((await post(apps, url, body)).code).toBe(code);
  });

  it('gives the information record with dictionary codes and zero counts as they are', async () => {
    const apps = await build();
    const details = await queryAll<{ id: number; detail: string }>(
      apps.ctx.db,
      'SELECT project_id AS id, detail FROM projects ORDER BY project_id',
    );
    // The detail column is JSON text, so the search is done here and not in SQL. The strict
    // comparison skips projects that have no parkingSpace at all.
    const noParking = details.find((p) => JSON.parse(p.detail).parkingSpace === 0)?.id ?? 0;
    const { data } = await post(apps, '/api/app/building/queryDetailInfomation', {
      buildingProjectId: noParking,
    });
    // A zero must survive as the number 0. Code that fills in a default for falsy values would
    // turn it into an empty string and fail here.
    expect(data.parkingSpace).toBe(0);
    expect(typeof data.buildingType).toBe('number');
    expect(data.totalHouseholds).toBeGreaterThan(0);
    expect(data.managementFee).toMatch(/元\/㎡·月$/);
  });

  it('gives a house type with its project and the project groups', async () => {
    const apps = await build();
    const { data } = await post(apps, '/api/app/building/queryAppBuildingDetailList', {
      buildingDetailId: 1,
    });
    expect(data).toMatchObject({ buildingProjectId: 1, projectName: '澜城城投·云璟府一期' });
    expect(Number.isInteger(data.totalPrice)).toBe(true);
    // Flattens the groups into one list of house-type ids, to prove that the requested house type
    // also appears among its project's groups.
    const ids = data.buildingDetailList.flatMap((g: { room: Array<{ projectDetailId: number }> }) =>
      g.room.map((h) => h.projectDetailId),
    );
    expect(ids).toContain(1);
  });

  it('gives five picture lists, a sand table whose points lie on the 800 × 500 plan, and buildings with licences', async () => {
    const apps = await build();
    const photos = (await post(apps, '/api/app/building/photoList', { buildingProjectId: 1 })).data;
    // The comparison covers the order of the keys as well as their names, so reordering the lists
    // in the reply breaks this test.
    expect(Object.keys(photos)).toEqual(['rendering', 'prototype', 'regmap', 'progress', 'sandbox']);
    const sand = (
      await post(apps, '/api/house/sandPic/querySandPicDetailExist', { buildingProjectId: 1, userPin: '' })
    ).data;
    expect(sand.sandPic).toMatch(/\/media\/sand\/s1\.png$/);
    // The points arrive as a JSON string inside the reply and need a second parse.
    const points = JSON.parse(sand.detail);
    expect(points.length).toBeGreaterThan(1);
    // Both edges belong to the plan: a point at left 800 or top 500 still passes, one at 801 does
    // not.
    for (const p of points) {
      expect(p.left).toBeGreaterThanOrEqual(0);
      expect(p.left).toBeLessThanOrEqual(800);
      expect(p.top).toBeGreaterThanOrEqual(0);
      expect(p.top).toBeLessThanOrEqual(500);
    }
    // Follows the link a client would take, from a point on the sand table to its building. The
    // building number has to agree on both sides.
    const b = await get(apps, `/api/house/buildingBldg/selectBldgById?bldgId=${points[0].bldgId}`);
    expect(b.data).toMatchObject({ bldgNum: points[0].bldgNum, unitCount: expect.any(Number) });
    expect(b.data.preLicensing).toMatch(/^澜房许字/);
    expect(b.data.preLicensingPhoto).toMatch(/\/media\/licence\//);
    // A project whose picture is stored as an empty string must get an empty string back, not a
    // media address with no file name in it.
    const none = await one(apps, "SELECT project_id AS id FROM sand_pics WHERE sand_pic = ''");
    expect(
      (await post(apps, '/api/house/sandPic/querySandPicDetailExist', { buildingProjectId: none })).data
        .sandPic,
    ).toBe('');
    expect((await get(apps, '/api/house/buildingBldg/selectBldgById?bldgId=999999')).code).toBe('0004');
  });
});

describe('follows and visit records', () => {
  // Picks a user other than the demo one, whose pin can then be sent together with the demo user's
  // token.
  const otherPin = async (apps: ServiceApps) =>
    (
      (await queryOne(
        apps.ctx.db,
        'SELECT user_pin AS pin FROM users WHERE phone <> ? LIMIT 1',
        DEMO_USER.phone,
      )) as { pin: string }
    ).pin;

  it('follows and unfollows a project for the token user, and says 1 to a signed-out caller', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    // The project must have no followers at the start, or the first status below would not be 1.
    const project = await one(
      apps,
      'SELECT project_id AS id FROM projects WHERE project_id NOT IN (SELECT project_id FROM user_collects) LIMIT 1',
    );
    const status = (t: string) =>
      post(apps, '/api/app/building/queryAppBuildingCollectStatus', { buildingProjectId: project }, t);
    // Status 1 means not followed. The test asserts only that the value differs from 1 after a
    // follow, so it does not fix what the followed value is.
    expect((await status(token)).data).toBe(1);
    expect(
      (await post(apps, '/api/app/user/saveUserCollect', { buildingProjectId: project, userPin: '' }, token))
        .data,
    ).toBe(true);
    expect((await status(token)).data).not.toBe(1);
    // The demo user follows the project at this moment, yet a caller without a token still reads
    // 1: the status belongs to the token, not to the project.
    expect((await status('')).data).toBe(1);
    // An explicit userPin is accepted here, while the empty one above was accepted for saving. It
    // has to be the token user's own, since a foreign pin is answered with 0003.
    await post(
      apps,
      '/api/app/user/deleteUserCollect',
      { buildingProjectId: project, userPin: 'U20260001' },
      token,
    );
    expect((await status(token)).data).toBe(1);
  });

  it.each([
    ['/api/app/user/saveUserCollect', { buildingProjectId: 2 }],
    ['/api/app/user/deleteUserCollect', { buildingProjectId: 1 }],
    ['/api/app/user/saveCollectDetail', { buildingDetailId: 2 }],
    ['/api/app/user/deleteCollectDetail', { buildingDetailId: 1 }],
    ['/api/app/building/queryAppDetailCollectStatus', { buildingDetailId: 1 }],
  ])('%s refuses another user’s userPin and changes nothing', async (url, body) => {
    const apps = await build();
    const token = await demoToken(apps);
    // Adds the sizes of both follow tables into one number, so the same check serves the project
    // endpoints and the house-type endpoints.
    const before = await queryOne(
      apps.ctx.db,
      'SELECT (SELECT count(*) FROM user_collects) + (SELECT count(*) FROM collect_details) AS n',
    );
    expect((await post(apps, url, { ...body, userPin: await otherPin(apps) }, token)).code).toBe('0003');
    // Without a token, reading a status is allowed and gives 0000, while the four endpoints that
    // write give 0001. The word Status in the URL tells the two kinds apart.
    expect((await post(apps, url, body, '')).code).toBe(url.includes('Status') ? '0000' : '0001');
    expect(
      await queryOne(
        apps.ctx.db,
        'SELECT (SELECT count(*) FROM user_collects) + (SELECT count(*) FROM collect_details) AS n',
      ),
    ).toEqual(before);
  });

  it('follows a house type under its own project and refuses a project it does not belong to', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    const detail = await one(
      apps,
      'SELECT detail_id AS id FROM house_types WHERE detail_id NOT IN (SELECT detail_id FROM collect_details) LIMIT 1',
    );
    const status = () =>
      post(
        apps,
        '/api/app/building/queryAppDetailCollectStatus',
        { buildingDetailId: detail, userPin: '' },
        token,
      );
    expect((await status()).data).toBe(1);
    // Project 63 must not be the owner of the house type found above, otherwise the pair would be
    // valid and the 0002 would not come.
    expect(
      (
        await post(
          apps,
          '/api/app/user/saveCollectDetail',
          { buildingDetailId: detail, buildingProjectId: 63 },
          token,
        )
      ).code,
    ).toBe('0002');
    // No project is sent this time, so the service has to find it from the house type. The row
    // read next is compared with house_types to prove that it did.
    expect(
      (await post(apps, '/api/app/user/saveCollectDetail', { buildingDetailId: detail }, token)).data,
    ).toBe(true);
    const row = (await queryOne(
      apps.ctx.db,
      'SELECT project_id FROM collect_details WHERE detail_id = ?',
      detail,
    )) as { project_id: number };
    expect(row.project_id).toBe(
      await one(apps, `SELECT project_id AS id FROM house_types WHERE detail_id = ${detail}`),
    );
    expect((await status()).data).not.toBe(1);
    await post(apps, '/api/app/user/deleteCollectDetail', { buildingDetailId: detail }, token);
    expect((await status()).data).toBe(1);
  });

  it('records visits and calls for the token user, anonymous ones without a user', async () => {
    // The clock is fixed at 02:05:09 UTC. The expected record_time is 10:05:09 on the same day, so
    // the text is written in China time, eight hours ahead.
    const apps = await build({ now: () => Date.UTC(2026, 2, 20, 2, 5, 9) });
    const token = await demoToken(apps);
    await post(apps, '/api/app/user/saveQueryTimes', { buildingProjectId: 5, type: 1 }, token);
    // Sends the id and type as strings, and no token. The row must still hold type as the number
    // 3, with no user.
    await post(apps, '/api/app/user/saveQueryTimes', { buildingProjectId: '5', type: '3' }, '');
    // Filtering on created_at equal to the fixed clock keeps seeded visits of project 5 out of the
    // result. The CASE reduces the user to 0 or 1, so the check does not depend on the user's id.
    const rows = await queryAll(
      apps.ctx.db,
      'SELECT CASE WHEN user_id IS NULL THEN 0 ELSE 1 END AS signed, type, record_time FROM query_times WHERE project_id = 5 AND created_at = ? ORDER BY query_id',
      Date.UTC(2026, 2, 20, 2, 5, 9),
    );
    expect(rows).toEqual([
      { signed: 1, type: 1, record_time: '2026-03-20 10:05:09' },
      { signed: 0, type: 3, record_time: '2026-03-20 10:05:09' },
    ]);
    // An unknown type is bad input and gives 0002, while a valid type for a project that does not
    // exist gives 0004.
    expect((await post(apps, '/api/app/user/saveQueryTimes', { buildingProjectId: 5, type: 7 })).code).toBe(
      '0002',
    );
    expect(
      (await post(apps, '/api/app/user/saveQueryTimes', { buildingProjectId: 9999, type: 1 })).code,
    ).toBe('0004');
  });
});
