/*
 * Runs the mortgage calculator form from typing to the opened result screen. One group uses the
 * rates of the test service; the other uses scripted answers, mostly failing ones, so that the
 * built-in limits and rates apply and the expected numbers are fixed. Helpers find a row by its
 * title, type, switch tabs and confirm a picker. The outcome is then read as the JSON record in
 * the address of the top screen, or as a toast when the form refuses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { envelope, mountApp, scripted, settle, setupApp, type TestApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';
import { jsonParam } from '@/core/params.ts';

const CALC = '/subpkg/pages/house_loan_calculator/house_loan_calculator';

// Screens load lazily; load the ones opened here once so that a settle is enough.
beforeAll(async () => {
  await Promise.all([import('./house_loan_calculator.vue'), import('./result.vue'), import('./result2.vue')]);
});

async function open(transport: Parameters<typeof setupApp>[0]) {
  const t = setupApp(transport);
  const wrapper = await mountApp(t, CALC);
  await settle();
  return { t, w: wrapper };
}

const screen = (w: VueWrapper) => w.find(`[data-route="${CALC}"]`);
const rowTitles = (w: VueWrapper) =>
  screen(w)
    .findAll('.van-cell .van-cell__title, .van-field__label')
    .map((e) => e.text());
/**
 * Finds a row by its exact title. Throwing names the missing row, where a later call on undefined
 * would not.
 */
const cell = (w: VueWrapper, title: string) => {
  const found = screen(w)
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title, .van-field__label').text() === title);
  if (!found) throw new Error(`no row ${title}`);
  return found;
};
async function type(w: VueWrapper, title: string, value: string, blur = false) {
  const input = cell(w, title).find('input');
  await input.setValue(value);
  // Blur is sent only on request, for a field whose value is to be taken on leaving it.
  if (blur) await input.trigger('blur');
  await settle(2);
}
async function tab(w: VueWrapper, name: string) {
  await screen(w)
    .findAll('.calc-tab')
    .find((b) => b.text() === name)!
    .trigger('click');
  await settle(2);
}
/** Chooses option `index` of the picker a row opens, as the wheel's confirm would. */
async function pick(w: VueWrapper, title: string, index: number) {
  await cell(w, title).trigger('click');
  await settle(2);
  // Emits the picker's confirm event directly, without turning the wheel. The index serves as the
  // option's value, which works because options are numbered from 0.
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [index] });
  await settle(2);
}
async function start(w: VueWrapper) {
  await screen(w).find('.calc-start').trigger('click');
  await settle();
}
const opened = (t: TestApp) => t.nav.top()!;
/**
 * Decodes a loan record from the query of the top screen, so it is only useful after a successful
 * start.
 */
const datas = (t: TestApp, name = 'datas') => jsonParam(opened(t).query[name]);

describe('mortgage calculator on the service', () => {
  it('loads the published rates, builds the options and computes the amount from price and ratio', async () => {
    const { transport } = await realService();
    const { t, w } = await open({ transport });
    expect(cell(w, 'LPR').find('input').element.value).toBe('3.5');
    expect(cell(w, '商贷年限').text()).toContain('30年');

    await pick(w, '计算方式', 1);
    expect(rowTitles(w).slice(0, 4)).toEqual(['计算方式', '房屋总价', '贷款比例', '商贷金额']);
    await type(w, '房屋总价', '200', true);
    // The ratio was not touched: 130 of 200 is the preset 65 %.
    expect(cell(w, '商贷金额').find('input').element.value).toBe('130');
    // Basis points are hundredths of a percent: 3.5 + 0.20 = 3.7 %, handed on below as the
    // fraction 0.037.
    await type(w, '基点', '20');
    expect(cell(w, '商贷利率').text()).toBe('商贷利率3.7%');

    await start(w);
    expect(opened(t).route.path).toBe('/subpkg/pages/house_loan_calculator/result');
    expect(opened(t).title.value).toBe('商业贷款');
    expect(datas(t)).toEqual({ money: 130, year: 30, lilv: 0.037 });
  });

  it('shows the provident-fund rate options of the service and the banner of wall 27', async () => {
    const { transport } = await realService();
    const { t, w } = await open({ transport });
    await tab(w, '公积金贷款');
    expect(rowTitles(w)).toEqual(['计算方式', '公积金金额', '公积金年限', '公积金利率']);
    await cell(w, '公积金利率').trigger('click');
    await settle(2);
    // The last option is derived from the first: 2.85 × 1.1 = 3.135.
    expect(w.findComponent({ name: 'van-picker' }).props('columns')).toEqual([
      { text: '最新基准利率(2.85%)', value: 0 },
      { text: '最新二套利率(3.325%)', value: 1 },
      { text: '最新基准利率上浮10%(3.135%)', value: 2 },
    ]);

    const banner = screen(w).find('.calc-ad');
    expect(banner.find('img').attributes('src')).toMatch(/^http/);
    await banner.trigger('click');
    await settle();
    expect(opened(t).route.path).toBe('/subpkg/pages/img-detail/img-detail');
  });
});

