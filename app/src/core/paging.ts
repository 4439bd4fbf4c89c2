/** A request for one page, to be matched with its reply. */
export interface PageTicket {
  gen: number;
  page: number;
}

/**
 * The pages of a list as the replies come, in any order. A request for the first
 * page starts a new generation (opening, pull-down, another filter or term); replies
 * of an older generation are dropped, and the pages of the newest are shown in page
 * order, so the list always ends showing what was asked for last.
 */
export class PageList<T> {
  private gen = 0;
  private pages = new Map<number, readonly T[]>();
  private firstArrived = false;
  /** The items shown; a new array whenever it changes. */
  items: readonly T[] = [];

  constructor(private readonly firstPage = 1) {}

  request(page: number): PageTicket {
    if (page <= this.firstPage) {
      this.gen++;
      this.pages = new Map();
      this.firstArrived = false;
    }
    return { gen: this.gen, page };
  }

  /** Applies a reply; false when it was superseded and dropped. */
  settle(ticket: PageTicket, list: readonly T[]): boolean {
    if (ticket.gen !== this.gen) return false;
    this.pages.set(ticket.page, list);
    if (ticket.page <= this.firstPage) this.firstArrived = true;
    // Until the new first page is in, the old items stay as they were.
    if (!this.firstArrived) return false;
    this.items = [...this.pages.keys()].sort((a, b) => a - b).flatMap((k) => this.pages.get(k) ?? []);
    return true;
  }

  /** True when the ticket is of the current generation (a failure that matters). */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.gen === this.gen;
  }

  /** Empties the list at once and starts over (a new search term). */
  clear(): void {
    this.gen++;
    this.pages = new Map();
    this.firstArrived = true;
    this.items = [];
  }
}

/**
 * The first page replaces the list; later pages are appended. An item already shown
 * is not added twice, whichever way the service counts its pages.
 */
export function mergePage<T>(
  current: T[],
  first: boolean,
  incoming: T[],
  key: (item: T) => unknown = (item) => (item as { buildingProjectId?: unknown }).buildingProjectId,
): T[] {
  if (first) return incoming;
  const seen = new Set(current.map((item) => String(key(item))));
  return [...current, ...incoming.filter((item) => !seen.has(String(key(item))))];
}

/**
 * Runs a paged list's loads. A first page starts afresh, and the loads before it no
 * longer count; a later page waits for the load before it, so that quick reaches of
 * the bottom append their pages in order and none of them is lost.
 */
export function pageQueue() {
  let generation = 0;
  let tail: Promise<void> = Promise.resolve();
  return {
    run(first: boolean, load: (current: () => boolean) => Promise<void>): Promise<void> {
      if (first) generation += 1;
      const mine = generation;
      const current = () => mine === generation;
      const job = () => (current() ? load(current) : Promise.resolve());
      const done = (first ? job() : tail.then(job)).catch(() => undefined);
      tail = done;
      return done;
    },
  };
}
