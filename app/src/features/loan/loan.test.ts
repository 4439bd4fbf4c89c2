/*
 * Checks the loan arithmetic against worked figures and against relations that must hold between
 * functions. Single schedules from computeLoan come first, then two loans merged by
 * computeCombined, then the display rounding, then the yearly sums built from the same rows. The
 * schedules stay unrounded, so figures are compared either through fixed2 as text or with
 * toBeCloseTo. Exact toBe is kept for cases where both sides go through identical arithmetic or
 * the division comes out whole.
 */
import { describe, expect, it } from 'vitest';
import { computeCombined, computeLoan, fixed2, loanParams, plain, yearlyTotals } from './loan.ts';

/**
 * The amount is in units of 10,000, so 100 becomes a principal of 1,000,000; totalLixi comes back
 * in that same unit, while payments are in single yuan.
 */
const million = { money: 100, year: 30, lilv: 0.043 };

describe('computeLoan', () => {
  it('gives the worked figures of 100 万 over 30 years at 4.3 % with equal payments', () => {
    const r = computeLoan(million, 0, 0);
    expect(r.rows).toHaveLength(360);
    expect(fixed2(r.yuegong)).toBe('4948.71');
    expect(fixed2(r.totalLixi)).toBe('78.15');
    expect(r.yuegongdijian).toBe(0);
    const first = r.rows[0];
    const last = r.rows[359];
    expect([fixed2(first.yuelixi), fixed2(first.yuebenjin)]).toEqual(['3583.33', '1365.38']);
    expect([fixed2(last.yuelixi), fixed2(last.yuebenjin), fixed2(last.leftFund)]).toEqual([
      '17.67',
      '4931.04',
      '0.00',
    ]);
    for (const row of r.rows) expect(row.yueToatl).toBeCloseTo(r.yuegong, 6);
  });

  it('gives the worked figures of the same loan with equal principal', () => {
    const r = computeLoan(million, 1, 0);
    expect(r.rows).toHaveLength(360);
    expect(fixed2(r.yuegong)).toBe('6361.11');
    expect(fixed2(r.yuegongdijian)).toBe('9.95');
    expect(fixed2(r.totalLixi)).toBe('64.68');
    expect(new Set(r.rows.map((row) => fixed2(row.yuebenjin)))).toEqual(new Set(['2777.78']));
    // Interest falls by p × r each month, here 2777.78 × 0.043 / 12 ≈ 9.95, so the second payment
    // is the first less exactly one decrease.
    expect(fixed2(r.rows[1].yueToatl)).toBe(fixed2(r.yuegong - r.yuegongdijian));
    expect(r.rows[359].leftFund).toBeCloseTo(0, 6);
  });

  it.each([0, 1] as const)(
    'with a zero rate, method %i repays principal ÷ months with no interest',
    (method) => {
      // 36 × 10000 / 360 is exactly 1000, which is why these checks need no tolerance. A zero rate
      // takes its own branch under equal payments, because the general formula would divide 0 by
      // 0.
      const r = computeLoan({ money: 36, year: 30, lilv: 0 }, method, 0);
      expect(r.yuegong).toBe(1000);
      expect(r.totalLixi).toBe(0);
      expect(r.yuegongdijian).toBe(0);
      expect(r.rows.every((row) => row.yuebenjin === 1000 && row.yuelixi === 0)).toBe(true);
      expect(r.rows[359].leftFund).toBe(0);
    },
  );

  // The high rate makes 1 + r about 9.33, whose 360th power overflows a double, while the negative
  // power merely shrinks to 0. The non-numeric fields all read as 0, so that case, like the term
  // of 0, gives an empty schedule.
  it.each([
    ['a very high rate', { money: 100, year: 30, lilv: 99.99 }],
    ['an amount of 0', { money: 0, year: 30, lilv: 0.043 }],
    ['a term of 0', { money: 100, year: 0, lilv: 0.043 }],
    ['fields that are not numbers', { money: 'x', year: null, lilv: '4.3%' }],
  ])('never yields NaN or Infinity for %s', (_name, params) => {
    for (const method of [0, 1] as const) {
      const r = computeLoan(loanParams(params), method, 0);
      const figures = [
        r.yuegong,
        r.yuegongdijian,
        r.totalLixi,
        ...r.rows.flatMap((row) => Object.values(row)),
      ];
      // Row values include the monthName text, so the type check keeps strings out before
      // finiteness is tested.
      expect(figures.filter((x) => typeof x === 'number' && !Number.isFinite(x))).toEqual([]);
    }
  });

  it.each([
    ['January', 0, [1, 12], ['1月', '12月']],
    ['March', 2, [1, 11, 12], ['3月', '1月', '2月']],
  ])('computed in %s labels the instalments by calendar month', (_m, m0, ks, labels) => {
    // With March as month 2, instalment 11 gives (2 + 11 - 1) % 12 + 1 = 1, so the label wraps to
    // January.
    const rows = computeLoan(million, 0, m0).rows;
    expect(ks.map((k) => rows[k - 1].monthName)).toEqual(labels);
  });
});

