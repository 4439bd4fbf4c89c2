import type { LoanParams } from './loan.ts';

/** The limits and rates the service publishes, under the calculator's own field names. */
export interface CalcParams {
  /** Longest commercial term, years. */
  sdyear: number;
  /** Latest loan prime rate, % per year. */
  newLpr: number;
  /** Old benchmark lending rate, % per year. */
  oldLpr: number;
  /** Provident-fund ceiling, 万元. */
  gjjmax: number;
  /** Longest provident-fund term, years. */
  gjjyear: number;
  /** Provident-fund latest benchmark rate, % per year. */
  gjjnewll: number;
  /** Provident-fund second-home rate, % per year. */
  gjjtwoll: number;
}

/** What the screen holds until (or unless) the service answers. */
export const INITIAL_PARAMS: CalcParams = {
  sdyear: 25,
  newLpr: 4.3,
  oldLpr: 4.9,
  gjjmax: 70,
  gjjyear: 30,
  gjjnewll: 3.1,
  gjjtwoll: 3.575,
};

const REPLY_FIELDS: Record<keyof CalcParams, string> = {
  sdyear: 'maxtYear',
  newLpr: 'newLpr',
  oldLpr: 'oldBasic',
  gjjmax: 'moneyMaxtMoney',
  gjjyear: 'moneyMaxtYear',
  gjjnewll: 'moneyNewRate',
  gjjtwoll: 'moneyTwiceRate',
};

/**
 * Reads the service's reply; a field that is missing or not a number keeps
 * its initial value so the term lists and rate options are never empty.
 */
export function paramsFromReply(data: unknown): CalcParams {
  const rec = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const out = { ...INITIAL_PARAMS };
  for (const key of Object.keys(REPLY_FIELDS) as Array<keyof CalcParams>) {
    const raw = rec[REPLY_FIELDS[key]];
    const n = raw === '' || raw === null || raw === undefined ? NaN : Number(raw);
    if (Number.isFinite(n) && n >= 0) out[key] = n;
  }
  for (const key of ['sdyear', 'gjjyear'] as const) {
    // A term list needs at least one whole year.
    out[key] = Math.trunc(out[key]) >= 1 ? Math.trunc(out[key]) : INITIAL_PARAMS[key];
  }
  return out;
}

export interface CalcOptions {
  sdyears: number[];
  gjjyears: number[];
  gjjnewll2: number;
  reserveData: string[];
}

const years = (max: number) => Array.from({ length: max }, (_, i) => max - i);

/** The term lists (longest first) and the three provident-fund rate options. */
export function buildOptions(p: CalcParams): CalcOptions {
  // Cut floating-point noise: a base of 2.85 must read 3.135, not 3.1350000000000002.
  const gjjnewll2 = Number((p.gjjnewll / 10 + p.gjjnewll).toPrecision(12));
  return {
    sdyears: years(p.sdyear),
    gjjyears: years(p.gjjyear),
    gjjnewll2,
    reserveData: [
      `最新基准利率(${p.gjjnewll}%)`,
      `最新二套利率(${p.gjjtwoll}%)`,
      `最新基准利率上浮10%(${gjjnewll2}%)`,
    ],
  };
}

/** A typed value as a number; anything that is not one (empty, "-", ".") counts as 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}

/** The commercial rate in force, % per year. */
export function commercialLoanRate(rateIndex: number, lpr: unknown, basisPoint: unknown): number {
  const rate = rateIndex === 1 ? num(lpr) : num(lpr) + num(basisPoint) / 100;
  return Number(rate.toPrecision(12));
}

/** Loan amount from the total price and the ratio in tenths; null until both hold a value. */
export function amountFromPrice(totalAmount: unknown, loanRatio: unknown): number | null {
  if (String(totalAmount ?? '').trim() === '' || String(loanRatio ?? '').trim() === '') return null;
  return Number(((num(totalAmount) * num(loanRatio)) / 10).toPrecision(12));
}

