import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useScreen } from './screen.ts';

/** A request for one page, to be matched with its reply. */
export interface PageTicket {
  /** The round the request belongs to; a first page starts a new one. */
  gen: number;
  page: number;
}

/** Puts one page into the list: the first page replaces it, later ones follow. */
export type MergePage<T> = (current: T[], first: boolean, incoming: T[]) => T[];

export interface PageListOptions<T> {
  /** The number of the first page; one screen counts from 0. @default 1 */
  firstPage?: number;
  /** How a page joins the pages before it. @default appended as it is */
  merge?: MergePage<T>;
}

const append = <T>(current: T[], first: boolean, incoming: T[]): T[] =>
  first ? incoming : [...current, ...incoming];

/** A merge that leaves out items already shown, whichever way the service counts its pages. */
export function mergeBy<T>(key: (item: T) => unknown): MergePage<T> {
  return (current, first, incoming) => {
    if (first) return incoming;
    const seen = new Set(current.map((item) => String(key(item))));
    return [...current, ...incoming.filter((item) => !seen.has(String(key(item))))];
  };
}

/**
 * The pages of a list as their replies come, in any order.
 *
 * - A first page starts a new round (opening, pull-down, another filter or term);
 *   replies of an older round are dropped.
 * - Pages are shown in page order, and only as far as they run without a gap: a later
 *   page that comes before an earlier one waits for it. Until the new first page is
 *   in, the items shown stay as they were.
 * - A failed page does not advance the list: the next `more()` asks for it again.
 */
export class PageList<T> {
  private gen = 0;
  private pages = new Map<number, readonly T[]>();
  private next: number;
  readonly firstPage: number;
  private readonly merge: MergePage<T>;
  /** The items shown; a new array whenever it changes. */
  items: readonly T[] = [];

  constructor(options: PageListOptions<T> | number = {}) {
    const o = typeof options === 'number' ? { firstPage: options } : options;
    this.firstPage = o.firstPage ?? 1;
    this.merge = o.merge ?? append;
    this.next = this.firstPage;
  }

  /** The page the next `more()` asks for. */
  get nextPage(): number {
    return this.next;
  }

  /** The first page, starting a new round. */
  first(): PageTicket {
    return this.request(this.firstPage);
  }

  /** The page after the last one asked for (or the one that failed). */
  more(): PageTicket {
    return this.request(this.next);
  }

  /** A given page; the first page starts a new round. */
  request(page: number): PageTicket {
    if (page <= this.firstPage) {
      this.gen++;
      this.pages = new Map();
    }
    this.next = page <= this.firstPage ? page + 1 : Math.max(this.next, page + 1);
    while (this.pages.has(this.next)) this.next++;
    return { gen: this.gen, page };
  }

  /** Applies a reply; false when it was dropped or changes nothing shown yet. */
  settle(ticket: PageTicket, list: readonly T[]): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.pages.set(ticket.page, list);
    if (!this.pages.has(this.firstPage)) return false;
    let items: T[] = [];
    for (let page = this.firstPage; this.pages.has(page); page++) {
      items = this.merge(items, page === this.firstPage, [...(this.pages.get(page) ?? [])]);
    }
    this.items = items;
    return true;
  }

  /** A page that never came (failed, or an unreadable reply) is asked for again by the next `more()`. */
  fail(ticket: PageTicket): void {
    if (this.isCurrent(ticket) && !this.pages.has(ticket.page)) this.next = Math.min(this.next, ticket.page);
  }

  /** True when the ticket is of the current round (a failure that matters). */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.gen === this.gen;
  }

  /** Empties the list at once and starts over (a new search term). */
  clear(): void {
    this.gen++;
    this.pages = new Map();
    this.next = this.firstPage;
    this.items = [];
  }
}

/** One page as the service answers it: its items and, where it says, the whole list's count. */
export interface PageReply<T> {
  list: T[];
  /** All items of the list, when the service says. */
  total?: number;
}

/** Whether a page is the last one: it came short, or the items loaded so far reach the total. */
export function isLastPage(pageNum: number, pageSize: number, reply: PageReply<unknown>): boolean {
  if (reply.list.length < pageSize) return true;
  const total = Number(reply.total);
  return Number.isFinite(total) && reply.total !== undefined && pageNum * pageSize >= total;
}

/**
 * Fetches one page: its items, or the page with the list's total; null when the reply
 * holds none (a failed page, as a rejection is).
 */
