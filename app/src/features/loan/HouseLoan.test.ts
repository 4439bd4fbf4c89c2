/*
 * Checks the loan estimate twice: as text on the mounted component, with the rate coming from a
 * test service, a held reply or a failing transport, and as plain numbers from the functions
 * behind it. The same reference loan, a price of 100 at 3.1 %, runs through both groups, so a
 * wrong figure in the first but not the second points to the component.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { deferredTransport, envelope, scripted, settle, setupApp } from '@test/harness.ts';
import { exec, realService } from '@test/service.ts';
import { fixed2 } from '@/features/loan/loan.ts';
import HouseLoan from './HouseLoan.vue';
import { houseLoanFigures, priceOf } from './houseLoan.ts';

const figures = (w: ReturnType<typeof mount>) => ({
  pay: w.find('.house-loan-pay').text(),
  rows: w.findAll('.house-loan-rows > div').map((r) => r.text()),
});

async function tapTab(w: ReturnType<typeof mount>, label: string) {
  await w
    .findAll('.house-loan-tab')
    .find((b) => b.text() === label)!
    .trigger('click');
}

describe('houseLoan', () => {
  it('estimates 70 % of 100 万 over 30 years at the service rate of 3.1 %, for both methods', async () => {
    const { apps, transport } = await realService();
    await exec(apps.ctx.db, 'UPDATE computer_params SET money_new_rate = 3.1');
    setupApp({ transport });
    const w = mount(HouseLoan, { props: { data: 100 } });
    await settle();
    // With P = 7000 × 100 = 700000 and 360 payments of 2989.11, about 1076080 is repaid; less P
    // that leaves 376080, or 37.61万.
    expect(figures(w)).toEqual({
      pay: '月供¥2989.11（30年）',
      rows: ['总价100万', '首付三成30万', '总贷款70万', '总利息37.61万'],
    });
    await tapTab(w, '等 额 本 金');
    // The first month pays 700000 / 360 = 1944.44 of principal plus 700000 × 3.1 / 1200 = 1808.33
    // of interest.
    expect(figures(w).pay).toBe('首月月供¥3752.78（30年）');
    expect(figures(w).rows[3]).toBe('总利息32.64万');
    expect(w.find('.house-loan-tab.is-current').text()).toBe('等 额 本 金');
  });

  it('shows 0.00 until the rate arrives, then follows a new price', async () => {
    const d = deferredTransport();
    setupApp({ transport: d.transport });
    const w = mount(HouseLoan, { props: { data: 235 } });
    await settle();
    expect(figures(w).pay).toBe('月供¥0.00（30年）');
    // These rows need no rate: 30 % of 235 is 70.5, and the remaining 164.5 is the loan.
    expect(figures(w).rows.slice(0, 3)).toEqual(['总价235万', '首付三成70.5万', '总贷款164.5万']);
    d.pending[0].resolve(envelope('0000', { moneyNewRate: 3.1 }));
    await settle();
    expect(figures(w).pay).not.toBe('月供¥0.00（30年）');
    await w.setProps({ data: 100 });
    expect(figures(w).pay).toBe('月供¥2989.11（30年）');
  });

  it('uses the initial rate when the service cannot answer', async () => {
    setupApp({ transport: scripted(() => ({ status: 502, data: 'Bad Gateway' })) });
    const w = mount(HouseLoan, { props: { data: '100' } });
    await settle();
    // Equals the figure at 3.1 %, so the fallback rate must be 3.1 too.
    expect(figures(w).pay).toBe('月供¥2989.11（30年）');
  });
});

describe('houseLoanFigures', () => {
  it('gives the reference figures for a price of 100 万 at 3.1 %', () => {
    const f = houseLoanFigures(100, 3.1);
    expect([fixed2(f.benxiMonthly), fixed2(f.benxiInterest)]).toEqual(['2989.11', '37.61']);
    expect([fixed2(f.benjinFirst), fixed2(f.benjinInterest)]).toEqual(['3752.78', '32.64']);
  });

  it('repays without interest at a zero rate', () => {
    // A price of 36 gives P = 252000, and 252000 / 360 is exactly 700, so `toBe` can compare
    // without rounding. At a zero rate the annuity formula would be 0 / 0.
    const f = houseLoanFigures(36, 0);
    expect(f.benxiMonthly).toBe(700);
    expect(f.benjinFirst).toBe(700);
    expect(f.benxiInterest).toBe(0);
    expect(f.benjinInterest).toBe(0);
  });

  it.each([
    [235, 235],
    ['100', 100],
    ['', null],
    [undefined, null],
    ['abc', null],
    [-5, null],
  ])('reads a price of %j as %j', (data, price) => {
    expect(priceOf(data)).toBe(price);
  });
});
