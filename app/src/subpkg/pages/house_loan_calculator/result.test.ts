/*
 * Checks the two loan result screens from their address alone: the loan records are written into
 * the query, the screen is mounted and its summary, instalment table and chart are read back.
 * Amounts are in 万, terms in years and rates are fractions, so 0.043 means 4.3 %. The device clock
 * is fixed before mounting because the month labels of the single-loan table start from it.
 * Switching between the two repayment methods is part of most checks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { encodeJsonParam } from '@/core/params.ts';

const RESULT = '/subpkg/pages/house_loan_calculator/result';
const RESULT2 = '/subpkg/pages/house_loan_calculator/result2';

beforeAll(async () => {
  await Promise.all([import('./result.vue'), import('./result2.vue')]);
});

/**
 * Months count from 0 in Date, so the default clock is 15 January 2026.
 */
async function open(url: string, now = new Date(2026, 0, 15)) {
  const t = setupApp();
  t.platform.setNow(now);
  const w = await mountApp(t, url);
  await settle();
  // The body is looked up again on each call, so it shows the state after a method switch.
  return { t, w, body: () => w.find(`[data-route="${url.split('?')[0]}"]`) };
}

const single = (datas: unknown, title = '商业贷款') =>
  `${RESULT}?title=${encodeURIComponent(title)}&datas=${encodeJsonParam(datas)}`;
const combined = (d1: unknown, d2: unknown) =>
  `${RESULT2}?title=${encodeURIComponent('组合贷款')}&datas1=${encodeJsonParam(d1)}&datas2=${encodeJsonParam(d2)}`;

const cells = (row: ReturnType<VueWrapper['find']>) => row.findAll('[role="cell"]').map((c) => c.text());
/**
 * Leaves out the header row, so the number of rows equals the number of instalments.
 */
const rows = (body: () => ReturnType<VueWrapper['find']>) => body().findAll('.tr:not(.th)');
async function method(body: () => ReturnType<VueWrapper['find']>, name: string) {
  await body()
    .findAll('.head-tab')
    .find((b) => b.text() === name)!
    .trigger('click');
  await settle(2);
}

