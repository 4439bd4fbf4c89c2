import type { Sector } from '@/components/ljs-turntable/turntable.ts';

export const THANKS = '谢谢参与';

export interface Prize {
  id: string | number;
  level?: string | number | null;
  prizeName?: string;
  address?: string;
}

export interface LevelItem {
  itemValue: string | number;
  itemText: string;
}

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
