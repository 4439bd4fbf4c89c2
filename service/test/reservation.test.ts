/*
 * Follows a pre-order from the developer's answer through choosing a bank and the bank's signed
 * notice to a paid deposit or a refund. Status '0' waits for the developer, '1' has the deposit
 * due, '2' is refused or lapsed and '3' is paid. Starting a payment returns a page address with a
 * pay token and leaves the status alone; a valid notice, posted directly or caused by the demo
 * bank's page, is what settles the order. Each test builds its own service on a fixed clock, and
 * states are read from the database as well as from replies.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { DEMO_BANK_SECRETS, NOTICE_MAX_AGE_MS, signNotice } from '../src/domain/payments.ts';
import { MSG_REFUSED } from '../src/domain/reservation.ts';
import {
  build,
  call,
  demoToken,
  exec,
  issueToken,
  operator,
  queryAll,
  queryOne,
  type Reply,
} from './helper.ts';

/**
 * One instant shared by the service's clock, the tokens and the notices' time stamps. They have to
 * agree: a notice stamped with the real time would be judged against this clock.
 */
const NOW = Date.UTC(2026, 2, 15, 2, 0, 0);

/**
 * Finds an order of user 1 in the given status. The seed must contain one, as there is no fallback
 * and a missing row fails at the caller's first use of id.
 */
async function orderOf(apps: ServiceApps, status: string): Promise<{ id: number; source: number }> {
  const row = (await queryOne(
    apps.ctx.db,
    'SELECT pre_order_id AS id, source_id AS source FROM pre_orders WHERE user_id = 1 AND order_status = ?',
    status,
  )) as { id: number; source: number };
  return row;
}

/**
 * Banks are rows of type 42 in branding_walls. Looking the id up by name keeps the tests free of
 * seeded id numbers.
 */
async function bankId(apps: ServiceApps, name: string): Promise<number> {
  return (
    (await queryOne(
      apps.ctx.db,
      'SELECT branding_id AS id FROM branding_walls WHERE type = 42 AND branding_name = ?',
      name,
    )) as {
      id: number;
    }
  ).id;
}

/**
 * Reads the stored status directly, so a test can tell a refused request from one that answered
 * with an error but still changed the order.
 */
const statusOf = async (apps: ServiceApps, id: number) =>
  (
    (await queryOne(apps.ctx.db, 'SELECT order_status AS s FROM pre_orders WHERE pre_order_id = ?', id)) as {
      s: string;
    }
  ).s;

/**
 * The common starting point: a service at NOW, the demo user's token, and that user's order whose
 * deposit is due.
 */
async function setup() {
  const apps = await build({ now: () => NOW });
  const token = await demoToken(apps);
  const due = await orderOf(apps, '1');
  return { apps, token, due };
}

describe('pre-order detail', () => {
  it("gives the owner the agreement's fields, and no one else anything", async () => {
    const { apps, token, due } = await setup();
    const mine = await call(apps, 'GET', `/api/preOrder/getPreOrderDetail?preOrderId=${due.id}`, token);
    expect(mine.code).toBe('0000');
    for (const field of [
      'developer',
      'developerTel',
      'licenceKey',
      'region',
      'street',
      'purpose',
      'structure',
    ])
      expect(mine.data?.[field], field).toEqual(expect.any(String));
    expect(mine.data).toMatchObject({
      preOrderId: due.id,
      orderAmount: 20000,
      orderStatus: '1',
      name: '张三',
    });
    // The type check above would accept an empty string, so the licence is checked separately for
    // having content.
    expect(mine.data?.licenceKey).not.toBe('');
    for (const field of ['floors', 'apportionedMeasure', 'unitPrice', 'totalPrice'])
      expect(mine.data?.[field], field).toEqual(expect.any(Number));

    // The token is valid, for user 2 and 60 seconds from NOW, so only ownership can cause the
    // refusal. The reply is 0004 with null data, while a caller with no token at all gets 0001.
    const other = await issueToken(apps.ctx.db, 2, 60_000, 'app', NOW);
    const theirs = await call(apps, 'GET', `/api/preOrder/getPreOrderDetail?preOrderId=${due.id}`, other);
    expect(theirs).toMatchObject({ code: '0004', data: null });
    expect((await call(apps, 'GET', `/api/preOrder/getPreOrderDetail?preOrderId=${due.id}`)).code).toBe(
      '0001',
    );
  });
});

