import type { HandOver, ProjectSummary } from '@corvanta/contract';
import { encodeJsonParam } from '@/core/params.ts';

export const SALES_DETAIL = '/subpkg/pages/sales-control/sales-detail';
export const PAGE_SIZE = 10;

export interface ListState {
  searchVal: string;
  districtIndex: string;
  brandIndex: string;
}

/** The body of one page of the list. */
export function listBody(s: ListState, pageNum: number) {
  return {
    pageNum,
    pageSize: PAGE_SIZE,
    sortType: s.brandIndex,
    squareMeasure: '',
    depart: s.districtIndex,
    projectName: s.searchVal,
  };
}

/** The hand-over record built from a row: a fact the row lacks is left out; no term is "". */
export function handOverOf(row: Partial<ProjectSummary>): Partial<HandOver> {
  const out: Partial<HandOver> = {};
  for (const key of ['tel', 'developers', 'deliveryTime', 'address'] as const) {
    const v = row[key];
    if (v !== undefined && v !== null) out[key] = String(v);
  }
  const term = row.ownershipTerm;
  out.ownershipTerm = term === undefined || term === null ? '' : String(term);
  return out;
}

/** The sales control of a row; no building is named, so it opens on the first. */
export function salesDetailUrl(row: Partial<ProjectSummary>): string {
  return (
    `${SALES_DETAIL}?projectId=${encodeURIComponent(String(row.buildingProjectId ?? ''))}` +
    `&projectName=${encodeURIComponent(String(row.projectName ?? ''))}` +
    `&detailData=${encodeJsonParam(handOverOf(row))}`
  );
}

/** A value of a card, or "--" when the service has none. */
export function shown(v: unknown): string {
  return v === null || v === undefined || String(v).trim() === '' ? '--' : String(v);
}
