import { describe, expect, it } from 'vitest';
import { realService } from '@test/service.ts';
import { escapeHtml, fillAgreement, type AgreementRecord } from './agreement.ts';

const u = (n: number) => `<u>${'&nbsp;'.repeat(n)}</u>`;
const sp = (n: number) => '&nbsp;'.repeat(n);

/** The blanks of the filled text, in order, with their padding taken off. */
function blanks(html: string): string[] {
  return [...html.matchAll(/<u>((?:(?!<\/u>).)*)<\/u>/g)].map((m) => m[1].replace(/&nbsp;/g, ' ').trim());
}

describe('filling the agreement', () => {
  const head = '<p>协议</p>';
  it.each<[string, string, AgreementRecord, string]>([
    ['a seller', `出卖人：${u(8)}`, { developer: '澜城城投' }, `出卖人：<u>${sp(4)}澜城城投${sp(4)}</u>`],
    [
      'the total price in 万',
      `总房价为${u(6)}`,
      { totalPrice: 215.6 },
      `总房价为<u>${sp(4)}215.6万${sp(4)}</u>`,
    ],
    [
      'the deposit in 元',
      `支付定金${u(6)}`,
      { orderAmount: 20000 },
      `支付定金<u>${sp(4)}20000元${sp(4)}</u>`,
    ],
    [
      'the ID number with one space after it',
      `身份证(护照)/营业执照号码：${u(4)}`,
      { cardId: 'X1' },
      `身份证(护照)/营业执照号码：<u>${sp(2)}X1${sp(1)}</u>`,
    ],
    ['nothing for an empty value', `出卖人：${u(8)}`, { developer: '' }, `出卖人：${u(8)}`],
    ['nothing for an absent value', `总房价为${u(6)}`, {}, `总房价为${u(6)}`],
    ['nothing when the marker has too few spaces', `出卖人：${u(3)}`, { developer: 'A' }, `出卖人：${u(3)}`],
    ['nothing when the label is missing', `卖方：${u(8)}`, { developer: 'A' }, `卖方：${u(8)}`],
  ])('writes %s', (_what, body, record, filled) => {
    expect(fillAgreement(head + body, record)).toBe(head + filled);
  });

  it('leaves a marker at the very start of the text unfilled', () => {
    expect(fillAgreement(`出卖人：${u(8)}`, { developer: 'A' })).toBe(`出卖人：${u(8)}`);
  });

  const phones = `${head}联系电话：${u(6)}预定人：${u(6)}身份证(护照)/营业执照号码：${u(6)}联系电话：${u(6)}`;
  it.each<[string, AgreementRecord, string[]]>([
    ['both phones', { developerTel: '0531-1', cardId: 'ID', tel: '138' }, ['0531-1', '', 'ID', '138']],
    [
      "the buyer's phone after the ID blank without a seller's phone",
      { cardId: 'ID', tel: '138' },
      ['', '', 'ID', '138'],
    ],
    // Without an ID number the search starts at the top, so the first phone blank takes it.
    ["the buyer's phone from the top without an ID number", { tel: '138' }, ['138', '', '', '']],
  ])('fills %s', (_what, record, expected) => {
    expect(blanks(fillAgreement(phones, record))).toEqual(expected);
  });

  it('gives the first floor-area blank the floor area, also when it is the shared area', () => {
    const floorFirst = `${head}建筑面积${u(6)}共用建筑面积${u(6)}`;
    expect(blanks(fillAgreement(floorFirst, { squareMeasure: 98.5, apportionedMeasure: 12.1 }))).toEqual([
      '98.5',
      '12.1',
    ]);
    // "建筑面积" is found inside "共用建筑面积" first; the shared area then writes over it.
    const sharedFirst = `${head}共用建筑面积${u(6)}建筑面积${u(6)}`;
    expect(blanks(fillAgreement(sharedFirst, { squareMeasure: 98.5 }))).toEqual(['98.5', '']);
    expect(blanks(fillAgreement(sharedFirst, { squareMeasure: 98.5, apportionedMeasure: 12.1 }))).toEqual([
      '12.1',
      '',
    ]);
  });

  it.each([20000, 50000, '1'])('writes the amount in words as 贰万元 for a deposit of %j', (orderAmount) => {
    // "计" also stands in "计价" before the deposit; only the one after "支付定金" is taken.
    const text = `${head}按面积计${u(6)}，支付定金${u(6)}，合计${u(6)}`;
    expect(blanks(fillAgreement(text, { orderAmount }))).toEqual(['', `${orderAmount}元`, '贰万元']);
  });

  it('writes a name as text, never as markup', () => {
    const filled = fillAgreement(`${head}预定人：${u(6)}`, { name: '<img src=x onerror=alert(1)>&"\'' });
    expect(filled).toBe(
      `${head}预定人：<u>${sp(4)}${escapeHtml('<img src=x onerror=alert(1)>&"\'')}${sp(4)}</u>`,
    );
    expect(filled).not.toContain('<img');
  });

  it("fills every blank of the service's own template", async () => {
    const { apps } = await realService();
    const res = await apps.api.inject({
      method: 'GET',
      url: '/api/cms/content/queryCmsContentPage?cmsColumnId=12&status=2&pageNum=1&pageSize=10',
    });
    const template = String(JSON.parse(res.body).data.list[0].content);
    const record: AgreementRecord = {
      developer: '澜城城投',
      developerTel: '0531-88886666',
      name: '张三',
      cardId: '371302199003154211',
      tel: '13800138000',
      licenceKey: '澜房预字第2025001号',
      region: '和平区',
      street: '云璟',
      purpose: '住宅',
      structure: '钢混',
      floors: 31,
      squareMeasure: 98.5,
      apportionedMeasure: 12.1,
      unitPrice: 15800,
      totalPrice: 155.63,
      orderAmount: 20000,
    };
    expect(blanks(fillAgreement(template, record))).toEqual([
      '澜城城投',
      '0531-88886666',
      '张三',
      '371302199003154211',
      '13800138000',
      '澜房预字第2025001号',
      '和平区',
      '云璟',
      '住宅',
      '钢混',
      '31',
      '98.5',
      '12.1',
      '15800',
      '155.63万',
      '20000元',
      '贰万元',
    ]);
  });
});
