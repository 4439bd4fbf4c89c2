/*
 * Follows pre-orders through their deadlines on a clock that the tests move by hand. A resident
 * reserves an open flat, the operator accepts it, the resident starts a payment, and between these
 * steps the clock is pushed to or just short of a limit. The checks read the result from both
 * sides: the resident's own order list, and the flat's row in the database. The last group covers
 * how the two time limits are read from settings.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { DEMO_BANK_SECRETS, signNotice } from '../src/domain/payments.ts';
import {
  DEFAULT_RESERVATION_TIMES,
  MSG_CARD_HELD,
  MSG_LAPSED_ACCEPT,
  MSG_LAPSED_PAY,
} from '../src/domain/reservation.ts';
import { preOrderStates } from '../src/domain/preorders.ts';
import { startLapsing } from '../src/housekeeping.ts';
import { readSettings } from '../src/main.ts';
import { build, call, createUser, exec, issueToken, queryAll, queryOne, operator } from './helper.ts';

/**
 * Months count from zero, so this is 15 March 2026, 02:00 UTC, which is 10:00 in China. The
 * deadline texts expected below are in China time and depend on this value.
 */
const START = Date.UTC(2026, 2, 15, 2, 0, 0);
const { acceptMs, payMs } = DEFAULT_RESERVATION_TIMES;
const CARD = '11010519491231002X';

async function setup() {
  // The clock is an object so that the service's `now` and the test share it: adding to `clock.t`
  // moves time for the running service at once.
  const clock = { t: START };
  const apps = await build({ now: () => clock.t });
  return { apps, clock };
}

/** A resident of their own, signed in. */
async function resident(apps: ServiceApps, phone: string): Promise<string> {
  return issueToken(apps.ctx.db, await createUser(apps.ctx.db, phone), 30 * 86_400_000, 'app', START);
}

/** Flats open for online reservation, by project. */
async function openFlats(apps: ServiceApps): Promise<{ projectId: number; sourceId: number }[]> {
  // The aliases are quoted because PostgreSQL would otherwise fold them to lower case and the
  // camel-case fields would be undefined. The order by ID keeps the choice of flats the same on
  // each run.
  return queryAll(
    apps.ctx.db,
    'SELECT project_id AS "projectId", source_id AS "sourceId" FROM flats WHERE sale_status = 2 AND pre_sale = 1 ORDER BY source_id',
  );
}

/**
 * The ID number defaults to one shared value, so two calls clash under the one-per-project rule
 * unless the caller passes another number or a flat of another project.
 */
const reserve = (
  apps: ServiceApps,
  token: string,
  flat: { projectId: number; sourceId: number },
  cardId = CARD,
) =>
  call(apps, 'POST', '/api/preOrder/savePreOrder', token, {
    ...flat,
    name: '李四',
    tel: '19212345678',
    cardId,
  });

/**
 * Reads the order through the resident's own list, so status and note are what the resident would
 * see. Gives undefined if the order is not among the first hundred.
 */
async function mine(apps: ServiceApps, token: string, preOrderId: unknown) {
  const list = await call(apps, 'POST', '/api/preOrder/queryPreOrderPageUser', token, {
    pageNum: 1,
    pageSize: 100,
  });
  return (list.data as { list: Array<Record<string, unknown>> }).list.find(
    (o) => o.preOrderId === preOrderId,
  );
}

const flatState = async (apps: ServiceApps, sourceId: number) =>
  queryOne(apps.ctx.db, 'SELECT sale_status AS s, pre_sale AS p FROM flats WHERE source_id = ?', sourceId);

const accept = (apps: ServiceApps, preOrderId: unknown) => operator(apps, 'acceptPreOrder', { preOrderId });

