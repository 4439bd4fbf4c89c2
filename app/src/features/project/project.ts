import type { DictItem, HandOver, HouseTypeGroup, HouseTypeSummary, ProjectDetail } from '@corvanta/contract';
import { encodeJsonParam } from '@/core/params.ts';

/** A dictionary item as the project screens keep it. */
export interface Option {
  value: string | number;
  label: string;
}

const isItem = (i: unknown): i is DictItem => {
  const o = i as Partial<DictItem> | null;
  return (
    !!o &&
    typeof o === 'object' &&
    (typeof o.itemValue === 'string' || typeof o.itemValue === 'number') &&
    typeof o.itemText === 'string'
  );
};

/** The items of a dictionary reply; an entry without a code and a text is left out, not shown as "undefined". */
export const optionsOf = (items: unknown): Option[] =>
  (Array.isArray(items) ? items.filter(isItem) : []).map((i) => ({ value: i.itemValue, label: i.itemText }));

const blank = (v: unknown) => v === undefined || v === null || v === '';

/** Codes arrive as numbers or digit texts; they are compared by value. */
export const sameCode = (a: unknown, b: unknown) =>
  !blank(a) && !blank(b) && String(a).trim() === String(b).trim();

const negative = (code: unknown) => Number(code) < 0;

/**
 * The label of a code on the project detail and building list: empty while the dictionary
 * is missing, for a missing or negative code, or when no item matches.
 */
export function optionLabel(options: Option[] | null, code: unknown): string {
  if (!options || blank(code) || negative(code)) return '';
  return options.find((o) => sameCode(o.value, code))?.label ?? '';
}

/**
 * The information screens' look-up: empty text while the dictionary is missing or for a
 * missing or negative code; "--" when no item matches or its text is empty.
 */
export function dictText(items: DictItem[] | null, code: unknown): string {
  if (!items || blank(code) || negative(code)) return '';
  const text = items.find((i) => sameCode(i.itemValue, code))?.itemText;
  return text ? text : '--';
}

/** The text before the first space of a date-time text. */
export const datePart = (value: unknown) => (blank(value) ? '' : String(value).split(' ')[0]);

/** Tab labels and all house types of a project's groups; both empty without groups. */
export function houseTypeTabs(groups: HouseTypeGroup[] | null | undefined): {
  tabs: string[];
  all: HouseTypeSummary[];
} {
  const list = Array.isArray(groups) ? groups : [];
  if (!list.length) return { tabs: [], all: [] };
  return {
    tabs: ['全部', ...list.map((g) => g.roomType)],
    all: list.flatMap((g) => (Array.isArray(g.room) ? g.room : [])),
  };
}

/** What a house-type tab shows: everything for "全部", else the first group of that name. */
export function houseTypesOf(groups: HouseTypeGroup[] | null | undefined, tab: string): HouseTypeSummary[] {
  const list = Array.isArray(groups) ? groups : [];
  if (tab === '全部') return houseTypeTabs(list).all;
  const group = list.find((g) => g.roomType === tab);
  return Array.isArray(group?.room) ? group.room : [];
}

/** The area under a house type's name; a bare "㎡" says nothing and is left out. */
export const areaCaption = (squareMeasure: unknown) =>
  blank(squareMeasure) || squareMeasure === '㎡' ? '' : String(squareMeasure);

export interface Figure {
  value: string;
  caption: string;
}

/** The project's figures: price when given, total always, area when area and rooms are given. */
export function projectFigures(d: Partial<ProjectDetail>): Figure[] {
  const figures: Figure[] = [];
  if (!blank(d.referencePrice)) figures.push({ value: `${d.referencePrice}元/㎡`, caption: '参考均价' });
  figures.push({
    value: blank(d.totalPriceRange) ? '—— ——' : String(d.totalPriceRange),
    caption: '参考总价',
  });
  if (!blank(d.squareMeasure) && !blank(d.roomType))
    figures.push({ value: String(d.squareMeasure), caption: String(d.roomType) });
  return figures;
}

/**
 * What the project screens hand to the building list and the sales control, keys in this
 * order; a key the project lacks is left out, and `ownershipTerm` is "" when there is none.
 */
export function handOver(d: Partial<ProjectDetail>): Partial<HandOver> {
  const record: Record<string, unknown> = {};
  for (const key of ['tel', 'developers', 'deliveryTime', 'address'] as const)
    if (d[key] !== undefined) record[key] = d[key];
  record.ownershipTerm = blank(d.ownershipTerm) ? '' : d.ownershipTerm;
  return record as Partial<HandOver>;
}

const q = (v: unknown) => encodeURIComponent(blank(v) ? '' : String(v));

export const moreInfoUrl = (projectId: unknown) =>
  `/subpkg/pages/more-info/more-info?projectId=${q(projectId)}`;
export const houseTypeUrl = (id: unknown) => `/subpkg/pages/house-type/house-type?&id=${q(id)}`;
/** The building list; with `bldgId`, opened on that building instead of the first. */
export const buildingsUrl = (projectId: unknown, d: Partial<ProjectDetail>, bldgId?: unknown) =>
  `/subpkg/pages/buildings-info/buildings-info?projectId=${q(projectId)}&name=${q(d.projectName)}&buildDetail=${encodeJsonParam(handOver(d))}` +
  (blank(bldgId) ? '' : `&bldgId=${q(bldgId)}`);
export const surroundingsUrl = (category: string, point: unknown) =>
  `/subpkg/pages/maps/maps?val=${q(category)}&point=${q(point)}`;
export const LOGIN_URL = '/subpkg/pages/login-page/login-page';

/** The stored "token" as the follow buttons read it: no entry, an empty one, or a token. */
export function tokenEntry(value: unknown): 'none' | 'empty' | 'set' {
  if (value === undefined || value === null) return 'none';
  return value === '' ? 'empty' : 'set';
}
