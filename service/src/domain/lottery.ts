import { randomInt } from 'node:crypto';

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
