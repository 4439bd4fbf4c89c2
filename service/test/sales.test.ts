/*
 * Drives the flat grid and the online reservation through the service's own endpoints, then checks
 * the outcome in replies and in the tables. A test builds its own apps, walks from building to
 * unit to floors to find a flat that can be reserved, and posts that flat's id together with a
 * resident's token. Writes made straight to the database stand in for other writers, so the tests
 * also show what the service notices without being told. Nothing is passed from one test to
 * another except fixed input such as the buyer's details.
 */
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Floor } from '@corvanta/contract';
import type { ServiceApps } from '../src/app.ts';
import { DEMO_PROJECT_ID } from '../src/seed/city.ts';
import { MSG_NOT_RELEASED, MSG_TAKEN } from '../src/domain/reservation.ts';
import { build, createUser, demoToken, exec, get, issueToken, post, queryAll, queryOne } from './helper.ts';

/**
 * Asks without a token and hands back the data alone. The reply code is not checked here, so a
 * test that cares about it has to post for itself.
 */
async function floorsOf(apps: ServiceApps, bldgId: number, unitId: number) {
  const body = await post(apps, '/api/house/buildingSource/selectAllSourceList', { bldgId, unitId });
  return body.data as Floor[];
}

/** The demo project's first building and unit, and a flat released for online reservation there. */
async function firstUnit(apps: ServiceApps) {
  // Follows the path a resident takes: buildings of the project, units of the building, then the
  // grid of the unit. Each step needs an id from the one before, so the calls can't run side by
  // side.
  const bldgs = await post(apps, '/api/house/buildingBldg/selectBldgList', {
    projectId: DEMO_PROJECT_ID,
    status: 1,
  });
  // Takes whichever building the service lists first. With an empty list `bldg` would be undefined
  // and the next request would throw while its address is put together.
  const [bldg] = bldgs.data as { bldgId: number; bldgNum: string }[];
  const units = await apps.api.inject({
    url: `/api/house/buildingUnit/selectBuildingUnitList?bldgId=${bldg.bldgId}`,
  });
  const [unit] = units.json().data as { unitId: number; unitNum: string }[];
  const floors = await floorsOf(apps, bldg.bldgId, unit.unitId);
  const flats = floors.flatMap((f) => f.sourceList);
  // Sale status 2 with preSale 1 is the pair savePreOrder accepts. A reservation moves preSale to
  // 2, so calling this again after one finds a different flat. Both sides are compared as strings,
  // which holds whether the reply carries numbers or text.
  const open = flats.find((f) => String(f.saleStatus) === '2' && String(f.preSale) === '1');
  // Stops here with a clear message; otherwise a test would post an undefined sourceId and fail on
  // a misleading reply code.
  if (!open) throw new Error('no reservable flat in the demo unit');
  return { bldg, unit, floors, flats, open };
}

/**
 * Makes a new user beside the demo one and returns a token for them. A test that needs two such
 * residents passes another phone for the second, as the two-residents test does.
 */
async function secondResident(apps: ServiceApps, phone = '13900139000') {
  const userId = await createUser(apps.ctx.db, phone);
  return await issueToken(apps.ctx.db, userId, 3_600_000);
}

/**
 * Valid details that the refusal cases change one field at a time. The ID number ends in a small x
 * on purpose: the service has to accept it and show it back as a capital X.
 */
const buyer = { name: '李四', cardId: '11010519491231002x', tel: '19212345678' };

