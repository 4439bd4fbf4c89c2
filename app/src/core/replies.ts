import type { BrandWallItem } from '@corvanta/contract';
import { getBrandWall } from './api/misc.ts';

/** The list of a typed reply, or an empty list when the reply holds none (or not a list). */
export function listOf<T>(value: readonly T[] | null | undefined): T[];
/** A list the app reads from a body nobody typed (a direct request, a widget's own data). */
export function listOf<T>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** One page of a brand wall; rejects when the call fails (the API client has told the user). */
export async function wallList(
  type: number | string,
  pageSize: number,
  pageNum = 1,
): Promise<BrandWallItem[]> {
  const res = await getBrandWall({ pageNum, pageSize, type }, 'post');
  return listOf(res.data?.list);
}

/**
 * Numbers each load so that only the newest one's reply is used: a reply for a
 * superseded load (an earlier show, an earlier pull-down) is dropped.
 */
export function sequence() {
  let n = 0;
  return {
    next: () => ++n,
    isCurrent: (ticket: number) => ticket === n,
  };
}
