/*
 * Reads the single row of calculator parameters, the one with id 1, and stores the answers of the
 * purchase self-check. The two parts share only the database: saving an answer does not read the
 * parameters.
 */
import type { PurchaseAnswer } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { Row } from '../db/rows.ts';

export type { PurchaseAnswer };

export function computerRepository(db: Db) {
  const current = prepare(db, () => db.selectFrom('computer_params').selectAll().where('id', '=', 1));
  // The insert returns the new id, so it is run with `first`, like a query.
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
    async params(): Promise<Row<'computer_params'> | undefined> {
      return current.first({});
    },

    /** Keeps one self-check verdict for the statistics. */
    async saveAnswer(a: PurchaseAnswer, userId: number | null, now: number): Promise<number> {
      const row = await save.first({ ...a, userId, now });
      // The user may be null, and the answer is stored all the same. Without a returned row this
      // would be NaN.
      return Number(row?.question_id);
    },
  };
}
