import { ref, type Ref, type ShallowRef } from 'vue';
import type { Envelope, Paged } from '@corvanta/contract';
import { mergeBy, usePages, type MergePage } from '@/core/paging.ts';
import { listOf } from '@/core/replies.ts';
import { onLoad, onPullDownRefresh, onReachBottom, onShow, useScreen } from '@/core/screen.ts';
import { LOGIN_PAGE } from '@/core/link.ts';
import { storedToken, useUserStore } from '@/store/modules/user.ts';

export const PAGE_SIZE = 10;

export interface KeptListOptions<T> {
  /** The endpoint of one page. */
  fetch(fields: { pageNum: number; pageSize: number; userPin: string }): Promise<Envelope<Paged<T>>>;
  /** Puts a page into the list: the first page replaces it, later ones are appended. */
  merge: MergePage<T>;
  /** Runs once the resident is known to be signed in (the sale-status dictionary). */
  onStart?: () => void;
}

export interface KeptList<T> {
  houseData: ShallowRef<readonly T[]>;
  /** True once page 1 has answered, so the empty text does not flash before it. */
  loaded: Ref<boolean>;
  /** Page 1 failed and nothing is listed: the screen offers to load again. */
  firstFailed: Ref<boolean>;
  /** Shown while nobody is signed in (back from the login screen without signing in). */
  signedOut: Ref<boolean>;
  signIn(): void;
  /** Page 1 again, after a favourite was added or removed. */
  reload(): Promise<void>;
  /**
   * A star's tap on the row `key`: `send` asks the service and says whether the list changed
   * (then page 1 loads again). A second tap on the row while it is on its way does nothing.
   */
  change(key: string | number, send: () => Promise<boolean>): Promise<void>;
}

/**
 * One of the resident's own lists (favourites, records): page 1 on opening and pull-down,
 * the next page at the bottom, only the newest load's pages kept. Signed out, the login
 * screen opens, and the list loads once the resident is back signed in.
 */
export function useKeptList<T>(options: KeptListOptions<T>): KeptList<T> {
  const screen = useScreen();
  const user = useUserStore();
  const {
    items: houseData,
    loaded,
    failed: firstFailed,
    first: load,
    more,
  } = usePages<T>(
    async (page) => {
      const res = await options.fetch({ pageNum: page, pageSize: PAGE_SIZE, userPin: user.userPin });
      return listOf(res.data?.list);
    },
    { merge: options.merge, fillScreen: true },
  );
  let started = false;
  const signedOut = ref(false);
  const signIn = () => screen.navigateTo(LOGIN_PAGE);

  function start() {
    signedOut.value = storedToken() === '';
    if (started || signedOut.value) return;
    started = true;
    options.onStart?.();
    void load();
  }

  onLoad(() => {
    start();
    if (signedOut.value) signIn();
  });
  // Back from the login screen, signed in.
  onShow(start);

  onPullDownRefresh(() => {
    screen.stopPullDownRefresh();
    if (!started) return start();
    void load();
  });

  onReachBottom(() => {
    if (started) void more();
  });

  const busy = new Set<string>();
  async function change(key: string | number, send: () => Promise<boolean>) {
    const k = String(key);
    if (busy.has(k)) return;
    busy.add(k);
    try {
      if ((await send()) && screen.isAlive()) await load();
    } catch {
      // the API client has shown why; the star stays
    } finally {
      busy.delete(k);
    }
  }

  return { houseData, loaded, firstFailed, signedOut, signIn, reload: load, change };
}

export { mergeBy };
