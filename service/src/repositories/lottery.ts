import { timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { LotteryPrize, LotteryResult } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import { prepare } from '../db/prepared.ts';
import { MAX_REDEEM_TRIES, drawPrize, type DrawCandidate } from '../domain/lottery.ts';
import { ApiError, Code, invalid, notFound } from '../envelope.ts';
import { hashSecret } from '../security/secrets.ts';

interface ResultRow {
  result_id: number;
  prize_id: number | null;
  real_name: string;
  phone: string;
  status: string;
  prize_name: string | null;
  address: string | null;
  business: string | null;
  verify_code_hash: string | null;
  tries: number | null;
}

const ONE_DRAW = '您已参与过抽奖，每人仅可抽奖一次';

/** The prize wheel: one draw per user, prizes drawn from what is still in stock. */
export function lotteryRepository(db: Db, random?: (max: number) => number) {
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
  const insertResult = prepare(
    db,
    (p: { userId: number; prizeId: number | null; realName: string; phone: string; now: number }) =>
      db.insertInto('lottery_results').values({
        user_id: p.userId,
        prize_id: p.prizeId,
        real_name: p.realName,
        phone: p.phone,
        status: '0',
        created_at: p.now,
      }),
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
        't.tries',
      ])
      .where('r.user_id', '=', p.userId),
  );
  const addTry = prepare(
    db,
    (p: {
      resultId: number;
    }) => sql`INSERT INTO lottery_redeem_tries (result_id, tries) VALUES (${p.resultId}, 1)
     ON CONFLICT (result_id) DO UPDATE SET tries = lottery_redeem_tries.tries + 1`,
  );
  const redeem = prepare(db, (p: { resultId: number }) =>
    db
      .updateTable('lottery_results')
      .set({ status: '1' })
      .where('result_id', '=', p.resultId)
      .where('status', '=', '0'),
  );

  const draw = (userId: number, realName: string, phone: string, now: number) =>
    db.transaction().execute(async (trx) => {
      if (await resultOf.first({ userId }, trx)) throw invalid(ONE_DRAW);
      let prizeId = drawPrize((await candidates.all({}, trx)) as DrawCandidate[], undefined, random);
      // The last one may have gone to someone else a moment ago: that draw wins nothing.
      if (prizeId !== null && (await takeOne.run({ prizeId }, trx)) !== 1) prizeId = null;
      await insertResult.run({ userId, prizeId, realName, phone, now }, trx);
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

    /** Draws for a user who has not drawn yet; the prize's id, or null for no prize. */
    async draw(userId: number, realName: string, phone: string, now: number): Promise<number | null> {
      try {
        return await draw(userId, realName, phone, now);
      } catch (err) {
        // Two draws of one user at once: the second meets the one-per-user index.
        if (isUniqueViolation(err)) throw invalid(ONE_DRAW);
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

    /** Marks the user's prize redeemed when the desk's code is right; five wrong codes lock it. */
    async verify(userId: number, prizeId: number, code: string): Promise<void> {
      const r: ResultRow | undefined = await resultOf.first({ userId });
      if (!r || r.prize_id === null || r.prize_id !== prizeId || !r.verify_code_hash)
        throw notFound('未找到您的中奖记录');
      if (r.status === '1') throw invalid('奖品已兑换');
      const tries = r.tries ?? 0;
      if (tries >= MAX_REDEEM_TRIES)
        throw new ApiError(Code.tooMany, '验证码错误次数过多，请到兑奖台人工核验');
      const given = Buffer.from(hashSecret(code), 'hex');
      const expected = Buffer.from(r.verify_code_hash, 'hex');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        await addTry.run({ resultId: r.result_id });
        const left = MAX_REDEEM_TRIES - tries - 1;
        if (left <= 0) throw new ApiError(Code.tooMany, '验证码错误次数过多，请到兑奖台人工核验');
        throw invalid(`验证码错误，还可尝试${left}次`);
      }
      await redeem.run({ resultId: r.result_id });
    },
  };
}