describe('paying the deposit', () => {
  // The third column is either the status of the order to look up, or 'due' or 'nobank', which
  // both take the order that is really payable. That way each row is wrong in one respect.
  it.each([
    ['another user', '2', 'due', '0004'],
    ['an order already paid', '1', '3', '0002'],
    ['an order that is not due', '1', '0', '0002'],
    ['no bank', '1', 'nobank', '0002'],
  ])('refuses to start a payment for %s', async (_what, user, which, code) => {
    const { apps, due } = await setup();
    const token = await issueToken(apps.ctx.db, Number(user), 60_000, 'app', NOW);
    const order = which === 'due' || which === 'nobank' ? due : await orderOf(apps, which);
    const body: Record<string, unknown> = { preOrderId: order.id, orderStatus: '3' };
    // For 'nobank' the field is left out entirely, which makes the missing bank the only fault in
    // the request.
    if (which !== 'nobank') body.brandingId = await bankId(apps, '中国银行');
    const reply = await call(apps, 'POST', '/api/preOrder/confirmPreOrder', token, body);
    expect(reply.code).toBe(code);
    // The order must keep the status it had: '1' for the two rows using the due order, otherwise
    // the status named in the row.
    expect(await statusOf(apps, order.id)).toBe(which === 'due' || which === 'nobank' ? '1' : which);
  });

  // Runs setup and starts a payment, then takes the pay token out of the returned address. Later
  // steps use that token to reach the bank page, so a failed start is reported here and not
  // further down.
  async function started(bank = '招商银行') {
    const s = await setup();
    const reply = await call(s.apps, 'POST', '/api/preOrder/confirmPreOrder', s.token, {
      preOrderId: s.due.id,
      orderStatus: '3',
      brandingId: await bankId(s.apps, bank),
    });
    expect(reply.code).toBe('0000');
    const payUrl = String(reply.data?.payUrl);
    const pay = new URL(payUrl).searchParams.get('pay') ?? '';
    return { ...s, payUrl, pay };
  }

  const bankPage = async (apps: ServiceApps, pay: string, method: 'GET' | 'POST' = 'GET') => {
    const res =
      method === 'GET'
        ? await apps.h5.inject({ url: `/h5/bank/pay?bank=cmb&pay=${pay}` })
        : await apps.h5.inject({
            method: 'POST',
            url: '/h5/bank/pay',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: `pay=${pay}`,
          });
    // Checked on each call, so the page shown after paying and the page for an unknown token need
    // the same policy. form-action 'self' is what lets the page's own form post back while
    // default-src blocks the rest.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*form-action 'self'/);
    return res.body;
  };

  it('keeps the deposit due when the payment starts, and the bank page shows the order', async () => {
    const { apps, due, payUrl, pay } = await started();
    expect(payUrl).toMatch(/^http:\/\/127\.0\.0\.1:10011\/h5\/bank\/pay\?bank=cmb&pay=[\w-]{20,}$/);
    // Choosing a bank is only an intention. The order stays at '1' until a notice arrives, so a
    // resident who closes the bank page still owes the deposit.
    expect(await statusOf(apps, due.id)).toBe('1');
    const html = await bankPage(apps, pay);
    expect(html).toContain('招商银行在线支付');
    expect(html).toContain('¥20000.00');
    expect(html).toContain(`<p><span>订单号：</span>${due.id}</p>`);
    expect(html).toMatch(/<button type="submit">支付<\/button>/);
    expect(await bankPage(apps, 'not-a-payment')).toContain('未找到该笔支付');
  });

  it("marks the deposit paid when the bank page's 支付 sends its signed notice", async () => {
    const { apps, token, due, pay } = await started();
    expect(await bankPage(apps, pay, 'POST')).toContain('定金已支付完成');
    expect(await statusOf(apps, due.id)).toBe('3');
    // Paying must also move the flat to sale_status 3. Order and flat are stored in separate
    // tables, and an update of just one would leave them contradicting each other.
    const flat = (await queryOne(
      apps.ctx.db,
      'SELECT sale_status AS s FROM flats WHERE source_id = ?',
      due.source,
    )) as {
      s: number;
    };
    expect(flat.s).toBe(3);
    const list = await call(apps, 'POST', '/api/preOrder/queryPreOrderPageUser', token, {
      pageNum: 1,
      pageSize: 10,
    });
    const order = (list.data?.list as Array<{ preOrderId: number; orderStatus: string }>).find(
      (o) => o.preOrderId === due.id,
    );
    expect(order?.orderStatus).toBe('3');
    // The page of a paid order offers no second payment.
    expect(await bankPage(apps, pay)).toMatch(/<button type="submit" disabled>已支付<\/button>/);
  });

  // Builds a notice for the due deposit, with single values replaced on request. The signature is
  // made after the replacement, so a notice with amount 1 is correctly signed and gets refused for
  // its amount, not its signature.
  const notice = (
    orderId: number,
    over: Partial<{ amount: number; timestamp: number; secret: string }> = {},
  ) => {
    const n = { orderId, amount: over.amount ?? 20000, timestamp: over.timestamp ?? NOW };
    return { ...n, sign: signNotice(over.secret ?? DEMO_BANK_SECRETS.cmb, n) };
  };

  // 0003 covers notices that cannot be accepted as the bank's: wrong secret, unknown bank or too
  // old. 0002 covers correctly signed ones that do not fit the payment. The old one is a single
  // millisecond past NOTICE_MAX_AGE_MS, so it pins the limit closely.
  it.each([
    ['a bad signature', 'cmb', { secret: 'guessed' }, '0003'],
    ["another bank's signature", 'cmb', { secret: DEMO_BANK_SECRETS.boc }, '0003'],
    ['a bank the payment did not start at', 'boc', { secret: DEMO_BANK_SECRETS.boc }, '0002'],
    ['an unknown bank', 'nobank', {}, '0003'],
    ['another amount', 'cmb', { amount: 1 }, '0002'],
    ['an old time stamp', 'cmb', { timestamp: NOW - NOTICE_MAX_AGE_MS - 1 }, '0003'],
  ])('changes nothing for a notice with %s', async (_what, bank, over, code) => {
    const { apps, due } = await started();
    const res = await apps.api.inject({
      method: 'POST',
      url: `/api/pay/notice/${bank}`,
      payload: notice(due.id, over),
    });
    expect((res.json() as Reply).code).toBe(code);
    expect(await statusOf(apps, due.id)).toBe('1');
  });

  it('takes a genuine notice once; a repeat of it changes nothing', async () => {
    const { apps, due } = await started();
    // The fixed clock makes both sends identical, time stamp included. This is how a bank's retry
    // looks, and the second reply reports the deposit as already paid.
    const send = () =>
      apps.api.inject({ method: 'POST', url: '/api/pay/notice/cmb', payload: notice(due.id) });
    expect(((await send()).json() as Reply).code).toBe('0000');
    expect(await statusOf(apps, due.id)).toBe('3');
    expect(((await send()).json() as Reply).msg).toBe('该订单定金已支付');
  });

  it('serves no demo bank when the banks are real', async () => {
    // Configuring a bank secret of its own is enough to take the demo page away, even though the
    // rest of the build is unchanged.
    const apps = await build({ bankSecrets: { cmb: 'real' } });
    expect((await apps.h5.inject({ url: '/h5/bank/pay?bank=cmb&pay=x' })).statusCode).toBe(404);
  });
});

