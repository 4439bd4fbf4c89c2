import { sameValue, type DictItem, type ProjectSummary } from '@corvanta/contract';

/**
 * Which screen draws the card: the grid of the home tab and the new-homes hub, the
 * listing tab, the filtered listing pushed from the hub, or the search screen. The
 * grid is a picture tile; the others are rows that differ in the area and price lines.
 */
export type CardVariant = 'grid' | 'tab' | 'filtered' | 'search';
export type RowVariant = Exclude<CardVariant, 'grid'>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A district text as one line: the service's texts may carry line breaks. */
export function oneLine(v: unknown): string {
  return text(v).replace(/[\r\n]/g, '');
}

/** Common name followed by the registered name in parentheses (left out when there is none). */
export function cardTitle(p: Partial<ProjectSummary>): string {
  const registered = text(p.projectName);
  return text(p.filingName) + (registered ? `(${registered})` : '');
}

export function areaLine(p: Partial<ProjectSummary>, variant: RowVariant): string {
  let line = oneLine(p.region);
  if (variant !== 'tab') line += text(p.street);
  // A missing field counts as null: no floor area to show.
  if (p.squareMeasure !== null && p.squareMeasure !== undefined) {
    line += (variant === 'filtered' ? ' | 建面：' : ' | 建面') + text(p.squareMeasure);
  }
  return line;
}

export function priceLine(p: Partial<ProjectSummary>, variant: RowVariant): string {
  const price = text(p.referencePrice).trim() || '--';
  return price + (variant === 'filtered' ? '元/㎡' : '元/平');
}

/**
 * The sale-status tag: the text of the last matching `sale_status` item, compared by
 * value; "--" when nothing (or an empty text) matches; empty before the dictionary
 * has arrived (`items` null), without a status, or for a negative code.
 */
export function saleTag(items: readonly DictItem[] | null, saleStatus: unknown): string {
  if (!items || saleStatus === null || saleStatus === undefined || saleStatus === '') return '';
  if (Number(saleStatus) < 0) return '';
  const match = items.filter((i) => sameValue(i.itemValue, saleStatus)).at(-1);
  return match?.itemText ? String(match.itemText) : '--';
}

/** The grid tile's title: the registered name always follows in parentheses. */
export function gridTitle(p: Partial<ProjectSummary>): string {
  return `${text(p.filingName)}(${text(p.projectName)})`;
}

/** "建面 89-143㎡", or nothing when the project has no floor-area text. */
export function gridArea(p: Partial<ProjectSummary>): string {
  const sq = p.squareMeasure;
  return sq === null || sq === undefined || sq === '' ? '' : `建面${sq}`;
}

/** The grid's price line is always shown, even before a price is published. */
export function gridPrice(p: Partial<ProjectSummary>): string {
  return `${p.referencePrice ?? ''}元/㎡`;
}

/** The project detail page of a project: every card and link opens it this way. */
export function detailUrl(p: Partial<Pick<ProjectSummary, 'buildingProjectId'>>): string {
  return `/subpkg/pages/building-detail/building-detail?projectId=${encodeURIComponent(text(p.buildingProjectId))}`;
}

/** A project's key in a list of cards. */
export const projectKey = (p: Partial<Pick<ProjectSummary, 'buildingProjectId'>>): string =>
  String(p.buildingProjectId);
