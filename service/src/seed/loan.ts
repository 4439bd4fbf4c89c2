import type { SeedWriter } from './writer.ts';

/** Published calculator parameters: 30-year terms and rates of the kind banks quote today. */
export const LOAN_PARAMS = {
  maxtYear: 30,
  newLpr: 3.5,
  oldBasic: 4.9,
  moneyMaxtMoney: 70,
  moneyMaxtYear: 30,
  moneyNewRate: 2.85,
  moneyTwiceRate: 3.325,
} as const;

/** The mortgage calculator's parameters (its banner is on wall 27 with the other walls). */
export function seedLoan(w: SeedWriter, updatedTime: string): void {
  const p = LOAN_PARAMS;
  w.add('computer_params', {
    id: 1,
    maxt_year: p.maxtYear,
    new_lpr: p.newLpr,
    old_basic: p.oldBasic,
    money_maxt_money: p.moneyMaxtMoney,
    money_maxt_year: p.moneyMaxtYear,
    money_new_rate: p.moneyNewRate,
    money_twice_rate: p.moneyTwiceRate,
    updated_time: updatedTime,
  });
}
