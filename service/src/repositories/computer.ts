/*
 * Reads the purchase calculator's limits and rates and stores the answers of its self-check. The
 * parameters live in a single row, which is renamed to the contract's fields on each read. An
 * answer is inserted together with the user and the current time, and its new id is returned.
 */
import type { ComputerParams as ComputerProject, PurchaseAnswer } from '@corvanta/contract';

export type { PurchaseAnswer };
import type { ServiceContext } from '../context.ts';
import { prepare } from '../db/prepared.ts';

interface ParamsRow {
  maxt_year: number;
  new_lpr: number;
  old_basic: number;
  money_maxt_money: number;
  money_maxt_year: number;
  money_new_rate: number;
  money_twice_rate: number;
  updated_time: string;
}

export function computerRepository(ctx: ServiceContext) {
  const { db } = ctx;
  // The settings are the row with id 1; rows under other ids are ignored.
  const current = prepare(db, () => db.selectFrom('computer_params').selectAll().where('id', '=', 1));
  const save = prepare(db, (p: PurchaseAnswer & { userId: number | null; now: number }) =>
    db
      .insertInto('purchase_questions')
      .values({
        question_status: p.questionStatus,
        question_content: p.questionContent,
        question_key: p.questionKey,
        question_answer: p.questionAnswer,
        user_id: p.userId,
        created_at: p.now,
      })
      .returning('question_id'),
  );

  return {
    /** The published limits and rates, or null when the operator has set none. */
    async params(): Promise<ComputerProject | null> {
      const r: ParamsRow | undefined = await current.first({});
      // A missing row is passed on as null instead of made-up defaults, so callers must handle
      // that case.
      if (!r) return null;
      return {
        maxtYear: r.maxt_year,
        newLpr: r.new_lpr,
        oldBasic: r.old_basic,
        moneyMaxtMoney: r.money_maxt_money,
        moneyMaxtYear: r.money_maxt_year,
        moneyNewRate: r.money_new_rate,
        moneyTwiceRate: r.money_twice_rate,
        updatedTime: r.updated_time,
      };
    },

    /** Keeps one self-check verdict for the statistics. */
    async saveAnswer(a: PurchaseAnswer, userId: number | null): Promise<number> {
      // `userId` and `now` come after the spread, so they win over fields of the same name in the
      // answer.
      const row = await save.first({ ...a, userId, now: ctx.now() });
      return Number(row?.question_id);
    },
  };
}
