import { ref, shallowRef, type Ref } from 'vue';
import { PageList, type PageTicket } from '@/core/paging.ts';
import { useScreen } from '@/core/screen.ts';

export interface PageReply<T> {
  list: T[];
  /** All items of the list, when the service says. */
  total?: number;
}

export type PageLoader<T> = (pageNum: number, pageSize: number) => Promise<PageReply<T>>;

/**
 * Whether a page is the last one: it came short, or the items loaded so far reach the total.
 */
export function isLastPage(pageNum: number, pageSize: number, reply: PageReply<unknown>): boolean {
  if (reply.list.length < pageSize) return true;
  const total = Number(reply.total);
  return Number.isFinite(total) && reply.total !== undefined && pageNum * pageSize >= total;
}

export interface PagedListOptions {
  pageSize: number;
  /** Empty the list at once when it starts again, rather than when page 1 answers. @default false */
  clearOnRestart?: boolean;
  /** As `usePages`' own `fillScreen` (`@/core/paging.ts`): only for rows of a known height. */
  fillScreen?: boolean;
}

export interface PagedList<T> {
  items: Ref<T[]>;
  /** Page 1 is being asked for, or a next page. */
  loading: Ref<boolean>;
  /** The last page is in: reaching the bottom asks for nothing more. */
  ended: Ref<boolean>;
  /** Page 1 has answered (or failed) at least once: an empty list now means an empty list. */
  loaded: Ref<boolean>;
  /** Page 1 failed and nothing is shown: the screen says so rather than that the list is empty. */
  failed: Ref<boolean>;
  /** Page 1 again (opening, pull-down, another tab); older replies are dropped. */
  restart(): Promise<void>;
  /** The next page, unless the last one is in or a page is on its way. */
  more(): Promise<void>;
}

/**
 * A list loaded page by page: page 1 replaces it, later pages are appended, a short
 * page or the total ends it, and only the newest start's replies are used. A failed
 * page leaves the list as it was, and the next bottom or pull-down asks again.
 */
export function usePagedList<T>(load: PageLoader<T>, options: PagedListOptions): PagedList<T> {
  const screen = useScreen();
  const pages = new PageList<T>();
  const items = shallowRef<T[]>([]);
  const loading = ref(false);
  const ended = ref(false);
  const loaded = ref(false);
  const failed = ref(false);
  let inFlight = false;

  async function fetchPage(ticket: PageTicket): Promise<void> {
    let grew = false;
    inFlight = true;
    loading.value = true;
    try {
      const reply = await load(ticket.page, options.pageSize);
      if (!pages.isCurrent(ticket) || !screen.isAlive()) return;
      const before = items.value.length;
      if (pages.settle(ticket, reply.list)) items.value = [...pages.items];
      ended.value = isLastPage(ticket.page, options.pageSize, reply);
      if (options.fillScreen && !ended.value && items.value.length > before) grew = true;
      if (ticket.page === 1) failed.value = false;
    } catch {
      // the API client has shown why; the list stays as it was
      pages.fail(ticket);
      if (ticket.page === 1 && pages.isCurrent(ticket) && screen.isAlive())
        failed.value = !items.value.length;
    } finally {
      if (pages.isCurrent(ticket)) {
        inFlight = false;
        loading.value = false;
        if (ticket.page === 1) loaded.value = true;
      }
      if (grew) screen.endInSight();
    }
  }

  return {
    items,
    loading,
    ended,
    loaded,
    failed,
    restart() {
      ended.value = false;
      if (options.clearOnRestart) items.value = [];
      return fetchPage(pages.first());
    },
    more() {
      if (ended.value || inFlight) return Promise.resolve();
      return fetchPage(pages.more());
    },
  };
}
