import { timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/index.ts';
import { MAX_REDEEM_TRIES, drawPrize, type DrawCandidate } from '../domain/lottery.ts';
import { ApiError, Code, invalid, notFound } from '../envelope.ts';
import { hashSecret } from '../security/secrets.ts';

/** A prize of the wheel. */
export interface LotteryPrize {
  id: number;
  level: string;
  prizeName: string;
  address: string;
}

/** A user's draw as the lottery screens show it; `lotteryId` is null for no prize. */
export interface LotteryResult {
  status: string;
  lotteryId: number | null;
  prizeName: string;
  realName: string;
  phone: string;
  address: string;
  business: string;
}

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
export function lotteryRepository(db: Database, random?: (max: number) => number) {
  const prizes = db.prepare(
    'SELECT prize_id AS id, level, prize_name AS prizeName, address FROM lottery_prizes ORDER BY sort, prize_id LIMIT ? OFFSET ?',
  );
  const prizeCount = db.prepare('SELECT COUNT(*) AS n FROM lottery_prizes');
  const candidates = db.prepare('SELECT prize_id AS id, weight, stock FROM lottery_prizes WHERE stock > 0');
  const takeOne = db.prepare('UPDATE lottery_prizes SET stock = stock - 1 WHERE prize_id = ? AND stock > 0');
  const insertResult = db.prepare(
    "INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at) VALUES (?, ?, ?, ?, '0', ?)",
  );
  const resultOf = db.prepare(
    `SELECT r.result_id, r.prize_id, r.real_name, r.phone, r.status, z.prize_name, z.address, z.business,
            z.verify_code_hash, t.tries
     FROM lottery_results r LEFT JOIN lottery_prizes z ON z.prize_id = r.prize_id
     LEFT JOIN lottery_redeem_tries t ON t.result_id = r.result_id
     WHERE r.user_id = ?`,
  );
  const addTry = db.prepare(
    `INSERT INTO lottery_redeem_tries (result_id, tries) VALUES (?, 1)
     ON CONFLICT (result_id) DO UPDATE SET tries = tries + 1`,
  );
  const redeem = db.prepare("UPDATE lottery_results SET status = '1' WHERE result_id = ? AND status = '0'");

  const draw = db.transaction((userId: number, realName: string, phone: string, now: number) => {
    if (resultOf.get(userId)) throw invalid(ONE_DRAW);
    let prizeId = drawPrize(candidates.all() as DrawCandidate[], undefined, random);
    // The last one may have gone to someone else a moment ago: that draw wins nothing.
    if (prizeId !== null && takeOne.run(prizeId).changes !== 1) prizeId = null;
    insertResult.run(userId, prizeId, realName, phone, now);
    return prizeId;
  });

  return {
    async prizes(page: { pageNum?: number; pageSize?: number }) {
      const size = Math.min(Math.max(page.pageSize ?? 12, 1), 100);
      const offset = (Math.max(page.pageNum ?? 1, 1) - 1) * size;
      return {
        list: prizes.all(size, offset) as LotteryPrize[],
        total: (prizeCount.get() as { n: number }).n,
      };
    },

    async mayDraw(userId: number): Promise<boolean> {
      return !resultOf.get(userId);
    },

    /** Draws for a user who has not drawn yet; the prize's id, or null for no prize. */
    async draw(userId: number, realName: string, phone: string, now: number): Promise<number | null> {
      try {
        return draw(userId, realName, phone, now);
      } catch (err) {
        // Two draws of one user at once: the second meets the one-per-user index.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw invalid(ONE_DRAW);
        throw err;
      }
    },

    async result(userId: number): Promise<LotteryResult | null> {
      const r = resultOf.get(userId) as ResultRow | undefined;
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
      const r = resultOf.get(userId) as ResultRow | undefined;
      if (!r || r.prize_id === null || r.prize_id !== prizeId || !r.verify_code_hash)
        throw notFound('未找到您的中奖记录');
      if (r.status === '1') throw invalid('奖品已兑换');
      const tries = r.tries ?? 0;
      if (tries >= MAX_REDEEM_TRIES)
        throw new ApiError(Code.tooMany, '验证码错误次数过多，请到兑奖台人工核验');
      const given = Buffer.from(hashSecret(code), 'hex');
      const expected = Buffer.from(r.verify_code_hash, 'hex');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        addTry.run(r.result_id);
        const left = MAX_REDEEM_TRIES - tries - 1;
        if (left <= 0) throw new ApiError(Code.tooMany, '验证码错误次数过多，请到兑奖台人工核验');
        throw invalid(`验证码错误，还可尝试${left}次`);
      }
      redeem.run(r.result_id);
    },
  };
}
