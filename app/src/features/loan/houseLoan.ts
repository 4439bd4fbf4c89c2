/** Months of the reference loan: 30 years. */
const MONTHS = 360;

export interface HouseLoanFigures {
  /** Equal principal and interest: the monthly payment, 元. */
  benxiMonthly: number;
  /** Equal principal and interest: total interest, 万元. */
  benxiInterest: number;
  /** Equal principal: the first month's payment, 元. */
  benjinFirst: number;
  /** Equal principal: total interest, 万元. */
  benjinInterest: number;
}

export const ZERO_FIGURES: HouseLoanFigures = {
  benxiMonthly: 0,
  benxiInterest: 0,
  benjinFirst: 0,
  benjinInterest: 0,
};

/**
 * A 30-year provident-fund loan of 70 % of `data` 万元 at `rate` % per year.
 * A zero rate repays the principal in equal parts with no interest.
 */
export function houseLoanFigures(data: number, rate: number): HouseLoanFigures {
  if (!Number.isFinite(data) || !Number.isFinite(rate)) return ZERO_FIGURES;
  const P = 7000 * data;
  const i = rate / 1200;
  const M = i === 0 ? P / MONTHS : (P * i) / (1 - Math.pow(1 + i, -MONTHS));
  const first = P / MONTHS + P * i;
  return {
    benxiMonthly: M,
    benxiInterest: (MONTHS * M - P) / 10000,
    benjinFirst: first,
    benjinInterest: (((first + (P / MONTHS) * (1 + i)) / 2) * MONTHS - P) / 10000,
  };
}

/** The total price handed in as text or number; null while it is not a usable figure. */
export function priceOf(data: unknown): number | null {
  if (data === null || data === undefined || data === '') return null;
  const n = Number(data);
  return Number.isFinite(n) && n >= 0 ? n : null;
}
