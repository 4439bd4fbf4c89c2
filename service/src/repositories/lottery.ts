import { sql } from 'kysely';
import type { LotteryPrize, LotteryResult } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import { prepare } from '../db/prepared.ts';
import type { DrawCandidate } from '../domain/lottery.ts';
import { hashSecret } from '../security/secrets.ts';

/** A winner's code is hashed with its result, so one stored value never matches another's code. */
export const winnerCodeHash = (resultId: number, code: string) => hashSecret(`${resultId}:${code}`);

/** A user's draw with what redeeming it checks. */
export interface ResultRow {
  result_id: number;
  prize_id: number | null;
  real_name: string;
  phone: string;
  status: string;
  prize_name: string | null;
  address: string | null;
  business: string | null;
  verify_code_hash: string | null;
  redeem_code_hash: string | null;
  tries: number | null;
}

/** The prize wheel's rows: prizes and their stock, one draw per user, redemption tries. */
export function lotteryRepository(db: Db) {
  const prizes = prepare(db, (p: { limit: number; offset: number }) =>
    db
      .selectFrom('lottery_prizes')
      .select(['prize_id as id', 'level', 'prize_name as prizeName', 'address'])
      .orderBy('sort')
      .orderBy('prize_id')
      .limit(p.limit)
      .offset(p.offset),
  );
  const prizeCount = prepare(db, () =>
    db.selectFrom('lottery_prizes').select((eb) => eb.fn.countAll<number>().as('n')),
  );
  const candidates = prepare(db, () =>
    db.selectFrom('lottery_prizes').select(['prize_id as id', 'weight', 'stock']).where('stock', '>', 0),
  );
  // The stock is taken by one conditional update: of two draws for the last prize, in any
  // process, one changes the row and the other wins nothing.
  const takeOne = prepare(db, (p: { prizeId: number }) =>
    db
      .updateTable('lottery_prizes')
      .set((eb) => ({ stock: eb('stock', '-', 1) }))
      .where('prize_id', '=', p.prizeId)
      .where('stock', '>', 0),
  );
  // The user's one draw is taken before the prize is chosen: of two draws at once, in any
  // process, the second finds the row (or waits on the index for it) and inserts nothing.
  const claimDraw = prepare(db, (p: { userId: number; realName: string; phone: string; now: number }) =>
    db
      .insertInto('lottery_results')
      .values({
        user_id: p.userId,
        prize_id: null,
        real_name: p.realName,
        phone: p.phone,
        status: '0',
        created_at: p.now,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('result_id'),
  );
  const setPrize = prepare(db, (p: { resultId: number; prizeId: number; codeHash: string }) =>
    db
      .updateTable('lottery_results')
      .set({ prize_id: p.prizeId, redeem_code_hash: p.codeHash })
      .where('result_id', '=', p.resultId),
  );
  const resultOf = prepare(db, (p: { userId: number }) =>
    db
      .selectFrom('lottery_results as r')
      .leftJoin('lottery_prizes as z', 'z.prize_id', 'r.prize_id')
      .leftJoin('lottery_redeem_tries as t', 't.result_id', 'r.result_id')
      .select([
        'r.result_id',
        'r.prize_id',
        'r.real_name',
        'r.phone',
        'r.status',
        'z.prize_name',
        'z.address',
        'z.business',
        'z.verify_code_hash',
        'r.redeem_code_hash',
        't.tries',
      ])
      .where('r.user_id', '=', p.userId),
  );
  // A try is taken before the code is compared, and only while fewer than `max` were taken.
  const takeTry = prepare(
    db,
    (p: { resultId: number; max: number }) => sql<{
      tries: number;
    }>`INSERT INTO lottery_redeem_tries (result_id, tries) VALUES (${p.resultId}, 1)
     ON CONFLICT (result_id) DO UPDATE SET tries = lottery_redeem_tries.tries + 1
     WHERE lottery_redeem_tries.tries < ${p.max}
     RETURNING tries`,
  );
  const redeem = prepare(db, (p: { resultId: number }) =>
    db
      .updateTable('lottery_results')
      .set({ status: '1' })
      .where('result_id', '=', p.resultId)
      .where('status', '=', '0'),
  );

  const draw = (
    userId: number,
    realName: string,
    phone: string,
    now: number,
    choose: (candidates: DrawCandidate[]) => number | null,
    code: string,
  ) =>
    db.transaction().execute(async (trx): Promise<number | null | 'drawn'> => {
      const claimed = await claimDraw.first({ userId, realName, phone, now }, trx);
      if (!claimed) return 'drawn';
      let prizeId = choose((await candidates.all({}, trx)) as DrawCandidate[]);
      // The last one may have gone to someone else a moment ago: that draw wins nothing.
      if (prizeId !== null && (await takeOne.run({ prizeId }, trx)) !== 1) prizeId = null;
      if (prizeId !== null)
        await setPrize.run(
          { resultId: claimed.result_id, prizeId, codeHash: winnerCodeHash(claimed.result_id, code) },
          trx,
        );
      return prizeId;
    });

  return {
    async prizes(page: { pageNum?: number; pageSize?: number }) {
      const size = Math.min(Math.max(page.pageSize ?? 12, 1), 100);
      const offset = (Math.max(page.pageNum ?? 1, 1) - 1) * size;
      return {
        list: (await prizes.all({ limit: size, offset })) as LotteryPrize[],
        total: Number((await prizeCount.first({}))?.n ?? 0),
      };
    },

    async mayDraw(userId: number): Promise<boolean> {
      return !(await resultOf.first({ userId }));
    },

    /**
     * Draws for a user, `choose` picking among the prizes in stock: the prize's id, null for no
     * prize, or "drawn" when the user has drawn before (also when two draws race).
     */
    async draw(
      userId: number,
      realName: string,
      phone: string,
      now: number,
      choose: (candidates: DrawCandidate[]) => number | null,
      code: string,
    ): Promise<number | null | 'drawn'> {
      try {
        return await draw(userId, realName, phone, now, choose, code);
      } catch (err) {
        // Two draws of one user at once: the second meets the one-per-user index.
        if (isUniqueViolation(err)) return 'drawn';
        throw err;
      }
    },

    async result(userId: number): Promise<LotteryResult | null> {
      const r: ResultRow | undefined = await resultOf.first({ userId });
      if (!r) return null;
      return {
        status: r.status,
        lotteryId: r.prize_id,
        prizeName: r.prize_name ?? '',
        realName: r.real_name,
        phone: r.phone,
        address: r.address ?? '',
        business: r.business ?? '',
      };
    },

    /** The user's draw as redeeming it reads it. */
    claim: (userId: number): Promise<ResultRow | undefined> => resultOf.first({ userId }),
    /** Takes one of a result's `max` redemption tries: the tries taken so far, or null when none is left. */
    async takeTry(resultId: number, max: number): Promise<number | null> {
      const row = await takeTry.first({ resultId, max });
      return row ? Number(row.tries) : null;
    },
    /** Marks a result redeemed; false when it already was. */
    redeem: async (resultId: number) => (await redeem.run({ resultId })) === 1,
  };
}

export type LotteryRepository = ReturnType<typeof lotteryRepository>;