describe('mortgage calculator rules', () => {
  // Every request fails with an HTML body, so neither rates nor limits can be read from an answer.
  const offline = scripted(() => ({ status: 500, data: '<html>502 Bad Gateway</html>' }));

  it('falls back to the initial limits and rates when the parameters cannot be loaded', async () => {
    const { w } = await open({ transport: offline });
    expect(cell(w, 'LPR').find('input').element.value).toBe('4.3');
    expect(cell(w, '商贷年限').text()).toContain('25年');
    await tab(w, '公积金贷款');
    expect(cell(w, '公积金利率').text()).toContain('最新基准利率(3.1%)');
    expect(cell(w, '公积金年限').text()).toContain('30年');
  });

  it('caps the provident-fund amount at the ceiling with a toast and opens nothing', async () => {
    const { t, w } = await open({ transport: offline });
    await tab(w, '公积金贷款');
    await type(w, '公积金金额', '80');
    // The first start only corrects the amount from 80 to 70 and stays on the form. The second
    // start, with the corrected amount, opens the result.
    await start(w);
    expect(t.platform.recorded.toasts.at(-1)).toEqual({ title: '公积金贷款总额度不超过70万', icon: 'none' });
    expect(cell(w, '公积金金额').find('input').element.value).toBe('70');
    expect(opened(t).route.path).toBe(CALC);
    await start(w);
    expect(datas(t)).toEqual({ money: 70, year: 30, lilv: 0.031 });
  });

  it('in old-rate mode hides the basis points, uses the old rate and keeps them for LPR mode', async () => {
    const { w } = await open({ transport: offline });
    await type(w, '基点', '20');
    await pick(w, '利率方式', 1);
    expect(rowTitles(w)).not.toContain('基点');
    expect(cell(w, 'LPR').find('input').element.value).toBe('4.9');
    expect(cell(w, '商贷利率').text()).toContain('4.9%');
    await pick(w, '利率方式', 0);
    // 4.3 + 0.20 = 4.5: the 20 basis points typed before the switch count again, though their row
    // was hidden in between.
    expect(cell(w, '商贷利率').text()).toContain('4.5%');
  });

  it('clears the form on a tab switch', async () => {
    const { w } = await open({ transport: offline });
    await type(w, '商贷金额', '88');
    await type(w, 'LPR', '3.1');
    await tab(w, '组合贷款');
    // Going away and back must clear the typed amount and bring the preset LPR back.
    await tab(w, '商业贷款');
    expect(cell(w, '商贷金额').find('input').element.value).toBe('');
    expect(cell(w, 'LPR').find('input').element.value).toBe('4.3');
  });

  it('opens the combined result with whole amounts and each loan own term', async () => {
    const { t, w } = await open({ transport: offline });
    await tab(w, '组合贷款');
    await type(w, '商贷金额', '50.8');
    // The provident-fund amount is still empty, so this start is refused with a toast.
    await start(w);
    expect(t.platform.recorded.toasts.at(-1)?.title).toBe('公积金贷款金额应大于0万元');
    await type(w, '公积金金额', '30.5');
    // Changes the commercial term alone, from the preset 25 years to 20; the provident-fund loan
    // keeps its 30.
    await pick(w, '商贷年限', 5);
    await start(w);
    expect(opened(t).route.path).toBe('/subpkg/pages/house_loan_calculator/result2');
    expect(datas(t, 'datas1')).toEqual({ money: 30, year: 30, lilv: 0.031 });
    // Amounts are cut to whole 万: 50.8 gives 50, where rounding would give 51, and 30.5 gives 30.
    expect(datas(t, 'datas2')).toEqual({ money: 50, year: 20, lilv: 0.043 });
  });

  it('keeps the banner out when its wall is empty', async () => {
    // The wall request succeeds with an empty list here, a different case from the failed load
    // above.
    const { w } = await open({
      transport: scripted((req) =>
        envelope('0000', req.url.endsWith('queryBrandingWall') ? { list: [] } : {}),
      ),
    });
    expect(screen(w).find('.calc-ad').exists()).toBe(false);
  });
});