describe('the sales control records', () => {
  it('lists a unit floor by floor from the lowest up, each floor left to right', async () => {
    const apps = await build();
    const { floors, bldg, unit } = await firstUnit(apps);
    expect(bldg.bldgNum).toBe('1');
    expect(unit.unitNum).toBe('1');
    const nums = floors.map((f) => Number(f.floorNum));
    // Sorting works in place, so it runs on a copy; otherwise the list would be compared with
    // itself and pass in any order. The numeric comparator matters too, as the default one puts 10
    // before 2.
    expect(nums).toEqual([...nums].sort((a, b) => a - b));
    expect(nums[0]).toBe(1);
    for (const f of floors) {
      // A house number is the floor followed by the position in two digits: the third flat on
      // floor 12 has index 2 and must read 1203. This checks the order within the floor and the
      // absence of gaps together.
      expect(f.sourceList.map((s) => s.houseNum)).toEqual(
        f.sourceList.map((_, i) => `${f.floorNum}${String(i + 1).padStart(2, '0')}`),
      );
    }
    // Compares the full set of keys, so a field added to the reply fails here as surely as one
    // removed. Both lists are sorted because key order doesn't matter.
    expect(Object.keys(floors[0].sourceList[0]).sort()).toEqual(
      [
        'criterionType',
        'detailName',
        'houseNum',
        'preSale',
        'saleStatus',
        'sourceId',
        'squareMeasure',
        'totalPrice',
        'unitPrice',
      ].sort(),
    );
  });

  it('holds flats of every sale status in the city, and some released for online reservation', async () => {
    const apps = await build();
    // Reads the table directly and over the whole city, since a single unit need not hold each
    // status.
    const rows = (await queryAll(
      apps.ctx.db,
      'SELECT sale_status AS s, pre_sale AS p, count(*) AS n FROM flats GROUP BY s, p',
    )) as { s: number | null; p: number; n: number }[];
    const statuses = new Set(rows.map((r) => r.s));
    // Null counts as a status of its own beside 1 to 6. Set lookup doesn't convert types, so the
    // statuses have to arrive as numbers.
    for (const s of [1, 2, 3, 4, 5, 6, null]) expect(statuses).toContain(s);
    expect(rows.find((r) => r.s === 2 && r.p === 1)?.n).toBeGreaterThan(10);
    expect(rows.find((r) => r.s === 2 && r.p === 2)?.n).toBeGreaterThan(0);
  });

  // A unit's grid is kept between calls: every writer of its flats or its house types shows in
  // the next call, compressed or not, signed in or not.
  it('shows the next call what any writer changed in a unit, compressed or plain', async () => {
    const apps = await build();
    const { bldg, unit, flats } = await firstUnit(apps);
    // Fetches the same grid as floorsOf, but asks for a Brotli reply, and sends the authorization
    // header only when a token is given.
    const flatsOf = async (token = '') => {
      const res = await apps.api.inject({
        method: 'POST',
        url: '/api/house/buildingSource/selectAllSourceList',
        payload: { bldgId: bldg.bldgId, unitId: unit.unitId },
        headers: { 'accept-encoding': 'br', ...(token ? { authorization: token } : {}) },
      });
      // Checked before decompressing, because a plain reply would make the decompressor throw and
      // hide the real reason. The raw bytes are used below, as turning them into text first would
      // damage them.
      expect(res.headers['content-encoding']).toBe('br');
      const text = brotliDecompressSync(res.rawPayload).toString();
      return (JSON.parse(text).data as Floor[]).flatMap((f) => f.sourceList);
    };
    // Sets the baseline: the compressed grid equals the plain one firstUnit got. It also makes
    // sure both forms have been served before the writes, so a stale copy of either would show.
    expect(await flatsOf()).toEqual(flats);
    const [first] = flats;
    // Written by SQL and not through an endpoint, so the service gets no call that tells it the
    // grid has changed.
    await exec(apps.ctx.db, 'UPDATE flats SET sale_status = 4 WHERE source_id = ?', first!.sourceId);
    expect((await flatsOf()).find((f) => f.sourceId === first!.sourceId)?.saleStatus).toBe(4);
    // The detailName of a flat comes from another table than its status, so a grid that followed
    // changes to flats alone would still show the old name here.
    await exec(
      apps.ctx.db,
      "UPDATE house_types SET detail_name = '新的户型名' WHERE project_id = ?",
      DEMO_PROJECT_ID,
    );
    const renamed = await flatsOf(await demoToken(apps));
    // A flat may carry an empty detailName, and the rename leaves it empty, so both values are
    // allowed.
    expect(renamed.every((f) => f.detailName === '新的户型名' || f.detailName === '')).toBe(true);
    // Another unit's grid is its own.
    const other = await floorsOf(apps, bldg.bldgId, unit.unitId + 1);
    expect(other.flatMap((f) => f.sourceList).some((f) => f.sourceId === first!.sourceId)).toBe(false);
  });

  it('answers an empty list for a building or unit that does not exist', async () => {
    const apps = await build();
    expect(await floorsOf(apps, 999999, 1)).toEqual([]);
    const units = await apps.api.inject({
      url: '/api/house/buildingUnit/selectBuildingUnitList?bldgId=999999',
    });
    // An unknown building is answered with the success code and an empty list, not with an error
    // code.
    expect(units.json()).toMatchObject({ code: '0000', data: [] });
  });
});

