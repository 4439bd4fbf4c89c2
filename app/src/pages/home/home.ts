import type { AppColumn, BrandWallItem } from '@corvanta/contract';
import { WALL } from '@/core/codes.ts';

export interface AdsState {
  ad: BrandWallItem[];
  suspension: BrandWallItem[];
  chengshigengxin: BrandWallItem[];
  chengshigengxin1: BrandWallItem[];
}

/** The banner walls, in the order they are fetched. */
export const AD_CHAIN: ReadonlyArray<readonly [number, keyof AdsState]> = [
  [WALL.homeTopBanner, 'ad'],
  [WALL.homeFloat, 'suspension'],
  [WALL.homeStrip1, 'chengshigengxin'],
  [WALL.homeStrip2, 'chengshigengxin1'],
];

/**
 * Fetches the banner walls one after another. A failure ends the chain and the
 * walls after it keep what they held; `current()` false (the screen has gone, or a
 * newer chain has started) drops the reply and ends the chain too.
 */
export async function loadAds(
  state: AdsState,
  fetchWall: (type: number) => Promise<BrandWallItem[]>,
  current: () => boolean,
  /** Told of each wall once its fetch has ended, answered or not. */
  settled?: (key: keyof AdsState) => void,
): Promise<void> {
  for (const [type, key] of AD_CHAIN) {
    let list: BrandWallItem[];
    try {
      list = await fetchWall(type);
    } catch {
      if (current()) settled?.(key);
      return;
    }
    if (!current()) return;
    state[key] = list;
    settled?.(key);
  }
}

export interface ColumnsState {
  BtabData: AppColumn[];
  tabData: AppColumn[];
}

/** Type 0 and then type 1; both lists are set together once both have answered. */
export async function loadColumns(
  state: ColumnsState,
  fetchColumns: (type: number) => Promise<AppColumn[]>,
  current: () => boolean,
): Promise<void> {
  state.BtabData = [];
  state.tabData = [];
  let large: AppColumn[];
  let grid: AppColumn[];
  try {
    large = await fetchColumns(0);
    if (!current()) return;
    grid = await fetchColumns(1);
  } catch {
    return;
  }
  if (!current()) return;
  state.BtabData = large;
  state.tabData = grid;
}

/** The elderly-friendly home's tasks, in this order: each the home's own column of that title. */
export const ELDER_TASKS = ['新房', '地图找房', '房贷计算', '政策解读', '合同查询'] as const;
/** The reservations live on the Mine tab. */
const RESERVATIONS = { title: '我的预约', tab: '/pages/mine/mine' } as const;

export type ElderTile =
  { title: string; column: AppColumn; tab?: undefined } | { title: string; column?: undefined; tab: string };

/** The large tiles: the tasks whose column the service offers, then the resident's reservations. */
export function elderTiles(columns: ColumnsState): ElderTile[] {
  const all = [...columns.BtabData, ...columns.tabData];
  const tiles: ElderTile[] = [];
  for (const title of ELDER_TASKS) {
    const column = all.find((c) => String(c.title ?? '').trim() === title);
    if (column) tiles.push({ title, column });
  }
  return [...tiles, { title: RESERVATIONS.title, tab: RESERVATIONS.tab }];
}
