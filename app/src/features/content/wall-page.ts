import { shallowRef, type ShallowRef } from 'vue';
import type { BrandWallItem } from '@corvanta/contract';
import { sequence } from '@/core/replies.ts';
import { onPullDownRefresh, onReachBottom, useScreen } from '@/core/screen.ts';
import { wallPage } from './api.ts';
import { usePages, type Pages } from '@/core/paging.ts';

export interface WallItems {
  items: ShallowRef<BrandWallItem[]>;
  /** Page 1 again; a failure leaves what was shown, and the API client has said why. */
  load(): Promise<void>;
}

/** The first page of a wall that a screen shows whole: a banner, a notice picture. */
export function useWallItems(type: number | string, pageSize: number): WallItems {
  const screen = useScreen();
  const items = shallowRef<BrandWallItem[]>([]);
  const loads = sequence(screen.isAlive);
  async function load() {
    const current = loads.start();
    try {
      const page = await wallPage(type, 1, pageSize);
      if (current()) items.value = page.list;
    } catch {
      // what was shown stays
    }
  }
  return { items, load };
}

/**
 * A brand wall page by page: page 1 at once and on pull-down (beside the screen's other loads,
 * `alsoOnPullDown`), the next page at the bottom.
 */
export function usePagedWall(
  type: number | string,
  pageSize: number,
  alsoOnPullDown?: () => void,
): Pages<BrandWallItem> {
  const screen = useScreen();
  const wall = usePages<BrandWallItem>((n, size) => wallPage(type, n, size), { pageSize });
  void wall.first();
  onPullDownRefresh(() => {
    void wall.first();
    alsoOnPullDown?.();
    screen.stopPullDownRefresh();
  });
  onReachBottom(() => void wall.more());
  return wall;
}
