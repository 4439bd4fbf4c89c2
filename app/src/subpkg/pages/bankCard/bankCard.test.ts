import { describe, expect, it } from 'vitest';
import type { BrandWallItem } from '@corvanta/contract';
import { settle } from '@test/harness.ts';
import { exec } from '@test/service.ts';
import { button, openWith, orderOf, statusOf } from '@test/orders.ts';
import { payPageRoute, preselected } from './bank.ts';

const BANKS = '/subpkg/pages/bankCard/bankCard';
const AGREEMENT = '/subpkg/pages/reservationAgreement/reservationAgreement';

describe('the banks', () => {
  const bank = (brandingName: string) => ({ brandingName }) as BrandWallItem;
  it.each([
    [['中国工商银行', '中国银行', '招商银行'], 1],
    [['中国银行', '中国工商银行', '中国银行'], 2],
    [['中国工商银行', '招商银行'], 0],
    [[], 0],
  ])('of %j preselects %i', (names, at) => {
    expect(preselected(names.map(bank))).toBe(at);
  });

  it('passes the payment address whole to the web page', () => {
    const url = 'http://127.0.0.1:10011/h5/bank/pay?bank=cmb&pay=abc-_1';
    const route = payPageRoute(url);
    expect(new URLSearchParams(route.split('?').slice(1).join('?')).get('url')).toBe(url);
    expect(route.endsWith('&isbacktow=true')).toBe(true);
  });

  it('preselects 中国银行, lets the resident choose another, and starts the payment there', async () => {
    let id = 0;
    const { t, service } = await openWith(async (s, tk) => {
      id = (await orderOf(s, '1', tk)).preOrderId;
      return `${BANKS}?preOrderId=${id}`;
    });
    const radios = () => [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
    const checked = () =>
      radios()
        .find((r) => r.getAttribute('aria-checked') === 'true')
        ?.textContent?.trim();
    expect(radios().length).toBe(8);
    expect(checked()).toBe('中国银行');
    radios()
      .find((r) => r.textContent?.trim() === '招商银行')!
      .click();
    await settle();
    expect(checked()).toBe('招商银行');
    button('确定')!.click();
    await settle();
    const top = t.nav.top()!;
    expect(top.route.path).toBe('/subpkg/pages/webpage/webpage');
    expect(top.query.isbacktow).toBe('true');
    expect(decodeURIComponent(top.query.url ?? '')).toMatch(/\/h5\/bank\/pay\?bank=cmb&pay=[\w-]+$/);
    // Opening the bank's page is not paying: the deposit stays due.
    expect(await statusOf(service, id)).toBe('1');
    // So back from the bank's page is one screen: the banks again, to pay elsewhere.
    t.platform.systemBack();
    await settle();
    expect(t.nav.top()?.route.path).toBe(BANKS);
    expect(checked()).toBe('招商银行');
  });

  it('paid at the bank, back lands on the paid order, and back from there leaves the banks behind', async () => {
    let id = 0;
    const { t, service } = await openWith(async (s, tk) => {
      id = (await orderOf(s, '1', tk)).preOrderId;
      return `${AGREEMENT}?preOrderId=${id}`;
    });
    t.nav.navigateTo(`${BANKS}?preOrderId=${id}`);
    await settle();
    button('确定')!.click();
    await settle();
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/webpage/webpage');
    // The bank's notice arrives while its page is open.
    await exec(service.apps.ctx.db, "UPDATE pre_orders SET order_status = '3' WHERE pre_order_id = ?", id);
    t.platform.systemBack();
    const summary = `/subpkg/pages/reservationDetail/reservationDetail?preOrderId=${id}`;
    const end = Date.now() + 5000;
    while (!document.querySelector('.summary-rows') && Date.now() < end) await settle(1);
    expect(t.nav.top()?.url).toBe(summary);
    expect(document.querySelector('.summary-rows')?.textContent?.replace(/\s/g, '')).toContain(
      '已支付定金：20000元',
    );
    t.platform.systemBack();
    await settle();
    expect(t.nav.top()?.route.path).toBe(AGREEMENT);
    expect(t.platform.recorded.toasts.map((x) => x.title)).not.toContain('该订单定金已支付');
  });

  it("stays on the banks when the order cannot be paid, with the service's message", async () => {
    const { t } = await openWith(
      async (s, tk) => `${BANKS}?preOrderId=${(await orderOf(s, '3', tk)).preOrderId}`,
    );
    button('确定')!.click();
    await settle();
    expect(t.nav.top()?.route.path).toBe(BANKS);
    expect(t.platform.recorded.toasts.map((x) => x.title)).toEqual(['该订单定金已支付']);
  });
});