describe('one open payment per order', () => {
  // Like started above, but for an order the caller already holds, so one test can choose several
  // banks in turn and keep each pay token.
  async function choose(apps: ServiceApps, token: string, orderId: number, bank: string) {
    const reply = await call(apps, 'POST', '/api/preOrder/confirmPreOrder', token, {
      preOrderId: orderId,
      orderStatus: '3',
      brandingId: await bankId(apps, bank),
    });
    expect(reply.code).toBe('0000');
    return new URL(String(reply.data?.payUrl)).searchParams.get('pay') ?? '';
  }
  // The time stamp can be set because it separates one notice from another: the same bank, order
  // and amount with a different stamp stands for a different payment.
  const sign = (bank: string, orderId: number, timestamp = NOW) => {
    const n = { orderId, amount: 20000, timestamp };
    return { ...n, sign: signNotice(DEMO_BANK_SECRETS[bank], n) };
  };
  const notify = async (apps: ServiceApps, bank: string, body: object) =>
    (
      await apps.api.inject({ method: 'POST', url: `/api/pay/notice/${bank}`, payload: body })
    ).json() as Reply;
  const refunds = (apps: ServiceApps, id: number) =>
    queryAll(
      apps.ctx.db,
      'SELECT bank, amount, reason FROM pre_order_refunds WHERE pre_order_id = ? ORDER BY refund_id',
      id,
    );
  // Finds the order as the resident sees it in the list. Only the first page of ten is read, so
  // the order has to be on it; otherwise the result is undefined.
  const shown = async (apps: ServiceApps, token: string, id: number) => {
    const list = await call(apps, 'POST', '/api/preOrder/queryPreOrderPageUser', token, {
      pageNum: 1,
      pageSize: 10,
    });
    return (list.data?.list as Array<{ preOrderId: number; orderStatus: string; refunds: string[] }>).find(
      (o) => o.preOrderId === id,
    );
  };
  const page = async (apps: ServiceApps, pay: string, method: 'GET' | 'POST' = 'GET') =>
    (method === 'GET'
      ? await apps.h5.inject({ url: `/h5/bank/pay?pay=${pay}` })
      : await apps.h5.inject({
          method: 'POST',
          url: '/h5/bank/pay',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `pay=${pay}`,
        })
    ).body;

  it('choosing another bank supersedes the earlier payment, whose page says so and offers nothing', async () => {
    const { apps, token, due } = await setup();
    const first = await choose(apps, token, due.id, '招商银行');
    const second = await choose(apps, token, due.id, '中国银行');
    // Open means neither paid nor superseded. After two choices just the boc payment may be left,
    // which is the rule this suite is named after.
    const open = await queryAll(
      apps.ctx.db,
      'SELECT bank FROM pre_order_payments WHERE pre_order_id = ? AND paid_at IS NULL AND superseded_at IS NULL',
      due.id,
    );
    expect(open).toEqual([{ bank: 'boc' }]);
    const old = await page(apps, first);
    expect(old).toContain('此笔支付已作废：您已改在其他银行支付该订单的定金');
    expect(old).toMatch(/<button type="submit" disabled>不可支付<\/button>/);
    expect(await page(apps, second)).toMatch(/<button type="submit">支付<\/button>/);
    // The superseded bank's notice pays nothing; the open one's does.
    expect(await notify(apps, 'cmb', sign('cmb', due.id))).toMatchObject({
      code: '0000',
      data: { refund: true },
    });
    // The cmb notice was acknowledged with 0000, since the bank did take money, but it was marked
    // as a refund. The order therefore still waits for the boc payment.
    expect(await statusOf(apps, due.id)).toBe('1');
    expect(await notify(apps, 'boc', sign('boc', due.id))).toMatchObject({
      code: '0000',
      data: { refund: false },
    });
    expect(await statusOf(apps, due.id)).toBe('3');
  });

  it.each([
    ['a superseded payment', 'superseded', '招商银行的一笔20000元支付在改选其他银行后到账，将原路退回'],
    ['a second payment of a paid order', 'paid', '招商银行的一笔20000元支付在定金已付清后到账，将原路退回'],
    [
      'a payment of an order that lapsed meanwhile',
      'closed',
      '招商银行的一笔20000元支付在预定失效后到账，将原路退回',
    ],
  ])('keeps the money of %s as a refund, once, and the resident reads it', async (_what, reason, line) => {
    const { apps, token, due } = await setup();
    await choose(apps, token, due.id, '招商银行');
    if (reason === 'superseded') await choose(apps, token, due.id, '中国银行');
    // This first payment is stamped one second before NOW. The later notice is stamped NOW, which
    // makes it a second payment; with equal stamps it would be a repeat of the first and create no
    // refund.
    if (reason === 'paid')
      expect((await notify(apps, 'cmb', sign('cmb', due.id, NOW - 1000))).code).toBe('0000');
    // The order is put into status '2' directly in the database while its payment is still open,
    // to stand for a lapse between choosing the bank and the money arriving.
    if (reason === 'closed')
      await exec(apps.ctx.db, "UPDATE pre_orders SET order_status = '2' WHERE pre_order_id = ?", due.id);
    // Taken after the preparation, so it is '1' for the superseded case, '3' for the paid one and
    // '2' for the closed one. The late money must not move any of them.
    const before = await statusOf(apps, due.id);
    const notice = sign('cmb', due.id);
    expect(await notify(apps, 'cmb', notice)).toMatchObject({ code: '0000', data: { refund: true } });
    // The bank sending the same notice again is no second payment.
    expect(await notify(apps, 'cmb', notice)).toMatchObject({ code: '0000', data: { refund: true } });
    // Two deliveries of one notice have to leave a single row. A second row would promise the
    // resident 40000 back for 20000 received.
    expect(await refunds(apps, due.id)).toEqual([{ bank: 'cmb', amount: 20000, reason }]);
    expect(await statusOf(apps, due.id)).toBe(before);
    expect((await shown(apps, token, due.id))?.refunds).toEqual([line]);
  });

  it('the demo bank charges a page left open after another bank was chosen, and says the money goes back', async () => {
    const { apps, token, due } = await setup();
    const stale = await choose(apps, token, due.id, '招商银行');
    await choose(apps, token, due.id, '中国银行');
    // Submits the first page's form although its payment was superseded, as happens when a tab
    // stays open. The charge goes through and is recorded as a refund, so the money is not lost
    // without a trace.
    const html = await page(apps, stale, 'POST');
    expect(html).toContain('已扣款，但您已改在其他银行支付该订单的定金：这笔款项将原路退回。');
    // The page may say that money was taken, but must not claim the deposit is paid, because the
    // order is still at '1'.
    expect(html).not.toContain('已支付');
    expect(await refunds(apps, due.id)).toEqual([{ bank: 'cmb', amount: 20000, reason: 'superseded' }]);
    expect(await statusOf(apps, due.id)).toBe('1');
  });
});