describe('single-loan result', () => {
  it('shows the 100 万, 30-year, 4.3 % loan under both methods', async () => {
    const { t, body } = await open(single({ money: 100, year: 30, lilv: 0.043 }));
    expect(t.nav.top()!.title.value).toBe('商业贷款');
    expect(body().find('[data-test="yuegong"]').text()).toBe('4948.71元');
    expect(body().find('[data-test="totalLixi"]').text()).toBe('78.15万');
    expect(body().find('[data-test="totalMoney"]').text()).toBe('100万');
    expect(body().find('[data-test="year"]').text()).toBe('30年');
    expect(rows(body)).toHaveLength(360);
    // The last column holds principal and interest still to pay (359 × 4948.71…), and says so.
    expect(
      body()
        .findAll('.th [role="columnheader"]')
        .map((h) => h.text()),
    ).toEqual(['期数', '月供(元)', '本金(元)', '利息(元)', '剩余还款(元)']);
    // Month one: interest is 1,000,000 × 0.043 / 12 = 3583.33, and 4948.71 − 3583.33 leaves
    // 1365.38 of principal. The first cell joins instalment 1 and its label 1月 into "11月".
    expect(cells(rows(body)[0])).toEqual(['11月', '4948.71', '1365.38', '3583.33', '1776588.48']);
    // Instalment 360 joined with 12月: starting in January, the last payment falls in December and
    // leaves nothing to pay.
    expect(cells(rows(body)[359])).toEqual(['36012月', '4948.71', '4931.04', '17.67', '0.00']);
    expect(body().text()).toContain('每月还款金额不变其中还款的本金逐月递增，利息逐月递减。');

    await method(body, '等额本金');
    expect(body().find('.head-caption').text()).toBe('首月月供');
    // Equal principal is 1,000,000 / 360 = 2777.78 a month; with 3583.33 interest the first
    // payment is 6361.11. Each month the interest drops by 2777.78 × 0.043 / 12 = 9.95.
    expect(body().find('[data-test="yuegong"]').text()).toBe('6361.11元');
    expect(body().find('.head-drop').text()).toBe('每月约递减9.95元');
    expect(body().find('[data-test="totalLixi"]').text()).toBe('64.68万');
    expect(body().text()).toContain('每月还款金额递减9.95元');
    expect(cells(rows(body)[0])[2]).toBe('2777.78');
  });

  it('labels the instalments from the device clock: computed in March, the first is 3 and the 11th is 1', async () => {
    const { body } = await open(single({ money: 10, year: 1, lilv: 0.043 }), new Date(2026, 2, 3));
    const labels = rows(body).map((r) => r.find('small').text());
    // Labels wrap at the year's end: ten months after March is January.
    expect([labels[0], labels[10], labels[11]]).toEqual(['3月', '1月', '2月']);
  });

  it('draws the yearly chart for the method shown', async () => {
    const { body } = await open(single({ money: 100, year: 30, lilv: 0.043 }));
    const heights = () =>
      body()
        .findAll('rect.interest')
        .map((r) => Number(r.attributes('height')));
    expect(heights()).toHaveLength(30);
    // Read before the switch, as heights() measures whatever is drawn at the time of the call. One
    // bar stands for each of the 30 years.
    const equalPayments = heights();
    await method(body, '等额本金');
    expect(heights()).not.toEqual(equalPayments);
  });

  // Inputs that could lead to a division by zero or to missing numbers: no interest at all, a
  // cut-off record and an address without a query.
  it.each([
    ['a zero rate', single({ money: 36, year: 30, lilv: 0 })],
    ['a record that is not JSON', `${RESULT}?title=x&datas=%7Bmoney`],
    ['no parameters at all', RESULT],
  ])('shows no NaN or Infinity for %s', async (_name, url) => {
    const { body } = await open(url);
    // Both methods are tried, since each computes its payments in its own way.
    for (const name of ['等额本息', '等额本金']) {
      await method(body, name);
      expect(body().text()).not.toMatch(/NaN|Infinity/);
    }
  });
});

describe('combined result', () => {
  const gjj = { money: 30, year: 30, lilv: 0.031 };
  const sd = { money: 50, year: 20, lilv: 0.043 };

  it('adds a 30-year provident-fund loan and a 20-year commercial loan month by month', async () => {
    const { body } = await open(combined(gjj, sd));
    expect(body().find('[data-test="totalMoney"]').text()).toBe('80万');
    // The longer of the two terms is shown, and it also sets the 360 rows below.
    expect(body().find('[data-test="year"]').text()).toBe('30年');
    expect(
      body()
        .findAll('.th [role="columnheader"]')
        .map((h) => h.text()),
    ).toEqual(['期数', '总还款金额', '商贷还款', '公积金还款']);
    const all = rows(body);
    expect(all).toHaveLength(360);
    const [n, total, sdPay, gjjPay] = cells(all[0]);
    expect(n).toBe('1');
    // The shown figures are rounded one by one, so their sum may be a cent off the total; one
    // decimal of closeness allows for that.
    expect(Number(total)).toBeCloseTo(Number(sdPay) + Number(gjjPay), 1);
    // The 20-year loan ends after 240 instalments: index 239 still has a payment, and from index
    // 240 on the column reads 0.00.
    expect(all.slice(240).every((r) => cells(r)[2] === '0.00')).toBe(true);
    expect(cells(all[239])[2]).not.toBe('0.00');
  });

  it('shows the same monthly decrease however often the method is switched', async () => {
    const { body } = await open(combined(gjj, sd));
    await method(body, '等额本金');
    const first = body().find('.head-drop').text();
    // Repeated switching would expose a decrease that is added up or reduced again on each pass
    // instead of computed afresh.
    for (const name of ['等额本息', '等额本金', '等额本息', '等额本金']) await method(body, name);
    expect(body().find('.head-drop').text()).toBe(first);
    expect(first).toMatch(/^每月约递减\d+\.\d\d元$/);
  });
});
