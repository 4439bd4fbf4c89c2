import type { ProjectSummary } from '@corvanta/contract';
import { encodeJsonParam } from '@/core/params.ts';
import { handOver } from '@/features/project/project.ts';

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

/** The sales control of a row; no building is named, so it opens on the first. */
export function salesDetailUrl(row: Partial<ProjectSummary>): string {
  return (
    `${SALES_DETAIL}?projectId=${encodeURIComponent(String(row.buildingProjectId ?? ''))}` +
    `&projectName=${encodeURIComponent(String(row.projectName ?? ''))}` +
    `&detailData=${encodeJsonParam(handOver(row))}`
  );
}

/** A value of a card, or "--" when the service has none. */
export function shown(v: unknown): string {
  return v === null || v === undefined || String(v).trim() === '' ? '--' : String(v);
}
