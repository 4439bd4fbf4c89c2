import type { DictItem, LotteryPrize } from '@corvanta/contract';
import type { Sector } from '@/components/ljs-turntable/turntable.ts';

export const THANKS = '谢谢参与';

export type Prize = Pick<LotteryPrize, 'id'> & Partial<Pick<LotteryPrize, 'level' | 'prizeName' | 'address'>>;

export type LevelItem = Pick<DictItem, 'itemValue' | 'itemText'>;

/** The wheel's slices: for each prize a thanks slice, then the prize, all of one size. */
export function buildSectors(prizes: readonly Prize[], levels: readonly LevelItem[]): Sector[] {
  const n = prizes.length;
  const prop = 36 / (2 * n);
  const probability = 1 / (2 * n);
  return prizes.flatMap((p) => {
    const level = p.level === null || p.level === undefined ? '' : String(p.level);
    const item = level === '' ? undefined : levels.find((l) => String(l.itemValue) === level);
    return [
      { name: THANKS, id: THANKS, prop, probability, state: false },
      {
        name: item?.itemText ?? '',
        id: p.id,
        prizeName: p.prizeName,
        address: p.address,
        prop,
        probability,
        state: false,
      },
    ];
  });
}

/** The slice the service's draw landed on; 0 (a thanks slice) when none has that id. */
export function targetOf(sectors: readonly Sector[], lotteryId: unknown): number {
  if (lotteryId === null || lotteryId === undefined) return 0;
  const at = sectors.findIndex((s) => String(s.id) === String(lotteryId));
  return at < 0 ? 0 : at;
}
