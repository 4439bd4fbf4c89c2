/** One loan as the calculator hands it to a result screen. */
export interface LoanParams {
  /** Loan amount, 万元. */
  money: number;
  /** Term in whole years. */
  year: number;
  /** Annual rate as a fraction (4.3 % is 0.043). */
  lilv: number;
}

/** 0 equal principal and interest (等额本息), 1 equal principal (等额本金). */
export type RepayMethod = 0 | 1;

export interface ScheduleRow {
  topNum: number;
  monthName: string;
  yuelixi: number;
  yuebenjin: number;
  yueToatl: number;
  leftFund: number;
}

export interface CombinedRow {
  topNum: number;
  /** Provident-fund payment of the month; 0 once that loan has ended. */
  gjj: number;
  /** Commercial payment of the month; 0 once that loan has ended. */
  sd: number;
  totol: number;
}

export interface LoanResult<Row = ScheduleRow> {
  /** Monthly payment, or the first month's under equal principal, 元. */
  yuegong: number;
  /** Monthly decrease under equal principal, 元; 0 otherwise. */
  yuegongdijian: number;
  /** Total interest, 万元. */
  totalLixi: number;
  rows: Row[];
}

const finite = (x: unknown): number => {
  const n = typeof x === 'number' ? x : Number(x);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Reads a result parameter record defensively: a hand-edited or truncated
 * route must give an empty schedule, never NaN on screen.
 */
export function loanParams(value: unknown): LoanParams {
  const rec = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const money = Math.max(0, finite(rec.money));
  const year = Math.max(0, Math.trunc(finite(rec.year)));
  // A monthly rate of -100 % or below has no meaning and would divide by zero.
  const lilv = Math.max(-11.99, finite(rec.lilv));
  return { money, year, lilv };
}

/** Label of instalment k when the first one falls in month m0 (January 0). */
export function monthName(m0: number, k: number): string {
  return `${((m0 + k - 1) % 12) + 1}月`;
}

/**
 * The schedule of one loan. All arithmetic stays in floating point; nothing
 * is rounded here. `startMonth` is the device's current month, January 0.
 */
export function computeLoan(params: LoanParams, method: RepayMethod, startMonth: number): LoanResult {
  const { money, year, lilv } = loanParams(params);
  const N = 12 * Math.trunc(year);
  const r = lilv / 12;
  const P = 10000 * money;
  if (N <= 0) return { yuegong: 0, yuegongdijian: 0, totalLixi: 0, rows: [] };

  const rows: ScheduleRow[] = new Array(N);
  let yuegong: number;
  let yuegongdijian = 0;
  let I: number;

  if (method === 0) {
    // Written with (1 + r)^-N so that a very high rate cannot overflow to Infinity / Infinity.
    const down = r === 0 ? 0 : 1 - Math.pow(1 + r, -N);
    const M = r === 0 ? P / N : (P * r) / down;
    yuegong = M;
    I = N * M - P;
    let left = P + I;
    for (let k = 1; k <= N; k++) {
      const yuebenjin = r === 0 ? P / N : (P * r * Math.pow(1 + r, k - 1 - N)) / down;
      const yuelixi = r === 0 ? 0 : (P * r * (1 - Math.pow(1 + r, k - 1 - N))) / down;
      const yueToatl = yuelixi + yuebenjin;
      left = Math.max(0, left - yueToatl);
      rows[k - 1] = {
        topNum: k,
        monthName: monthName(startMonth, k),
        yuelixi,
        yuebenjin,
        yueToatl,
        leftFund: left,
      };
    }
  } else {
    const p = P / N;
    yuegong = p + P * r;
    yuegongdijian = p * r;
    I = ((p + P * r + (P / N) * (1 + r)) / 2) * N - P;
    let left = P + I;
    for (let k = 1; k <= N; k++) {
      const yuelixi = (P - p * (k - 1)) * r;
      const yueToatl = p + yuelixi;
      left = Math.max(0, left - yueToatl);
      rows[k - 1] = {
        topNum: k,
        monthName: monthName(startMonth, k),
        yuelixi,
        yuebenjin: p,
        yueToatl,
        leftFund: left,
      };
    }
  }
  return { yuegong, yuegongdijian, totalLixi: I / 10000, rows };
}

/** Adds two schedules month by month; a loan that has ended contributes 0. */
export function mergeRows(gjjRows: ScheduleRow[], sdRows: ScheduleRow[]): CombinedRow[] {
  const n = Math.max(gjjRows.length, sdRows.length);
  const out: CombinedRow[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const gjj = gjjRows[i]?.yueToatl ?? 0;
    const sd = sdRows[i]?.yueToatl ?? 0;
    out[i] = { topNum: i + 1, gjj, sd, totol: gjj + sd };
  }
  return out;
}

export interface CombinedResult extends LoanResult<CombinedRow> {
  /** The two loans' own schedules, for the yearly chart. */
  parts: [gjj: ScheduleRow[], sd: ScheduleRow[]];
}

/** A provident-fund loan and a commercial loan taken together, computed fresh for each method. */
export function computeCombined(
  gjj: LoanParams,
  sd: LoanParams,
  method: RepayMethod,
  startMonth: number,
): CombinedResult {
  const a = computeLoan(gjj, method, startMonth);
  const b = computeLoan(sd, method, startMonth);
  return {
    yuegong: a.yuegong + b.yuegong,
    yuegongdijian: a.yuegongdijian + b.yuegongdijian,
    totalLixi: a.totalLixi + b.totalLixi,
    rows: mergeRows(a.rows, b.rows),
    parts: [a.rows, b.rows],
  };
}

/**
 * Two decimals, a value exactly halfway rounding up. Rounds the shortest
 * decimal form of the number, so 1.005 reads as 1.01 as a person expects.
 */
export function fixed2(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const sign = value < 0 ? -1 : 1;
  const abs = Math.abs(value);
  const shifted = Number(`${abs}e2`);
  // Beyond 1e21 the e-notation trick no longer applies; such figures need no rounding care.
  const rounded = Number.isFinite(shifted) ? Math.round(shifted) / 100 : abs;
  const text = (sign * rounded).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A figure in its shortest form, without floating-point noise such as 0.30000000000000004. */
export function plain(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(12)));
}

export interface YearBar {
  /** 1-based year of the loan. */
  year: number;
  principal: number;
  interest: number;
  /** Principal still owed at the end of the year, 元. */
  balance: number;
}

/**
 * Principal and interest paid in each year, with the principal still owed at
 * each year's end; several schedules (a combined loan) are added together.
 */
export function yearlyTotals(schedules: ScheduleRow[][]): YearBar[] {
  const months = Math.max(0, ...schedules.map((s) => s.length));
  const years = Math.ceil(months / 12);
  const owed = schedules.map((s) => s.reduce((sum, row) => sum + row.yuebenjin, 0));
  const bars: YearBar[] = [];
  for (let y = 0; y < years; y++) {
    let principal = 0;
    let interest = 0;
    schedules.forEach((s, i) => {
      for (let m = y * 12; m < Math.min(s.length, y * 12 + 12); m++) {
        principal += s[m].yuebenjin;
        interest += s[m].yuelixi;
        owed[i] -= s[m].yuebenjin;
      }
    });
    bars.push({
      year: y + 1,
      principal,
      interest,
      balance: Math.max(
        0,
        owed.reduce((a, b) => a + b, 0),
      ),
    });
  }
  return bars;
}
