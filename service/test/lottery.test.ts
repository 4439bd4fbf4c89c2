import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { PRIZE_CODES } from '../src/seed/people.ts';
import { drawPrize } from '../src/domain/lottery.ts';
import { lottery } from '../src/domain/lottery.ts';
import { hashSecret } from '../src/security/secrets.ts';
import { build, call, createUser, demoToken, exec, issueToken, queryAll } from './helper.ts';

const stock = async (apps: ServiceApps) =>
  (
    (await queryAll(
      apps.ctx.db,
      'SELECT prize_id AS id, stock FROM lottery_prizes ORDER BY prize_id',
    )) as Array<{
      id: number;
      stock: number;
    }>
  ).map((r) => r.stock);

describe('choosing the prize', () => {
  const prizes = [
    { id: 1, weight: 1, stock: 3 },
    { id: 2, weight: 3, stock: 0 },
    { id: 3, weight: 10, stock: 5 },
  ];
  it.each([
    // ticket → outcome; the prize without stock takes no tickets
    [0, 1],
    [1, 3],
    [10, 3],
    [11, null],
    [66, null],
  ])('ticket %i of the prizes with stock and 56 for no prize lands on %j', (ticket, id) => {
    let max = 0;
    expect(drawPrize(prizes, 56, (m) => ((max = m), ticket))).toBe(id);
    expect(max).toBe(1 + 10 + 56);
  });

  it('draws nothing once every prize is gone', () => {
    expect(drawPrize([{ id: 1, weight: 5, stock: 0 }], 0)).toBeNull();
  });
});

describe('the draw', () => {
  it('lets a resident draw once: the check, the draw taking one from stock, then refusals', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    expect(await call(apps, 'GET', '/api/lottery/checkLottery', token)).toMatchObject({
      code: '0000',
      data: true,
    });
    const before = await stock(apps);
    const draw = await call(apps, 'POST', '/api/lottery/lottery', token, {
      realName: '李四',
      phone: '13800138000',
    });
    expect(draw.code).toBe('0000');
    const won = (draw.data as { lotteryId: number | null }).lotteryId;
    expect(await stock(apps)).toEqual(before.map((s, i) => (i + 1 === won ? s - 1 : s)));

    const check = await call(apps, 'GET', '/api/lottery/checkLottery', token);
    expect(check).toMatchObject({ code: '0000', data: false, msg: '您已参与过抽奖，每人仅可抽奖一次' });
    const second = await call(apps, 'POST', '/api/lottery/lottery', token, {
      realName: '李四',
      phone: '13800138000',
    });
    expect(second.code).toBe('0002');
    expect(await stock(apps)).toEqual(before.map((s, i) => (i + 1 === won ? s - 1 : s)));
    const result = await call(apps, 'GET', '/api/lottery/queryLotteryResult', token);
    expect(result.data).toMatchObject({
      status: '0',
      lotteryId: won,
      realName: '李四',
      phone: '13800138000',
    });
  });

  it('gives no prize when the chosen one ran out, and never a prize without stock', async () => {
    const apps = await build();
    await exec(apps.ctx.db, 'UPDATE lottery_prizes SET stock = 0');
    const repo = lottery(apps.ctx.db, () => 0);
    expect(await repo.draw(1, '李四', '13800138000', Date.now())).toEqual({ prizeId: null, code: null });
    expect((await stock(apps)).every((s) => s === 0)).toBe(true);
  });

  it.each([
    [{ realName: '', phone: '13800138000' }, '姓名不能为空'],
    [{ realName: '李四', phone: '' }, '联系方式不能为空'],
    [{ realName: '李四', phone: 'call me' }, '请输入正确的联系方式'],
  ])('refuses %j: %s, and the resident may still draw', async (body, msg) => {
    const apps = await build();
    const token = await demoToken(apps);
    expect(await call(apps, 'POST', '/api/lottery/lottery', token, body)).toMatchObject({
      code: '0002',
      msg,
    });
    expect((await call(apps, 'GET', '/api/lottery/checkLottery', token)).data).toBe(true);
  });

  it('answers 0001 to a resident who is not signed in', async () => {
    const apps = await build();
    for (const [method, url] of [
      ['GET', '/api/lottery/checkLottery'],
      ['POST', '/api/lottery/lottery'],
      ['GET', '/api/lottery/queryLotteryResult'],
      ['POST', '/api/lottery/verification'],
    ] as const)
      expect((await call(apps, method, url, undefined, method === 'POST' ? { id: 1 } : undefined)).code).toBe(
        '0001',
      );
    const page = await call(apps, 'POST', '/api/lottery/queryLotteryPage', undefined, {
      pageNum: 1,
      pageSize: 12,
    });
    expect((page.data as { list: unknown[] }).list).toHaveLength(4);
  });
});

