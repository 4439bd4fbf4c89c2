import type { Paged } from '@corvanta/contract';

export interface PageWindow {
  limit: number;
  offset: number;
}

export const MAX_PAGE_SIZE = 1000;

/** LIMIT and OFFSET of a page counted from 1; page 0 (sent by one screen) is page 1. */
export function pageWindow(
  pageNum: number | undefined,
  pageSize: number | undefined,
  defaultSize = 10,
): PageWindow {
  const size = Math.min(Math.max(Math.trunc(pageSize ?? defaultSize) || defaultSize, 1), MAX_PAGE_SIZE);
  const page = Math.max(Math.trunc(pageNum ?? 1) || 1, 1);
  return { limit: size, offset: (page - 1) * size };
}

export function paged<T>(list: T[], total: number): Paged<T> {
  return { list, total };
}
