import { shallowRef } from 'vue';
import type { DictItem } from '@corvanta/contract';
import { getItems } from '@/core/api/dict.ts';
import { DICT } from '@/core/codes.ts';

/**
 * The `sale_status` items the cards' tags are read from: null until they have
 * arrived, and left null when the call fails (the API client has shown why).
 */
export function useSaleStatus(isAlive: () => boolean) {
  const items = shallowRef<DictItem[] | null>(null);
  async function load(): Promise<void> {
    try {
      const res = await getItems({ dictCode: DICT.saleStatus });
      if (isAlive() && Array.isArray(res.data)) items.value = res.data;
    } catch {
      // the tags stay empty
    }
  }
  return { items, load };
}
