import type { DictOptions } from '@corvanta/contract';

/** One entry of a picker: `value` is sent, `label` shown. */
export interface Entry {
  value: string;
  label: string;
}

export const ALL: Entry = { value: '', label: '全部' };

export type FilterField = 'depart' | 'priceType' | 'roomType' | 'squareMeasure' | 'brand';

/** The five pickers, left to right, with the dictionary list each shows and the field it fills. */
export const PICKERS: ReadonlyArray<{ label: string; field: FilterField }> = [
  { label: '区域', field: 'depart' },
  { label: '价格', field: 'priceType' },
  { label: '户型', field: 'roomType' },
  { label: '面积', field: 'squareMeasure' },
  { label: '品牌', field: 'brand' },
];

/** "全部" first, then each one-key record {value: label} of the dictionary list. */
export function entriesOf(options: DictOptions | null | undefined): Entry[] {
  const entries: Entry[] = [ALL];
  if (!Array.isArray(options)) return entries;
  for (const record of options) {
    if (!record || typeof record !== 'object') continue;
    for (const [value, label] of Object.entries(record)) entries.push({ value, label: String(label) });
  }
  return entries;
}

export const PAGE_SIZE = 10;

/** The list request: this screen counts pages from 0; "全部" sends the empty text. */
export function listQuery(pageindex: number, chosen: Record<FilterField, Entry | undefined>) {
  const v = (f: FilterField) => chosen[f]?.value ?? '';
  return {
    pageNum: pageindex,
    pageSize: PAGE_SIZE,
    brand: v('brand'),
    priceType: v('priceType'),
    squareMeasure: v('squareMeasure'),
    roomType: v('roomType'),
    depart: v('depart'),
  };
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
