import type { BrandWallItem, GiftQuery, IntentionFields, Paged, WallQuery } from '@corvanta/contract';
import { listOf } from '@/core/replies.ts';
import { endpoint } from './client.ts';

/** One page of a brand wall. */
export const getBrandWall = endpoint<WallQuery, Paged<BrandWallItem>>('/api/house/brand/queryBrandingWall', {
  method: 'POST',
});
/** The benefit hall's name of it, called quietly. */
export const wuyoulist = getBrandWall;

export const getRedBag = endpoint<GiftQuery, Paged<BrandWallItem>>('/api/house/brand/queryGiftWall', {
  method: 'POST',
});
export const saveEnrollInfo = endpoint<IntentionFields, unknown>('/api/house/brand/saveBrandingIntention', {
  method: 'POST',
});

/** One page of a brand wall; rejects when the call fails (the API client has told the user). */
export async function wallList(
  type: number | string,
  pageSize: number,
  pageNum = 1,
): Promise<BrandWallItem[]> {
  const res = await getBrandWall({ pageNum, pageSize, type }, 'post');
  return listOf(res.data?.list);
}
