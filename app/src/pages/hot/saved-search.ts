import type { SavedSearchQuery } from '@corvanta/contract';
import { nameWithin } from '@/features/inbox/save-search.ts';
import { NO_FILTERS, type Filters, type OptionLists } from './listing.ts';

/** What a saved search keeps of the listing: its filters and keyword, not its order. */
export function searchOf(f: Filters, keyword: string): SavedSearchQuery {
  const q: SavedSearchQuery = {};
  if (f.districtIndex) q.depart = f.districtIndex;
  if (f.priceIndex) q.priceType = f.priceIndex;
  if (f.priceIndexSecond) q.totalPriceType = f.priceIndexSecond;
  if (f.shapeIndex) q.roomType = f.shapeIndex;
  if (f.typeIndex) q.existing = f.typeIndex;
  if (keyword.trim()) q.projectName = keyword.trim();
  return q;
}

/** The listing's filters and keyword that run a saved search. */
export function filtersOf(q: SavedSearchQuery): { filters: Filters; keyword: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    filters: {
      ...NO_FILTERS,
      districtIndex: text(q.depart),
      priceIndex: text(q.priceType),
      priceIndexSecond: text(q.totalPriceType),
      // The price panel opens on the bands that are held.
      priceLeftSelected: !q.priceType && q.totalPriceType ? 1 : 0,
      shapeIndex: text(q.roomType),
      typeIndex: text(q.existing),
    },
    keyword: text(q.projectName),
  };
}

/** A name to offer for the search: the labels of what it holds, or "全部楼盘". */
export function defaultName(f: Filters, keyword: string, lists: OptionLists): string {
  const labels = (values: string, options: { value: string; label: string }[]) =>
    values
      .split(',')
      .filter(Boolean)
      .map((v) => options.find((o) => o.value === v)?.label ?? '')
      .filter(Boolean);
  const parts = [
    keyword.trim(),
    ...labels(f.districtIndex, lists.depart),
    ...labels(f.priceIndex, lists.priceType),
    ...labels(f.priceIndexSecond, lists.totalPriceType),
    ...labels(f.shapeIndex, lists.roomType),
    ...labels(f.typeIndex, lists.existing).map((l) => `现房:${l}`),
  ].filter(Boolean);
  return nameWithin(parts.length ? parts.join(' ') : '全部楼盘');
}
