import { describe, expect, it } from 'vitest';
import {
  INITIAL_PARAMS,
  RESULT,
  RESULT2,
  amountFromPrice,
  buildOptions,
  calculate,
  clearedForm,
  commercialLoanRate,
  paramsFromReply,
  type CalcForm,
} from './calculator.ts';

const p = INITIAL_PARAMS;
const o = buildOptions(p);
const form = (TabCur: number, patch: Partial<CalcForm> = {}): CalcForm => ({
  ...clearedForm(TabCur, p.newLpr),
  ...patch,
});

describe('calculator parameters', () => {
  it('reads the provident-fund rate options with the raised rate in its shortest form', () => {
    expect(o.reserveData).toEqual([
      '最新基准利率(3.1%)',
      '最新二套利率(3.575%)',
      '最新基准利率上浮10%(3.41%)',
    ]);
    expect(buildOptions({ ...p, gjjnewll: 2.85 }).reserveData[2]).toBe('最新基准利率上浮10%(3.135%)');
  });

  it('lists the terms longest first', () => {
    expect(o.sdyears).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    expect(o.gjjyears[0]).toBe(30);
    expect(o.gjjyears.at(-1)).toBe(1);
  });

  it('maps the reply fields and keeps the initial value for any field that is unusable', () => {
    const reply = {
      maxtYear: '30',
      newLpr: 3.95,
      oldBasic: 4.9,
      moneyMaxtMoney: 120,
      moneyMaxtYear: 0,
      moneyNewRate: 'n/a',
      moneyTwiceRate: 3.575,
    };
    expect(paramsFromReply(reply)).toEqual({ ...p, sdyear: 30, newLpr: 3.95, gjjmax: 120 });
    expect(paramsFromReply(null)).toEqual(p);
  });
});

describe('form rules', () => {
  it.each([
    [0, 4.3, 20, 4.5],
    [0, '4.3', '', 4.3],
    [0, '4.3', '-30', 4],
    [1, 4.9, 20, 4.9],
    [0, '', '.', 0],
  ])('rate mode %s with LPR %s and %s basis points gives %s %', (mode, lpr, bp, rate) => {
    expect(commercialLoanRate(mode, lpr, bp)).toBe(rate);
  });

  it.each([
    [200, 6.5, 130],
    ['123', '6.5', 79.95],
    ['', 6.5, null],
    [200, '', null],
  ])('a total price of %s at ratio %s gives the amount %s', (total, ratio, amount) => {
    expect(amountFromPrice(total, ratio)).toBe(amount);
  });
});

describe('开始计算', () => {
  it.each([
    [0, {}, '商贷金额应大于0万元'],
    [0, { commercialLoanAmount: '' }, '商贷金额应大于0万元'],
    [0, { commercialLoanAmount: 50, lpr: '1', basisPoint: -200 }, '商贷利率不能小于0%'],
    [1, { reserveAmount: -1 }, '贷款金额应大于0万元'],
    [2, { reserveAmount: 30 }, '商贷金额应大于0万元'],
    [2, { commercialLoanAmount: 30 }, '公积金贷款金额应大于0万元'],
  ])('on tab %i with %o refuses with "%s"', (tab, patch, toast) => {
    expect(calculate(form(tab, patch), p, o)).toEqual({ toast });
  });

  it.each([1, 2])(
    'on tab %i caps a provident-fund amount of 80 at the ceiling of 70 and opens nothing',
    (tab) => {
      expect(calculate(form(tab, { reserveAmount: '80', commercialLoanAmount: 10 }), p, o)).toEqual({
        toast: '公积金贷款总额度不超过70万',
        reserveAmount: 70,
      });
    },
  );

  it('opens the commercial result with the amount as entered, the chosen term and the rate as a fraction', () => {
    expect(calculate(form(0, { commercialLoanAmount: '50.8', yearIndex: 5, basisPoint: 20 }), p, o)).toEqual({
      url: RESULT,
      title: '商业贷款',
      datas: { money: 50.8, year: 20, lilv: 0.045 },
    });
  });

  it.each([
    [0, 0.031],
    [1, 0.03575],
    [2, 0.0341],
  ])('opens the provident-fund result with rate option %i as %s', (reserveIndex, lilv) => {
    expect(calculate(form(1, { reserveAmount: 70, reserveIndex }), p, o)).toEqual({
      url: RESULT,
      title: '公积金贷款',
      datas: { money: 70, year: 30, lilv },
    });
  });

  it('cuts a combined 50.8 and 30.5 to 50 and 30, each with its own term and rate', () => {
    const f = form(2, {
      commercialLoanAmount: '50.8',
      reserveAmount: '30.5',
      yearIndex1: 0,
      yearIndex2: 5,
      rateIndex: 1,
      lpr: 4.9,
    });
    expect(calculate(f, p, o)).toEqual({
      url: RESULT2,
      title: '组合贷款',
      datas1: { money: 30, year: 30, lilv: 0.031 },
      datas2: { money: 50, year: 20, lilv: 0.049 },
    });
  });
});
