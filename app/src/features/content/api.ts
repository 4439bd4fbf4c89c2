import type {
  BrandWallItem,
  CmsContent,
  CmsQuery,
  Paged,
  VideoComment,
  VideoCommentQuery,
  VideoType,
  WallQuery,
} from '@corvanta/contract';
import { getZcInfo, getEvents, getVideoInfo, getlist } from '@/core/api/cms.ts';
import { getBrandWall } from '@/core/api/brand.ts';
import { getVideoComments, getvideoTypelist } from '@/core/api/video.ts';
import { CMS_STATUS } from '@/core/codes.ts';
import { listOf } from '@/core/replies.ts';
import type { PageReply } from '@/core/paging.ts';

type ContentCall = typeof getZcInfo;

function pageOf<T>(data: Paged<T> | undefined): PageReply<T> {
  const page: Partial<Paged<T>> = data ?? {};
  const total = Number(page.total);
  return {
    list: listOf<T>(page.list),
    ...(Number.isFinite(total) && page.total !== undefined ? { total } : {}),
  };
}

/** One page of a brand wall; `type` goes as the screen writes it (some send it as text). */
export async function wallPage(
  type: number | string,
  pageNum: number,
  pageSize: number,
  extra: Partial<WallQuery> = {},
): Promise<PageReply<BrandWallItem>> {
  const res = await getBrandWall({ pageNum, pageSize, type, ...extra }, 'post');
  return pageOf<BrandWallItem>(res.data);
}

/** One page of a CMS column, published articles only. */
export async function articlePage(
  cmsColumnId: number | string,
  pageNum: number,
  pageSize: number,
  call: ContentCall = getZcInfo,
  extra: Partial<CmsQuery> = {},
): Promise<PageReply<CmsContent>> {
  const res = await call({ cmsColumnId, status: CMS_STATUS, pageNum, pageSize, ...extra });
  return pageOf<CmsContent>(res.data);
}

/** The article screen's record: the first of its column's page that names it. */
export async function article(cmsContentId: string, cmsColumnId: string): Promise<CmsContent | null> {
  const page = await articlePage(cmsColumnId, 1, 10, getZcInfo, { cmsContentId });
  return page.list[0] ?? null;
}

export { getEvents, getVideoInfo, getlist, getZcInfo };

export async function videoTypes(): Promise<VideoType[]> {
  const res = await getvideoTypelist({ size: 10 }, 'get');
  return listOf<VideoType>(res.data);
}

/** The bullet comments of a catalogue video (by id), or of what a player plays (by address). */
export async function videoComments(query: VideoCommentQuery): Promise<VideoComment[]> {
  const res = await getVideoComments(query);
  return listOf<VideoComment>(res.data);
}
