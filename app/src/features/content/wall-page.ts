import { shallowRef, type ShallowRef } from 'vue';
import type { BrandWallItem } from '@corvanta/contract';
import { sequence } from '@/core/replies.ts';
import { useScreen } from '@/core/screen.ts';
import { wallPage } from './api.ts';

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
