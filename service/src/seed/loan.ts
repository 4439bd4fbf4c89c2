import type { Database } from '../db/index.ts';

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
export function seedLoan(db: Database, updatedTime: string): void {
  const p = LOAN_PARAMS;
  db.prepare(
    `INSERT OR REPLACE INTO computer_params
       (id, maxt_year, new_lpr, old_basic, money_maxt_money, money_maxt_year, money_new_rate, money_twice_rate, updated_time)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.maxtYear,
    p.newLpr,
    p.oldBasic,
    p.moneyMaxtMoney,
    p.moneyMaxtYear,
    p.moneyNewRate,
    p.moneyTwiceRate,
    updatedTime,
  );
}