describe('one live pre-order per ID number and project', () => {
  it('refuses a second flat of the project to the same ID number, from any account, until the first lapses', async () => {
    const { apps, clock } = await setup();
    const flats = await openFlats(apps);
    // The first three flats must belong to one project: `b` is refused because of `a`, and `c` is
    // granted once `a` has lapsed.
    const [a, b, c] = flats;
    const elsewhere = flats.find((f) => f.projectId !== a.projectId)!;
    const first = await reserve(apps, await resident(apps, '13900001001'), a);
    expect(first.code).toBe('0000');
    const other = await resident(apps, '13900001002');
    // The same ID number with a small x at the end still counts as the same buyer, though the
    // account is another one.
    expect(await reserve(apps, other, b, CARD.toLowerCase())).toMatchObject({
      code: '0002',
      msg: MSG_CARD_HELD,
    });
    // The refusal must leave the second flat open; a flat marked as held before the card check
    // failed would stay blocked.
    expect((await flatState(apps, b.sourceId))?.p).toBe(1);
    // Another project, or another buyer's ID number, is another reservation.
    expect((await reserve(apps, other, elsewhere)).code).toBe('0000');
    expect((await reserve(apps, other, b, '37130219850721368X')).code).toBe('0000');
    // The first reservation was made at the start time, so it lapses exactly now and frees the ID
    // number for a third flat.
    clock.t += acceptMs;
    expect((await reserve(apps, other, c)).code).toBe('0000');
  });

  it('gives one of many reservations sent at once for one ID number, each for another flat', async () => {
    const { apps } = await setup();
    const flats = (await openFlats(apps)).filter((f) => f.projectId === 1).slice(0, 20);
    expect(flats.length).toBeGreaterThan(5);
    // Every request has its own account and its own flat, so the shared ID number is the only
    // thing left that can refuse it.
    const tokens = await Promise.all(flats.map((_f, i) => resident(apps, `1390000${String(2000 + i)}`)));
    const replies = await Promise.all(flats.map((f, i) => reserve(apps, tokens[i], f)));
    expect(replies.filter((r) => r.code === '0000')).toHaveLength(1);
    expect(replies.filter((r) => r.msg === MSG_CARD_HELD)).toHaveLength(flats.length - 1);
    // Looks at the stored state as well as the replies: a refused request that had already marked
    // its flat would show up as a second row.
    const held = await queryAll(
      apps.ctx.db,
      "SELECT source_id FROM flats WHERE pre_sale = 2 AND sale_status = 2 AND source_id IN (SELECT source_id FROM pre_orders WHERE card_id = ? AND order_status = '0')",
      CARD,
    );
    expect(held).toHaveLength(1);
  });
});