describe('redeeming a prize', () => {
  async function winner() {
    const apps = await build();
    const token = await demoToken(apps);
    await exec(
      apps.ctx.db,
      "INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at) VALUES (1, 2, '李四', '13800138000', '0', 0)",
    );
    return { apps, token };
  }

  // Rows as an older release drew them, without a code of the winner's own.
  it('marks a prize drawn before winners had codes redeemed with the desk code of its level', async () => {
    const { apps, token } = await winner();
    const ok = await call(apps, 'POST', '/api/lottery/verification', token, {
      code: PRIZE_CODES['2'],
      id: 2,
    });
    expect(ok.code).toBe('0000');
    const result = await call(apps, 'GET', '/api/lottery/queryLotteryResult', token);
    expect(result.data).toMatchObject({ status: '1' });
    const again = await call(apps, 'POST', '/api/lottery/verification', token, {
      code: PRIZE_CODES['2'],
      id: 2,
    });
    expect(again.msg).toBe('奖品已兑换');
  });

  it('refuses another prize id and the code of another level', async () => {
    const { apps, token } = await winner();
    expect(
      (await call(apps, 'POST', '/api/lottery/verification', token, { code: PRIZE_CODES['1'], id: 1 })).code,
    ).toBe('0004');
    expect(
      await call(apps, 'POST', '/api/lottery/verification', token, { code: PRIZE_CODES['1'], id: 2 }),
    ).toMatchObject({
      code: '0002',
      msg: '验证码错误，还可尝试4次',
    });
  });

  it('locks redemption after five wrong codes, even for the right one', async () => {
    const { apps, token } = await winner();
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++)
      msgs.push(
        (await call(apps, 'POST', '/api/lottery/verification', token, { code: '000000', id: 2 })).msg,
      );
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请到兑奖台人工核验',
    ]);
    const right = await call(apps, 'POST', '/api/lottery/verification', token, {
      code: PRIZE_CODES['2'],
      id: 2,
    });
    expect(right.code).toBe('0005');
    expect((await call(apps, 'GET', '/api/lottery/queryLotteryResult', token)).data).toMatchObject({
      status: '0',
    });
  });
});

describe("a winner's own redemption code", () => {
  /** Two winners of the same prize through the draw route, each with the code sent to their phone. */
  async function twoWinners() {
    const apps = await build();
    // So heavy that a draw lands on the first prize, bar a chance in a million.
    await exec(
      apps.ctx.db,
      'UPDATE lottery_prizes SET weight = CASE WHEN prize_id = 1 THEN 100000000 ELSE 0 END',
    );
    const out = [];
    for (const phone of ['13900003001', '13900003002']) {
      const token = await issueToken(apps.ctx.db, await createUser(apps.ctx.db, phone));
      const drawn = await call(apps, 'POST', '/api/lottery/lottery', token, {
        realName: '李四',
        phone: '0531-8888888',
      });
      expect(drawn).toMatchObject({
        code: '0000',
        msg: '恭喜您抽中，兑奖码已发送到您的手机',
        data: { lotteryId: 1 },
      });
      const sent = await call(apps, 'GET', `/api/test/smsCode?phone=${phone}&kind=prize`);
      out.push({ token, code: String((sent.data as { code: string }).code) });
    }
    return { apps, winners: out };
  }

  it("is random, one per winner, sent to the account's own number and stored only as a hash", async () => {
    const { apps, winners } = await twoWinners();
    const [a, b] = winners;
    expect(a.code).toMatch(/^\d{8}$/);
    expect(a.code).not.toBe(b.code);
    expect(a.code).not.toBe(PRIZE_CODES['1']);
    const stored = await queryAll(
      apps.ctx.db,
      'SELECT redeem_code_hash AS h FROM lottery_results WHERE redeem_code_hash IS NOT NULL',
    );
    expect(stored).toHaveLength(2);
    for (const { h } of stored as { h: string | null }[]) {
      expect(h).toMatch(/^[0-9a-f]{64}$/);
      expect(h).not.toContain(a.code);
      expect(h).not.toBe(hashSecret(a.code));
    }
    // Neither another winner's code nor the level's opens a prize.
    for (const code of [b.code, PRIZE_CODES['1']])
      expect(await call(apps, 'POST', '/api/lottery/verification', a.token, { code, id: 1 })).toMatchObject({
        code: '0002',
      });
    expect(
      (await call(apps, 'POST', '/api/lottery/verification', a.token, { code: a.code, id: 1 })).code,
    ).toBe('0000');
    expect(
      (await call(apps, 'POST', '/api/lottery/verification', b.token, { code: b.code, id: 1 })).code,
    ).toBe('0000');
  });
});
