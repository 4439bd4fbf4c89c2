import type { ComputerParams } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';

/** The calculator parameters under the names the app reads. */
export interface ComputerProject extends ComputerParams {
  updatedTime: string;
}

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

export interface PurchaseAnswer {
  questionStatus: number;
  questionContent: string;
  questionKey: string;
  questionAnswer: string;
}

export function computerRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const current = db.prepare('SELECT * FROM computer_params WHERE id = 1');
  const save = db.prepare(
    `INSERT INTO purchase_questions
       (question_status, question_content, question_key, question_answer, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  return {
    /** The published limits and rates, or null when the operator has set none. */
    params(): ComputerProject | null {
      const r = current.get() as ParamsRow | undefined;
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
    saveAnswer(a: PurchaseAnswer, userId: number | null): number {
      const info = save.run(
        a.questionStatus,
        a.questionContent,
        a.questionKey,
        a.questionAnswer,
        userId,
        ctx.now(),
      );
      return Number(info.lastInsertRowid);
    },
  };
}
