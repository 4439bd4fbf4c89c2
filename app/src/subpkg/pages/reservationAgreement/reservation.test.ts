import { describe, expect, it } from 'vitest';
import { demoToken, exec, issueToken } from '@test/service.ts';
import { settle } from '@test/harness.ts';
import { button, openWith, orderOf, type Service } from '@test/orders.ts';
import { encodeJsonParam } from '@/core/params.ts';

const AGREEMENT = '/subpkg/pages/reservationAgreement/reservationAgreement';
const BANKS = '/subpkg/pages/bankCard/bankCard';

describe('the agreement', () => {
  it('fills the template from the order and its detail, then takes the resident to the banks', async () => {
    let id = 0;
    const { t } = await openWith(async (s, tk) => {
      const order = await orderOf(s, '1', tk);
      id = order.preOrderId;
      return `${AGREEMENT}?preOrderId=${id}`;
    });
    const text = document.querySelector('.rich-text')?.textContent ?? '';
    expect(text).toContain('澜城市商品房认购协议书');
    expect(text).toContain('张三');
    expect(text).toContain('20000元');
    expect(text).toContain('贰万元');
    expect(document.querySelector('.agreement-bar')?.textContent).toContain('认购金额20000.00元');

    button('支付认购金额')!.click();
    await settle();
    const order = document.querySelector('.order')!.textContent!;
    for (const part of [
      '确认订单',
      '预定金额：20000元',
      '购房人姓名：张三',
      '手机号：13800138000',
      '身份证号：371***********4211',
    ])
      expect(order.replace(/\s/g, '')).toContain(part);
    button('确认')!.click();
    await settle();
    const paragraphs = [...document.querySelectorAll('.notice p')];
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs.map((p) => p.classList.contains('is-red'))).toEqual([false, true, false]);
    button('确定')!.click();
    await settle();
    expect(t.nav.top()?.url).toBe(`${BANKS}?preOrderId=${id}`);
  });

  it('shows a paid order as its contract, without the pay bar', async () => {
    await openWith(
      async (s, tk) => `${AGREEMENT}?orderStatus=3&preOrderId=${(await orderOf(s, '3', tk)).preOrderId}`,
    );
    const text = document.querySelector('.rich-text')?.textContent ?? '';
    expect(text).toContain('张三');
    // The contract shows the buyer's ID number masked.
    expect(text).toContain('371***********4211');
    expect(text).not.toContain('371302199003154211');
    expect(document.querySelector('.agreement-bar')).toBeNull();
  });

  it('says by when the deposit is due', async () => {
    const due = Date.UTC(2099, 0, 2, 1, 0);
    await openWith(async (s, tk) => {
      await exec(
        s.apps.ctx.db,
        "UPDATE pre_orders SET due_at = ? WHERE user_id = 1 AND order_status = '1'",
        due,
      );
      return `${AGREEMENT}?preOrderId=${(await orderOf(s, '1', tk)).preOrderId}`;
    });
    expect(document.querySelector('.agreement-note')?.textContent?.trim()).toBe(
      '请于2099-01-02 09:00前支付定金，逾期预定将自动失效',
    );
    expect(document.querySelector('.agreement-bar')).not.toBeNull();
  });

  it('offers a lapsed order nothing to pay, and says why', async () => {
    await openWith(async (s, tk) => {
      await exec(
        s.apps.ctx.db,
        "UPDATE pre_orders SET lapse_reason = 'accept' WHERE user_id = 1 AND order_status = '2'",
      );
      return `${AGREEMENT}?preOrderId=${(await orderOf(s, '2', tk)).preOrderId}`;
    });
    expect(document.querySelector('.agreement-note')?.textContent?.trim()).toBe(
      '开发商未在规定时间内确认，预定已失效，房源已重新开放',
    );
    expect(document.querySelector('.agreement-bar')).toBeNull();
  });

  it('takes only the id of an older link’s record: its other fields never reach the agreement', async () => {
    await openWith(async (s, tk) => {
      const order = await orderOf(s, '1', tk);
      return `${AGREEMENT}?buildDetail=${encodeJsonParam({ ...order, name: '冒名顶替', developer: '假开发商' })}`;
    });
    const text = document.querySelector('.rich-text')?.textContent ?? '';
    expect(text).toContain('张三');
    expect(text).not.toContain('冒名顶替');
    expect(text).not.toContain('假开发商');
  });

  it.each(['buildDetail=not-json', 'buildDetail=%7B%22name%22%3A%22x%22%7D', 'preOrderId=abc', ''])(
    'says the order cannot be read, with no pay bar, when opened with %j',
    async (params) => {
      await openWith(() => `${AGREEMENT}?${params}`);
      expect(document.querySelector('.agreement-missing')?.textContent).toBe(
        '未能读取预约信息,请返回重新进入',
      );
      expect(document.querySelector('.agreement-bar')).toBeNull();
    },
  );

  it("writes a buyer's name as text, never as markup", async () => {
    await openWith(async (s, tk) => {
      await exec(
        s.apps.ctx.db,
        "UPDATE pre_orders SET name = '<img src=x onerror=alert(1)>' WHERE user_id = 1",
      );
      return `${AGREEMENT}?preOrderId=${(await orderOf(s, '1', tk)).preOrderId}`;
    });
    const rich = document.querySelector('.rich-text')!;
    expect(rich.querySelector('img')).toBeNull();
    expect(rich.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it("stays empty for someone else's order, with the service's message", async () => {
    const { t } = await openWith(
      async (s) => `${AGREEMENT}?preOrderId=${(await orderOf(s, '1', await demoToken(s.apps))).preOrderId}`,
      (s) => issueToken(s.apps.ctx.db, 2, 60_000),
    );
    expect(document.querySelector('.rich-text')?.textContent).toBe('');
    expect(t.platform.recorded.toasts.map((x) => x.title)).toEqual(['未找到该订单']);
    // Nothing to pay for an order the service does not give this resident.
    expect(document.querySelector('.agreement-bar')).toBeNull();
    expect(document.querySelector('.agreement-missing')?.textContent).toBe('未能读取预约信息,请返回重新进入');
  });
});

const SUMMARY = '/subpkg/pages/reservationDetail/reservationDetail';
const summaryRows = () =>
  [...document.querySelectorAll('.summary-rows div')].map((r) => r.textContent?.replace(/\s/g, ''));

describe('the order summary', () => {
  it('reads the paid order from the service, the ID number masked', async () => {
    const { t } = await openWith(
      async (s, tk) => `${SUMMARY}?preOrderId=${(await orderOf(s, '3', tk)).preOrderId}`,
    );
    const rows = summaryRows();
    expect(rows).toContain('预定金额：20000元');
    expect(rows).toContain('购房人姓名：张三');
    expect(rows).toContain('身份证号码：371***********4211');
    expect(rows).toContain('已支付定金：20000元');
    expect(t.platform.recorded.requests.map((r) => new URL(r.url).pathname)).toContain(
      '/api/preOrder/getPreOrderDetail',
    );
  });

  it('shows a due order as unpaid, whatever an older link claims', async () => {
    await openWith(async (s, tk) => {
      const due = await orderOf(s, '1', tk);
      return `${SUMMARY}?buildDetail=${encodeJsonParam({ ...due, orderStatus: '3', name: '冒名顶替' })}`;
    });
    const rows = summaryRows();
    expect(rows).toContain('购房人姓名：张三');
    expect(rows).toContain('已支付定金：未支付');
  });

  it.each([
    ['no order', () => `${SUMMARY}?buildDetail=abc`],
    [
      'someone else’s order',
      async (s: Service) =>
        `${SUMMARY}?preOrderId=${(await orderOf(s, '3', await demoToken(s.apps))).preOrderId}`,
    ],
  ])('says the order cannot be read for %s', async (_, url) => {
    await openWith(url, (s) => issueToken(s.apps.ctx.db, 2, 60_000));
    expect(document.querySelector('.summary-missing')?.textContent).toBe('未能读取预约信息,请返回重新进入');
    expect(document.querySelector('.summary-rows')).toBeNull();
  });
});
