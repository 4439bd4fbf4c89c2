import { ref, shallowRef, type Ref } from 'vue';
import type { Envelope } from '@corvanta/contract';
import { pageQueue } from '@/core/paging.ts';
import { listOf } from '@/core/replies.ts';
import { onLoad, onPullDownRefresh, onReachBottom, onShow, useScreen } from '@/core/screen.ts';
import { LOGIN_PAGE } from '@/core/link.ts';
import { storedToken, useUserStore } from '@/store/modules/user.ts';

export const PAGE_SIZE = 10;

export interface KeptListOptions<T> {
  /** The endpoint of one page. */
  fetch(fields: { pageNum: number; pageSize: number; userPin: string }): Promise<Envelope<unknown>>;
  /** Puts a page into the list: the first page replaces it, later ones are appended. */
  merge(current: T[], first: boolean, incoming: T[]): T[];
  /** Runs once the resident is known to be signed in (the sale-status dictionary). */
  onStart?: () => void;
}

export interface KeptList<T> {
  houseData: Ref<T[]>;
  pageindex: Ref<number>;
  /** True once page 1 has answered, so the empty text does not flash before it. */
  loaded: Ref<boolean>;
  /** Page 1 again, after a favourite was added or removed. */
  reload(): Promise<void>;
}

/**
 * One of the resident's own lists (favourites, records): page 1 on opening and pull-down,
 * the next page at the bottom, only the newest load's pages kept. Signed out, the login
 * screen opens, and the list loads once the resident is back signed in.
 */
export function useKeptList<T>(options: KeptListOptions<T>): KeptList<T> {
  const screen = useScreen();
  const user = useUserStore();
  const houseData = shallowRef<T[]>([]) as Ref<T[]>;
  const pageindex = ref(1);
  const loaded = ref(false);
  const pages = pageQueue();
  let started = false;

  function load(): Promise<void> {
    const page = pageindex.value;
    return pages.run(page === 1, async (current) => {
      try {
        const res = await options.fetch({ pageNum: page, pageSize: PAGE_SIZE, userPin: user.userPin });
        if (!screen.isAlive() || !current()) return;
        const list = listOf<T>((res.data as { list?: unknown } | undefined)?.list);
        houseData.value = options.merge(houseData.value, page === 1, list);
        if (page === 1) loaded.value = true;
      } catch {
        // the API client has shown why; the list stays as it was
      }
    });
  }

  function start() {
    if (started || storedToken() === '') return;
    started = true;
    options.onStart?.();
    pageindex.value = 1;
    void load();
  }

  onLoad(() => {
    if (storedToken() === '') screen.navigateTo(LOGIN_PAGE);
    else start();
  });
  // Back from the login screen, signed in.
  onShow(start);

  onPullDownRefresh(() => {
    screen.stopPullDownRefresh();
    if (!started) return start();
    pageindex.value = 1;
    void load();
  });

  onReachBottom(() => {
    if (!started) return;
    pageindex.value += 1;
    void load();
  });

  return {
    houseData,
    pageindex,
    loaded,
    reload() {
      pageindex.value = 1;
      return load();
    },
  };
}

/** A first page replaces the list; a later one is appended, without items already shown. */
export function mergeBy<T>(key: (item: T) => unknown) {
  return (current: T[], first: boolean, incoming: T[]): T[] => {
    if (first) return incoming;
    const seen = new Set(current.map((item) => String(key(item))));
    return [...current, ...incoming.filter((item) => !seen.has(String(key(item))))];
  };
}
