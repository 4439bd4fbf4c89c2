import { describe, expect, it } from 'vitest';
import { demoToken, exec, issueToken } from '@test/service.ts';
import { settle } from '@test/harness.ts';
import { button, openWith, orderOf } from '@test/orders.ts';
import { encodeJsonParam } from '@/core/params.ts';

const AGREEMENT = '/subpkg/pages/reservationAgreement/reservationAgreement';
const BANKS = '/subpkg/pages/bankCard/bankCard';

describe('the agreement', () => {
  it('fills the template from the order and its detail, then takes the resident to the banks', async () => {
    let id = 0;
    const { t } = await openWith(async (s, tk) => {
      const order = await orderOf(s, '1', tk);
      id = order.preOrderId;
      return `${AGREEMENT}?buildDetail=${encodeJsonParam(order)}`;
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
      '身份证号：371302199003154211',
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
      async (s, tk) => `${AGREEMENT}?orderStatus=3&buildDetail=${encodeJsonParam(await orderOf(s, '3', tk))}`,
    );
    expect(document.querySelector('.rich-text')?.textContent).toContain('张三');
    expect(document.querySelector('.agreement-bar')).toBeNull();
  });

  it.each(['not-json', '%7B%22name%22%3A%22x%22%7D'])(
    'says the order cannot be read, with no pay bar, when handed %s',
    async (buildDetail) => {
      await openWith(() => `${AGREEMENT}?buildDetail=${buildDetail}`);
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
      return `${AGREEMENT}?buildDetail=${encodeJsonParam(await orderOf(s, '1', tk))}`;
    });
    const rich = document.querySelector('.rich-text')!;
    expect(rich.querySelector('img')).toBeNull();
    expect(rich.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it("stays empty for someone else's order, with the service's message", async () => {
    const { t } = await openWith(
      async (s) =>
        `${AGREEMENT}?buildDetail=${encodeJsonParam(await orderOf(s, '1', await demoToken(s.apps)))}`,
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
  it('shows the paid order it was handed, without asking the service', async () => {
    const order = {
      fullName: '云璟府1号楼1单元2801',
      orderAmount: 20000,
      houseType: 'A户型',
      squareMeasure: 98.5,
      name: '张三',
      tel: '13800138000',
      cardId: '371302199003154211',
    };
    const { t } = await openWith(() => `${SUMMARY}?buildDetail=${encodeJsonParam(order)}`);
    expect(summaryRows()).toEqual([
      '预定金额：20000元',
      '户型：A户型',
      '建面：98.5㎡',
      '购房人姓名：张三',
      '手机号：13800138000',
      '身份证号码：371302199003154211',
      '已支付定金：20000元',
    ]);
    expect(t.platform.recorded.requests).toEqual([]);
  });

  it('says the order cannot be read when handed none, and marks what the order lacks', async () => {
    await openWith(() => `${SUMMARY}?buildDetail=abc`);
    expect(document.querySelector('.summary-missing')?.textContent).toBe('未能读取预约信息,请返回重新进入');
    expect(document.querySelector('.summary-rows')).toBeNull();

    await openWith(
      () => `${SUMMARY}?buildDetail=${encodeJsonParam({ fullName: '云璟府1号楼1单元2801', name: '张三' })}`,
    );
    expect(summaryRows()).toEqual([
      '预定金额：--',
      '户型：--',
      '建面：--',
      '购房人姓名：张三',
      '手机号：--',
      '身份证号码：--',
      '已支付定金：--',
    ]);
  });
});
