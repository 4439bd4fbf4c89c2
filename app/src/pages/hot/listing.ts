import type { DictItem } from '@corvanta/contract';
import { joinValues, splitValues, type PanelOption } from '@/components/pullup-multipleSelect/index.ts';

import type { Option } from '@/features/project/options.ts';
export { toOptions, type Option } from '@/features/project/options.ts';

/** The chosen values of every filter, each joined with ",". */
export interface Filters {
  districtIndex: string;
  priceIndex: string;
  priceIndexSecond: string;
  /** The category the price panel opens on: 0 unit price, 1 total price. */
  priceLeftSelected: number;
  shapeIndex: string;
  typeIndex: string;
  brandIndex: string;
  areaIndex: string;
}

export const NO_FILTERS: Filters = {
  districtIndex: '',
  priceIndex: '',
  priceIndexSecond: '',
  priceLeftSelected: 0,
  shapeIndex: '',
  typeIndex: '',
  brandIndex: '',
  areaIndex: '',
};

export const PAGE_SIZE = 10;

/** The buttons of the filter bar, in order; the index is the screen's `selectFlag`. */
export const FILTER_BUTTONS = ['区域', '价格', '户型', '现房', '排序'] as const;

/** Which filter buttons hold a choice, in button order (the price holds unit or total bands). */
export function filtersHeld(f: Filters): boolean[] {
  return [
    f.districtIndex !== '',
    f.priceIndex !== '' || f.priceIndexSecond !== '',
    f.shapeIndex !== '',
    f.typeIndex !== '',
    f.brandIndex !== '',
  ];
}
export type SelectFlag = 0 | 1 | 2 | 3 | 4;

const ALL: Option = { label: '全部', value: '' };

/** Completed-home options before `existing_type` arrives. */
export const EXISTING_TAB: Option[] = [
  { label: '是', value: '1' },
  { label: '否', value: '0' },
  { label: '部分现房', value: '2' },
  ALL,
];
export const EXISTING_FILTERED: Option[] = [{ label: '是', value: '1' }, { label: '否', value: '0' }, ALL];

/** `existing_type` items as options, with "全部" (no restriction) last. */
export function existingOptions(items: unknown): Option[] | null {
  if (!Array.isArray(items)) return null;
  const options = (items as DictItem[])
    .filter((i) => typeof i === 'object' && i !== null)
    .map((i) => ({ value: String(i.itemValue ?? ''), label: String(i.itemText ?? '') }));
  return [...options, { ...ALL }];
}

export interface OptionLists {
  depart: Option[];
  priceType: Option[];
  totalPriceType: Option[];
  roomType: Option[];
  squareMeasure: Option[];
  sortType: Option[];
  existing: Option[];
}

/** The body of one page of the list. */
export function listBody(f: Filters, pageNum: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    pageNum,
    pageSize: PAGE_SIZE,
    sortType: f.brandIndex,
    priceType: f.priceIndex,
    totalPriceType: f.priceIndexSecond,
    squareMeasure: '',
    roomType: f.shapeIndex,
    depart: f.districtIndex,
  };
  // "全部" means no restriction: the field is left out, not sent empty.
  if (f.typeIndex !== '') body.existing = f.typeIndex;
  return body;
}

/** What the filter panel is given when a filter button opens it. */
export interface PanelInputs {
  data: Option[];
  dataSecond: Option[];
  LightText: string[];
  defaultSelected: string[];
  defaultSelectedSecond: string[];
  selectSingle: boolean;
  Reset: boolean;
  leftSelected: number;
}

export function panelFor(flag: SelectFlag, f: Filters, lists: OptionLists): PanelInputs {
  const base = {
    dataSecond: [],
    defaultSelectedSecond: [],
    selectSingle: false,
    Reset: true,
    leftSelected: 0,
  };
  switch (flag) {
    case 0:
      return {
        ...base,
        data: lists.depart,
        LightText: ['区域'],
        defaultSelected: splitValues(f.districtIndex),
      };
    case 1:
      return {
        ...base,
        data: lists.priceType,
        dataSecond: lists.totalPriceType,
        LightText: ['单价', '总价'],
        defaultSelected: splitValues(f.priceIndex),
        defaultSelectedSecond: splitValues(f.priceIndexSecond),
        leftSelected: f.priceLeftSelected,
      };
    case 2:
      return {
        ...base,
        data: lists.roomType,
        LightText: ['户型'],
        defaultSelected: splitValues(f.shapeIndex),
      };
    case 3:
      return {
        ...base,
        data: lists.existing,
        LightText: [],
        defaultSelected: splitValues(f.typeIndex),
        selectSingle: true,
        Reset: false,
      };
    case 4:
      return {
        ...base,
        data: lists.sortType,
        LightText: [],
        defaultSelected: splitValues(f.brandIndex),
        selectSingle: true,
        Reset: false,
      };
  }
}

/** The filters after the panel's confirm report for the filter being edited. */
export function applyConfirm(
  f: Filters,
  flag: SelectFlag,
  first: readonly PanelOption[],
  second?: readonly PanelOption[],
  category?: number,
): Filters {
  const joined = joinValues(first);
  switch (flag) {
    case 0:
      return { ...f, districtIndex: joined };
    case 1: {
      const next = { ...f, priceIndex: joined };
      if (second) {
        next.priceIndexSecond = joinValues(second);
        next.priceLeftSelected = category ?? 0;
      }
      return next;
    }
    case 2:
      return { ...f, shapeIndex: joined };
    case 3:
      return { ...f, typeIndex: joined };
    case 4:
      return { ...f, brandIndex: joined };
  }
}
