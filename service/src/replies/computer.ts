/*
 * Copies one stored row of calculator parameters into the app's field names, with no rounding,
 * unit change or default values.
 */
import type { ComputerParams } from '@corvanta/contract';
import type { Row } from '../db/rows.ts';

export const computerReply = (r: Row<'computer_params'>): ComputerParams => ({
  maxtYear: r.maxt_year,
  newLpr: r.new_lpr,
  oldBasic: r.old_basic,
  moneyMaxtMoney: r.money_maxt_money,
  moneyMaxtYear: r.money_maxt_year,
  moneyNewRate: r.money_new_rate,
  moneyTwiceRate: r.money_twice_rate,
  updatedTime: r.updated_time,
});