describe('a pre-order past its time', () => {
  it('not accepted in time lapses, gives its flat back and says why; the developer can no longer accept it', async () => {
    const { apps, clock } = await setup();
    const [flat] = await openFlats(apps);
    const token = await resident(apps, '13900001003');
    const { data } = await reserve(apps, token, flat);
    const id = (data as { preOrderId: number }).preOrderId;
    // The note's time is the start plus the acceptance limit of 48 hours: 15 March 10:00 becomes
    // 17 March 10:00.
    expect(await mine(apps, token, id)).toMatchObject({
      orderStatus: '0',
      statusNote: '等待开发商确认，2026-03-17 10:00前未确认将自动失效',
    });
    // Tests both sides of the boundary. One millisecond before the deadline the order still waits;
    // at the deadline itself it has lapsed.
    clock.t += acceptMs - 1;
    expect((await mine(apps, token, id))?.orderStatus).toBe('0');
    clock.t += 1;
    expect(await mine(apps, token, id)).toMatchObject({ orderStatus: '2', statusNote: MSG_LAPSED_ACCEPT });
    expect(await flatState(apps, flat.sourceId)).toEqual({ s: 2, p: 1 });
    expect((await accept(apps, id)).code).toBe('0004');
  });

  it('accepted but not paid in time lapses; its payment cannot go on, and a late notice is money owed back', async () => {
    const { apps, clock } = await setup();
    const [flat] = await openFlats(apps);
    const token = await resident(apps, '13900001004');
    const id = ((await reserve(apps, token, flat)).data as { preOrderId: number }).preOrderId;
    // Accepting one minute before the limit, at 09:59 on 17 March, starts a new period of 24
    // hours. The note therefore says 18 March 09:59, counted from the acceptance and not from the
    // reservation.
    clock.t += acceptMs - 60_000;
    expect((await accept(apps, id)).code).toBe('0000');
    expect((await mine(apps, token, id))?.statusNote).toBe(
      '请于2026-03-18 09:59前支付定金，逾期预定将自动失效',
    );
    const bank = await queryOne<{ id: number }>(
      apps.ctx.db,
      "SELECT branding_id AS id FROM branding_walls WHERE type = 42 AND url LIKE '%bank=cmb'",
    );
    // The same request is sent twice, first to start the payment and then after the deadline, so
    // time is all that differs between success and refusal.
    const pay = { preOrderId: id, orderStatus: '3', brandingId: bank?.id };
    expect((await call(apps, 'POST', '/api/preOrder/confirmPreOrder', token, pay)).code).toBe('0000');
    clock.t += payMs;
    expect(await call(apps, 'POST', '/api/preOrder/confirmPreOrder', token, pay)).toMatchObject({
      code: '0002',
      msg: MSG_LAPSED_PAY,
    });
    expect(await mine(apps, token, id)).toMatchObject({ orderStatus: '2', statusNote: MSG_LAPSED_PAY });
    expect(await flatState(apps, flat.sourceId)).toEqual({ s: 2, p: 1 });
    // The notice is signed over these same three fields with the bank's demo secret, and stamped
    // with the moved clock. It is accepted with code 0000 although the order has lapsed, and
    // recorded as a refund.
    const n = { orderId: id, amount: 20000, timestamp: clock.t };
    const late = await apps.api.inject({
      method: 'POST',
      url: '/api/pay/notice/cmb',
      payload: { ...n, sign: signNotice(DEMO_BANK_SECRETS.cmb, n) },
    });
    expect(late.json()).toMatchObject({ code: '0000', data: { refund: true } });
    expect((await mine(apps, token, id))?.refunds).toEqual([
      '招商银行的一笔20000元支付在预定失效后到账，将原路退回',
    ]);
  });

  it('lapses though no resident looks, so the sales control offers the flat again', async () => {
    const { apps, clock } = await setup();
    const [flat] = await openFlats(apps);
    await reserve(apps, await resident(apps, '13900001005'), flat);
    clock.t += acceptMs;
    // Nothing here calls the service after the clock moves, so only the background job can free
    // the flat. An error inside it is thrown and not swallowed.
    const stop = startLapsing(
      apps.ctx,
      (err) => {
        throw err;
      },
      20,
    );
    try {
      await expect.poll(() => flatState(apps, flat.sourceId)).toEqual({ s: 2, p: 1 });
    } finally {
      // Stops the job even if the check fails, so that it does not go on running against this
      // test's database.
      await stop();
    }
  });

  it("keeps the demo's own records without a deadline, and a paid one lapses never", async () => {
    const { apps, clock } = await setup();
    clock.t += 365 * 86_400_000;
    // Gives the paid orders a deadline far in the past, so that only their status can keep them
    // from lapsing.
    await exec(apps.ctx.db, "UPDATE pre_orders SET due_at = 1 WHERE order_status = '3'");
    const rows = await queryAll(
      apps.ctx.db,
      'SELECT order_status AS s FROM pre_orders WHERE user_id = 1 ORDER BY s',
    );
    expect(await preOrderStates(apps.ctx).lapseDue(clock.t)).toBe(0);
    expect(
      await queryAll(apps.ctx.db, 'SELECT order_status AS s FROM pre_orders WHERE user_id = 1 ORDER BY s'),
    ).toEqual(rows);
  });
});

describe('the times', () => {
  // For example, 30m is 30 × 60,000 = 1,800,000 ms and 3d is 3 × 86,400,000 = 259,200,000 ms. A
  // setting that is left out keeps its default, independently of the other.
  it.each([
    [{}, DEFAULT_RESERVATION_TIMES],
    [
      { PREORDER_ACCEPT_WITHIN: '30m', DEPOSIT_PAY_WITHIN: '48h' },
      { acceptMs: 1_800_000, payMs: 172_800_000 },
    ],
    [{ PREORDER_ACCEPT_WITHIN: '3d' }, { acceptMs: 259_200_000, payMs: payMs }],
  ])('are settings: %j', (env, times) => {
    expect(readSettings(env).reservationTimes).toEqual(times);
  });

  // Covers a zero length, a word, a negative length and a unit that is not known. The error must
  // name the setting, so that whoever starts the service can tell which one to correct.
  it.each(['0h', 'soon', '-5m', '2w'])('refuse %j, naming the setting', (value) => {
    expect(() => readSettings({ DEPOSIT_PAY_WITHIN: value })).toThrow(/DEPOSIT_PAY_WITHIN/);
  });
});