describe('savePreOrder', () => {
  // Hides the global URL class inside this block.
  const URL = '/api/preOrder/savePreOrder';

  it('reserves a released flat for the token’s user: status 0 on the Mine tab, the flat now reserved', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    const { open, bldg, unit } = await firstUnit(apps);
    const reply = await post(
      apps,
      URL,
      {
        projectId: DEMO_PROJECT_ID,
        sourceId: open.sourceId,
        fullName: 'anything the app sends',
        orderAmount: 20000,
        ...buyer,
      },
      token,
    );
    expect(reply.code).toBe('0000');

    const mine = await post(apps, '/api/preOrder/queryPreOrderPageUser', { pageNum: 1, pageSize: 10 }, token);
    // The demo user already has seeded pre-orders, so this relies on the list putting the latest
    // one first.
    const [newest] = (mine.data as { list: Record<string, unknown>[] }).list;
    expect(newest).toMatchObject({
      sourceId: open.sourceId,
      orderStatus: '0',
      orderAmount: 20000,
      name: '李四',
      // The ID number typed goes back to the app masked only.
      cardId: '110***********002X',
      tel: '19212345678',
    });
    // The detail endpoint is a second way for the ID number to leave the service, so the mask is
    // checked there as well.
    const detail = await get(
      apps,
      `/api/preOrder/getPreOrderDetail?preOrderId=${String(newest.preOrderId)}`,
      token,
    );
    expect((detail.data as { cardId: string }).cardId).toBe('110***********002X');
    // The service builds fullName itself and drops what the app sent. For flat 302 in building 1,
    // unit 1 it must end in 1号楼1单元302; the text before that is left open.
    expect(newest.fullName).toMatch(new RegExp(`${bldg.bldgNum}号楼${unit.unitNum}单元${open.houseNum}$`));

    // Fetches the grid again, so a kept copy from before the reservation would fail. Sale status
    // stays 2; the step from preSale 1 to 2 is what marks the flat as reserved.
    const after = (await floorsOf(apps, bldg.bldgId, unit.unitId)).flatMap((f) => f.sourceList);
    expect(after.find((f) => f.sourceId === open.sourceId)).toMatchObject({ saleStatus: 2, preSale: 2 });
  });

  // Each row gives a label, the fields to change, whether to sign in, the expected code and the
  // expected message. One thing is wrong per row, so the code can be traced to it. The mistyped ID
  // number differs from the buyer's in its last character alone, which is the check character.
  it.each([
    ['no token', {}, '', '0001', undefined],
    ['a one-character name', { name: '李' }, 'token', '0002', '姓名长度在2到5个字符'],
    [
      'a mistyped ID number',
      { cardId: '110105194912310021' },
      'token',
      '0002',
      '身份证格式不正确，请重新填写',
    ],
    ['an unused mobile prefix', { tel: '15412345678' }, 'token', '0002', '手机号码格式不正确，请重新填写'],
    ['an empty mobile number', { tel: '' }, 'token', '0002', '请输入手机号'],
    ['another deposit', { orderAmount: 1 }, 'token', '0002', '预定金额应为20000元'],
    ['a flat of another project', { projectId: 2 }, 'token', '0004', '房源不存在'],
  ])('refuses %s and reserves nothing', async (_, change, auth, code, msg) => {
    const apps = await build();
    const token = auth ? await demoToken(apps) : '';
    const { open } = await firstUnit(apps);
    // The seed already holds pre-orders, so the count is compared with its earlier value and not
    // with zero.
    const before = await queryOne(apps.ctx.db, 'SELECT count(*) AS n FROM pre_orders');
    // The changes are spread last so that they override the valid values before them, projectId
    // and orderAmount included.
    const reply = await post(
      apps,
      URL,
      { projectId: DEMO_PROJECT_ID, sourceId: open.sourceId, orderAmount: 20000, ...buyer, ...change },
      token,
    );
    expect(reply.code).toBe(code);
    if (msg) expect(reply.msg).toBe(msg);
    expect(await queryOne(apps.ctx.db, 'SELECT count(*) AS n FROM pre_orders')).toEqual(before);
  });

  it('refuses flats not released for online reservation, whatever their status', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    const { flats } = await firstUnit(apps);
    // Picks both ways of not being released: preSale 1 with another status, or status 2 with
    // preSale 0. Null needs its own test, because `<> 2` is not true for it in SQL. Flats with
    // preSale 2 are left out, as those are answered as taken.
    const closed = (await queryAll(
      apps.ctx.db,
      `SELECT source_id AS "sourceId", project_id AS "projectId" FROM flats
         WHERE ((sale_status <> 2 OR sale_status IS NULL) AND pre_sale = 1) OR (sale_status = 2 AND pre_sale = 0)
         ORDER BY source_id LIMIT 5`,
    )) as { sourceId: number; projectId: number }[];
    // The five rows above may all be of the first kind, so a flat with status 2 and preSale 0 is
    // added by hand.
    const unsold = flats.find((f) => String(f.saleStatus) === '2' && String(f.preSale) === '0');
    expect(unsold).toBeDefined();
    // Every flat is sent with its own project, which keeps the wrong-project refusal, 0004, from
    // answering first.
    for (const flat of [...closed, { sourceId: Number(unsold?.sourceId), projectId: DEMO_PROJECT_ID }]) {
      const reply = await post(apps, URL, { ...flat, orderAmount: 20000, ...buyer }, token);
      expect(reply).toMatchObject({ code: '0002', msg: MSG_NOT_RELEASED });
    }
  });

  it('gives a flat to one of two residents asking at the same moment; the other is told', async () => {
    const apps = await build();
    const { open } = await firstUnit(apps);
    const body = { projectId: DEMO_PROJECT_ID, sourceId: open.sourceId, orderAmount: 20000, ...buyer };
    const replies = await Promise.all([
      post(apps, URL, body, await demoToken(apps)),
      post(apps, URL, body, await secondResident(apps)),
    ]);
    // Either resident may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual(['0000', '0006']);
    expect(replies.find((r) => r.code === '0006')?.msg).toBe(MSG_TAKEN);
    // Counting the rows shows that the refused request left no pre-order behind, which the replies
    // alone don't prove.
    const orders = (await queryOne(
      apps.ctx.db,
      'SELECT count(*) AS n FROM pre_orders WHERE source_id = ?',
      open.sourceId,
    )) as { n: number };
    expect(orders.n).toBe(1);

    // Asked again later, the same flat is refused the same way.
    const late = await post(apps, URL, body, await secondResident(apps, '13700137000'));
    expect(late).toMatchObject({ code: '0006', msg: MSG_TAKEN });
  });

  it('keeps a flat whose seeded pre-order waits for the developer out of reach', async () => {
    const apps = await build();
    // The aliases match the field names of the request, so the row can be spread into the body as
    // it is.
    const waiting = (await queryOne(
      apps.ctx.db,
      `SELECT o.source_id AS "sourceId", o.project_id AS "projectId" FROM pre_orders o WHERE order_status = '0'`,
    )) as { sourceId: number; projectId: number };
    const reply = await post(
      apps,
      URL,
      { ...waiting, orderAmount: 20000, ...buyer },
      await secondResident(apps),
    );
    expect(reply).toMatchObject({ code: '0006', msg: MSG_TAKEN });
  });
});

describe('the one-live-pre-order rule of the database', () => {
  it('refuses a second live pre-order on a flat even when the flat still reads as released', async () => {
    const apps = await build();
    const { open } = await firstUnit(apps);
    const body = { projectId: DEMO_PROJECT_ID, sourceId: open.sourceId, orderAmount: 20000, ...buyer };
    expect((await post(apps, '/api/preOrder/savePreOrder', body, await demoToken(apps))).code).toBe('0000');
    // As if another process had put the flat back on offer without ending the pre-order.
    await exec(apps.ctx.db, 'UPDATE flats SET pre_sale = 1 WHERE source_id = ?', open.sourceId);
    // Status 1 still counts as live, so the rule has to cover more than the 0 a new pre-order
    // starts with. With the flat reading as released again, the refusal can't come from the flat's
    // own row.
    await exec(apps.ctx.db, "UPDATE pre_orders SET order_status = '1' WHERE source_id = ?", open.sourceId);
    const again = await post(apps, '/api/preOrder/savePreOrder', body, await secondResident(apps));
    expect(again).toMatchObject({ code: '0006', msg: MSG_TAKEN });
  });
});
