import { describe, expect, it } from 'vitest';
import { build, demoToken, exec, queryAll } from './helper.ts';

const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url,
  headers: { 'content-type': 'application/json', ...headers },
  payload: payload === undefined ? undefined : JSON.stringify(payload),
});

const answer = {
  questionStatus: 1,
  questionContent: '1、您想购买的房屋是住宅还是非住宅？',
  questionKey: '01',
  questionAnswer: '非住宅',
};

describe('queryComputerProject', () => {
  it('answers the published limits and rates under the names the app reads', async () => {
    const { api, ctx } = await build();
    await exec(
      ctx.db,
      `UPDATE computer_params SET maxt_year = 25, new_lpr = 3.95, old_basic = 4.9, money_maxt_money = 70,
           money_maxt_year = 30, money_new_rate = 3.1, money_twice_rate = 3.575`,
    );
    const res = await api.inject({ method: 'POST', url: '/api/computer/queryComputerProject' });
    expect(res.json()).toMatchObject({
      code: '0000',
      data: {
        maxtYear: 25,
        newLpr: 3.95,
        oldBasic: 4.9,
        moneyMaxtMoney: 70,
        moneyMaxtYear: 30,
        moneyNewRate: 3.1,
        moneyTwiceRate: 3.575,
      },
    });
  });

  it('offers 30-year terms on the seeded service', async () => {
    const { api } = await build();
    const { data } = (await api.inject({ method: 'POST', url: '/api/computer/queryComputerProject' })).json();
    expect([data.maxtYear, data.moneyMaxtYear]).toEqual([30, 30]);
  });

  it('says so when the operator has set no parameters', async () => {
    const { api, ctx } = await build();
    await exec(ctx.db, 'DELETE FROM computer_params');
    const res = await api.inject({ method: 'POST', url: '/api/computer/queryComputerProject' });
    expect(res.json()).toMatchObject({ code: '0004', data: null });
  });
});

describe('the calculator banner', () => {
  it('is on brand wall 27, asked for with the type as text', async () => {
    const { api } = await build();
    const res = await api.inject(
      post('/api/house/brand/queryBrandingWall', { pageNum: 1, pageSize: 1, type: '27' }),
    );
    const { data } = res.json();
    expect(data.list).toHaveLength(1);
    expect(data.list[0]).toMatchObject({
      brandingName: expect.any(String),
      url: expect.stringMatching(/^http/),
    });
    expect(data.list[0].brandingPic).toMatch(/^http/);
  });
});

describe('savePurchaseQuestion', () => {
  const rows = async (db: import('../src/db/index.ts').Db) =>
    await queryAll(
      db,
      'SELECT question_status, question_key, question_answer, user_id FROM purchase_questions',
    );

  it('keeps a verdict sent without signing in', async () => {
    const { api, ctx } = await build();
    const res = await api.inject(post('/api/purchaseQuestion/savePurchaseQuestion', answer));
    expect(res.json()).toMatchObject({ code: '0000' });
    expect(await rows(ctx.db)).toEqual([
      { question_status: 1, question_key: '01', question_answer: '非住宅', user_id: null },
    ]);
  });

  it('keeps a signed-in resident verdict with them', async () => {
    const apps = await build();
    const token = await demoToken(apps);
    await apps.api.inject(
      post(
        '/api/purchaseQuestion/savePurchaseQuestion',
        { ...answer, questionStatus: '0' },
        { authorization: token },
      ),
    );
    expect(await rows(apps.ctx.db)).toEqual([
      expect.objectContaining({ question_status: 0, user_id: expect.any(Number) }),
    ]);
  });

  it.each([
    ['a status that is no verdict', { questionStatus: 5 }, '参数有误: 查询结论取值不正确'],
    ['a key outside the tree', { questionKey: "01'; DROP TABLE users; --" }, '参数有误: 问题编号格式不正确'],
    ['an empty answer', { questionAnswer: '' }, '参数有误: 回答不能为空'],
    ['an over-long question', { questionContent: 'x'.repeat(201) }, '参数有误: 问题不能超过200个字符'],
  ])('refuses %s in Chinese and stores nothing', async (_name, patch, msg) => {
    const { api, ctx } = await build();
    const res = await api.inject(post('/api/purchaseQuestion/savePurchaseQuestion', { ...answer, ...patch }));
    expect(res.json()).toMatchObject({ code: '0002', msg });
    expect(await rows(ctx.db)).toEqual([]);
  });
});
