import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { ApiError, Code, invalid, notFound } from '../envelope.ts';
import { lotteryRepository, winnerCodeHash } from '../repositories/lottery.ts';
import { hashSecret } from '../security/secrets.ts';

/** A prize that may still be drawn. */
export interface DrawCandidate {
  id: number;
  weight: number;
  stock: number;
}

/**
 * The chance of drawing nothing, against the prizes' own weights (the seeded ones add up
 * to 44, so four draws in nine win).
 */
export const NO_PRIZE_WEIGHT = 56;

/** A winner's redemption code: eight digits from the system's secure random source. */
export function newRedeemCode(): string {
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

/** Wrong redemption codes a result takes before it is locked. */
export const MAX_REDEEM_TRIES = 5;

/**
 * The prize a draw lands on, chosen by a secure random source among the prizes with stock
 * left, in proportion to their weights; null for no prize.
 */
export function drawPrize(
  candidates: readonly DrawCandidate[],
  noPrizeWeight = NO_PRIZE_WEIGHT,
  random: (max: number) => number = randomInt,
): number | null {
  const open = candidates.filter((c) => c.stock > 0 && c.weight > 0);
  const total = open.reduce((s, c) => s + c.weight, 0) + Math.max(0, noPrizeWeight);
  if (total <= 0) return null;
  let ticket = random(total);
  for (const c of open) {
    if (ticket < c.weight) return c.id;
    ticket -= c.weight;
  }
  return null;
}

/** A name and contact fit to claim a prize under. */
export function contactFault(realName: string, phone: string): string | null {
  if (!realName) return '姓名不能为空';
  if (realName.length > 20) return '姓名不能超过20个字';
  if (!phone) return '联系方式不能为空';
  if (!/^[0-9][0-9-]{6,19}$/.test(phone)) return '请输入正确的联系方式';
  return null;
}

export const MSG_ONE_DRAW = '您已参与过抽奖，每人仅可抽奖一次';
const MSG_LOCKED = '验证码错误次数过多，请到兑奖台人工核验';

/** The lottery's rules over its rows: one draw per user, the draw, redemption by the desk's code. */
export function lottery(db: Db, random: (max: number) => number = randomInt) {
  const rows = lotteryRepository(db);
  return {
    prizes: rows.prizes,
    mayDraw: rows.mayDraw,
    result: rows.result,

    /**
     * Draws for a user who has not drawn yet: the prize's id, or null for no prize, and for a
     * prize the winner's own redemption code (random; only its hash is kept), to send them.
     */
    async draw(
      userId: number,
      realName: string,
      phone: string,
      now: number,
    ): Promise<{ prizeId: number | null; code: string | null }> {
      const code = newRedeemCode();
      const prize = await rows.draw(
        userId,
        realName,
        phone,
        now,
        (c) => drawPrize(c, undefined, random),
        code,
      );
      if (prize === 'drawn') throw invalid(MSG_ONE_DRAW);
      return { prizeId: prize, code: prize === null ? null : code };
    },

    /** Marks the user's prize redeemed when the desk's code is right; five wrong codes lock it. */
    async verify(userId: number, prizeId: number, code: string): Promise<void> {
      const r = await rows.claim(userId);
      // A result drawn before winners had codes of their own is redeemed by its level's code.
      const stored = r?.redeem_code_hash ?? r?.verify_code_hash;
      if (!r || r.prize_id === null || r.prize_id !== prizeId || !stored)
        throw notFound('未找到您的中奖记录');
      if (r.status === '1') throw invalid('奖品已兑换');
      // The try is counted before the code is compared, so guesses sent at once cannot all be
      // compared against a count none of them has moved yet.
      const tries = await rows.takeTry(r.result_id, MAX_REDEEM_TRIES);
      if (tries === null) throw new ApiError(Code.tooMany, MSG_LOCKED);
      const given = Buffer.from(
        r.redeem_code_hash ? winnerCodeHash(r.result_id, code) : hashSecret(code),
        'hex',
      );
      const expected = Buffer.from(stored, 'hex');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        const left = MAX_REDEEM_TRIES - tries;
        if (left <= 0) throw new ApiError(Code.tooMany, MSG_LOCKED);
        throw invalid(`验证码错误，还可尝试${left}次`);
      }
      if (!(await rows.redeem(r.result_id))) throw invalid('奖品已兑换');
    },
  };
}