describe("the developer's answer through the operator API", () => {
  it('accepts a waiting order once; refusing one gives its flat back and says so to its resident', async () => {
    const { apps, token } = await setup();
    const waiting = await orderOf(apps, '0');
    expect((await operator(apps, 'acceptPreOrder', { preOrderId: waiting.id })).code).toBe('0000');
    expect(await statusOf(apps, waiting.id)).toBe('1');
    // Both answers apply only to an order that is still waiting. Once accepted it is at '1', so
    // accepting it again and refusing it both give 0004.
    expect((await operator(apps, 'acceptPreOrder', { preOrderId: waiting.id })).code).toBe('0004');
    expect((await operator(apps, 'refusePreOrder', { preOrderId: waiting.id })).code).toBe('0004');

    // Picks a flat with the values a new pre-order needs, and keeps its id to look at the same
    // flat after the refusal. The seed has to offer one in project 1.
    const flat = await queryOne<{ source_id: number }>(
      apps.ctx.db,
      'SELECT source_id FROM flats WHERE project_id = 1 AND sale_status = 2 AND pre_sale = 1 ORDER BY source_id',
    );
    const made = await call(apps, 'POST', '/api/preOrder/savePreOrder', token, {
      projectId: 1,
      sourceId: flat!.source_id,
      name: '张三',
      tel: '13900001234',
      cardId: '11010519491231002X',
    });
    expect(made.code).toBe('0000');
    // This order was made a moment ago and has had no answer yet, so it can still be refused. The
    // order accepted above could not serve for this half of the test.
    expect((await operator(apps, 'refusePreOrder', { preOrderId: made.data.preOrderId })).code).toBe('0000');
    expect(await statusOf(apps, made.data.preOrderId)).toBe('2');
    const detail = await call(
      apps,
      'GET',
      `/api/preOrder/getPreOrderDetail?preOrderId=${made.data.preOrderId}`,
      token,
    );
    expect(detail.data.statusNote).toBe(MSG_REFUSED);
    const freed = await queryOne(
      apps.ctx.db,
      'SELECT pre_sale AS p FROM flats WHERE source_id = ?',
      flat!.source_id,
    );
    // The flat must show pre_sale 1 again, the value it was picked by, so that another resident
    // can reserve it. Number() keeps the check independent of the type the database driver
    // returns.
    expect(Number(freed?.p)).toBe(1);
  });
});