describe('computeCombined', () => {
  const gjj = { money: 30, year: 30, lilv: 0.031 };
  const sd = { money: 50, year: 20, lilv: 0.043 };

  it('adds a 30-year and a 20-year loan month by month, the shorter one contributing 0 at the end', () => {
    const r = computeCombined(gjj, sd, 0, 0);
    expect(r.rows).toHaveLength(360);
    // The 20-year loan has 240 rows, so from index 240 on its missing rows count as 0 and the
    // total equals the other loan exactly.
    expect(r.rows.slice(240).every((row) => row.sd === 0 && row.totol === row.gjj)).toBe(true);
    expect(r.rows.slice(0, 240).every((row) => row.sd > 0)).toBe(true);
    const a = computeLoan(gjj, 0, 0);
    const b = computeLoan(sd, 0, 0);
    expect(r.yuegong).toBe(a.yuegong + b.yuegong);
    expect(r.totalLixi).toBe(a.totalLixi + b.totalLixi);
    expect(r.rows[0].totol).toBeCloseTo(a.rows[0].yueToatl + b.rows[0].yueToatl, 9);
  });

  it('gives the same monthly decrease however often the method is switched', () => {
    const once = computeCombined(gjj, sd, 1, 0).yuegongdijian;
    // The results are thrown away on purpose: any state kept between calls would show up as a
    // different decrease in the next line.
    for (const m of [0, 1, 0, 1] as const) computeCombined(gjj, sd, m, 0);
    expect(computeCombined(gjj, sd, 1, 0).yuegongdijian).toBe(once);
    expect(once).toBeCloseTo(computeLoan(gjj, 1, 0).yuegongdijian + computeLoan(sd, 1, 0).yuegongdijian, 9);
  });
});

describe('fixed2', () => {
  // 1.005 × 100 falls just under 100.5 in floating point, whereas parsing "1.005e2" gives 100.5,
  // which rounds to 101 and shows 1.01.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [4948.705, '4948.71'],
    [4948.7049, '4948.70'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('shows %s as %s', (value, text) => {
    expect(fixed2(value)).toBe(text);
  });

  it('drops floating-point noise from plain figures', () => {
    expect(plain(0.1 + 0.2)).toBe('0.3');
    expect(plain(50.8)).toBe('50.8');
  });
});

describe('yearlyTotals', () => {
  it('splits each year into principal and interest and ends with nothing owed', () => {
    const r = computeLoan(million, 0, 0);
    const bars = yearlyTotals([r.rows]);
    expect(bars).toHaveLength(30);
    const paid = bars.reduce((s, b) => s + b.principal, 0);
    expect(paid).toBeCloseTo(1_000_000, 4);
    expect(bars[0].interest).toBeGreaterThan(bars[29].interest);
    expect(bars[0].balance).toBeCloseTo(1_000_000 - bars[0].principal, 4);
    expect(bars[29].balance).toBeCloseTo(0, 4);
  });

  it('adds a combined loan year by year', () => {
    const r = computeCombined(
      { money: 30, year: 30, lilv: 0.031 },
      { money: 50, year: 20, lilv: 0.043 },
      1,
      0,
    );
    const bars = yearlyTotals(r.parts);
    expect(bars).toHaveLength(30);
    // Index 20 is year 21, after the 20-year loan has ended, so only the 30-year loan's principal
    // remains: 300000 / 30 = 10000.
    expect(bars[20].principal).toBeCloseTo(300000 / 30, 4);
  });
});