export const RATE_MODES = ['按最新LPR', '按旧版基准利率'];
export const CALC_METHODS = ['按贷款总额', '按房屋总价'];
export const LOAN_TABS = ['商业贷款', '公积金贷款', '组合贷款'];

export const RESULT = '/subpkg/pages/house_loan_calculator/result';
export const RESULT2 = '/subpkg/pages/house_loan_calculator/result2';

export interface CalcForm {
  TabCur: number;
  index: number;
  totalAmount: string | number;
  loanRatio: string | number;
  commercialLoanAmount: string | number;
  reserveAmount: string | number;
  yearIndex: number;
  yearIndex1: number;
  yearIndex2: number;
  rateIndex: number;
  lpr: string | number;
  basisPoint: string | number;
  reserveIndex: number;
}

/** The form as it stands after opening or a tab switch. */
export function clearedForm(TabCur: number, newLpr: number): CalcForm {
  return {
    TabCur,
    index: 0,
    // Empty reads as 0 and lets the field show its placeholder instead of a "0" to delete.
    totalAmount: '',
    loanRatio: 6.5,
    commercialLoanAmount: '',
    reserveAmount: '',
    yearIndex: 0,
    yearIndex1: 0,
    yearIndex2: 0,
    rateIndex: 0,
    lpr: newLpr,
    basisPoint: 0,
    reserveIndex: 0,
  };
}

/** What "开始计算" does: a toast (optionally capping the amount), or a screen to open. */
export type CalcOutcome =
  | { toast: string; reserveAmount?: number }
  | { url: string; title: string; datas?: LoanParams; datas1?: LoanParams; datas2?: LoanParams };

const NEGATIVE_RATE = '商贷利率不能小于0%';

function reserveRate(form: CalcForm, p: CalcParams, o: CalcOptions): number {
  return [p.gjjnewll, p.gjjtwoll, o.gjjnewll2][form.reserveIndex] ?? p.gjjnewll;
}

const pick = (list: number[], i: number) => list[i] ?? list[0] ?? 1;
const asFraction = (rate: number) => Number((rate / 100).toPrecision(12));

/** The checks and toasts of "开始计算", in their order, for the current tab. */
export function calculate(form: CalcForm, p: CalcParams, o: CalcOptions): CalcOutcome {
  const commercial = num(form.commercialLoanAmount);
  const reserve = num(form.reserveAmount);
  const sdRate = commercialLoanRate(form.rateIndex, form.lpr, form.basisPoint);

  if (form.TabCur === 0) {
    if (commercial <= 0) return { toast: '商贷金额应大于0万元' };
    if (sdRate < 0) return { toast: NEGATIVE_RATE };
    return {
      url: RESULT,
      title: '商业贷款',
      datas: { money: commercial, year: pick(o.sdyears, form.yearIndex), lilv: asFraction(sdRate) },
    };
  }
  if (form.TabCur === 1) {
    if (reserve <= 0) return { toast: '贷款金额应大于0万元' };
    if (reserve > p.gjjmax) return { toast: `公积金贷款总额度不超过${p.gjjmax}万`, reserveAmount: p.gjjmax };
    return {
      url: RESULT,
      title: '公积金贷款',
      datas: {
        money: reserve,
        year: pick(o.gjjyears, form.yearIndex),
        lilv: asFraction(reserveRate(form, p, o)),
      },
    };
  }
  if (commercial <= 0) return { toast: '商贷金额应大于0万元' };
  if (reserve <= 0) return { toast: '公积金贷款金额应大于0万元' };
  if (reserve > p.gjjmax) return { toast: `公积金贷款总额度不超过${p.gjjmax}万`, reserveAmount: p.gjjmax };
  if (sdRate < 0) return { toast: NEGATIVE_RATE };
  return {
    url: RESULT2,
    title: '组合贷款',
    datas1: {
      money: Math.trunc(reserve),
      year: pick(o.gjjyears, form.yearIndex1),
      lilv: asFraction(reserveRate(form, p, o)),
    },
    datas2: {
      money: Math.trunc(commercial),
      year: pick(o.sdyears, form.yearIndex2),
      lilv: asFraction(sdRate),
    },
  };
}