export type PageLoader<T> = (
  page: number,
  pageSize: number,
) => Promise<readonly T[] | PageReply<T> | null | undefined>;

function pageOf<T>(got: readonly T[] | PageReply<T> | null | undefined): PageReply<T> | null {
  if (Array.isArray(got)) return { list: [...got] };
  if (got && typeof got === 'object' && 'list' in got && Array.isArray(got.list)) return got;
  return null;
}

export interface PagesOptions<T> extends PageListOptions<T> {
  /** Items per page: a shorter page, or the total reached, ends the list. Without it the list never ends. */
  pageSize?: number;
  /** Empty the list at once when it starts again, rather than when the first page answers. */
  clearOnRestart?: boolean;
  /** Told of each page shown (the first page, say, picks a default). */
  shown?: (ticket: PageTicket, items: readonly T[]) => void;
  /**
   * A page shown that leaves the list's end in sight asks for the next, as reaching the bottom
   * does. Only for rows of a known height: pictures not yet come would make any list look short.
   */
  fillScreen?: boolean;
}

export interface Pages<T> {
  /** The items shown. */
  items: ShallowRef<T[]>;
  /** A page is on its way. */
  loading: Ref<boolean>;
  /** True once a first page has come, so an empty list can say so. */
  loaded: Ref<boolean>;
  /** True once a first page has come or failed. */
  answered: Ref<boolean>;
  /** The newest first page failed and nothing is shown: the screen may offer to load again. */
  failed: Ref<boolean>;
  /** The last page is in: reaching the bottom asks for nothing more. */
  ended: Ref<boolean>;
  /** The first page again (opening, pull-down, another filter); older replies are dropped. */
  first(): Promise<void>;
  /** The next page, unless the last one is in (or, with a page size, a page is on its way). */
  more(): Promise<void>;
}

/**
 * A screen's paged list over `PageList`: the first page replaces the list, later pages are
 * appended, the end comes with a short page or the total, and only the newest round's replies
 * are used. A failed page leaves the list as it was, and the next bottom or pull-down asks
 * again; a reply for a screen that has gone is dropped.
 */
export function usePages<T>(load: PageLoader<T>, options: PagesOptions<T> = {}): Pages<T> {
  const screen = useScreen();
  const pages = new PageList<T>(options);
  const items = shallowRef<T[]>([]);
  const loading = ref(false);
  const loaded = ref(false);
  const answered = ref(false);
  const failed = ref(false);
  const ended = ref(false);
  let inFlight = false;

  async function run(ticket: PageTicket): Promise<void> {
    const isFirst = ticket.page === pages.firstPage;
    let grew = false;
    inFlight = true;
    loading.value = true;
    try {
      const got = await load(ticket.page, options.pageSize ?? 0);
      if (!screen.isAlive() || !pages.isCurrent(ticket)) return;
      const reply = pageOf(got);
      if (!reply) return failedPage(ticket);
      const before = items.value.length;
      if (options.pageSize)
        ended.value = isLastPage(ticket.page - pages.firstPage + 1, options.pageSize, reply);
      if (pages.settle(ticket, reply.list)) {
        items.value = [...pages.items];
        grew = !!options.fillScreen && !ended.value && pages.items.length > before;
        loaded.value = true;
        failed.value = false;
        options.shown?.(ticket, pages.items);
      }
    } catch {
      // the API client has shown why; the list stays as it was
      failedPage(ticket);
    } finally {
      if (pages.isCurrent(ticket) && screen.isAlive()) {
        inFlight = false;
        loading.value = false;
        if (isFirst) answered.value = true;
      }
      if (grew) screen.endInSight();
    }
  }

  function failedPage(ticket: PageTicket) {
    pages.fail(ticket);
    if (ticket.page === pages.firstPage && pages.isCurrent(ticket) && screen.isAlive() && !items.value.length)
      failed.value = true;
  }

  return {
    items,
    loading,
    loaded,
    answered,
    failed,
    ended,
    first() {
      ended.value = false;
      failed.value = false;
      if (options.clearOnRestart) items.value = [];
      return run(pages.first());
    },
    more() {
      // A list that learns its end from each page asks one page at a time, never past the end;
      // one that never ends may ask ahead, its pages shown in order as they come.
      if (ended.value || (options.pageSize && inFlight)) return Promise.resolve();
      return run(pages.more());
    },
  };
}
