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
