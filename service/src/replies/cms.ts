/*
 * Builds the app's view of articles, singly or as a page. Rows with and without a body share one
 * mapping, and the content key appears only when the row carries it.
 */
import type { CmsContent, Paged } from '@corvanta/contract';
import type { Article, Headline } from '../repositories/cms.ts';
import { paged } from '../repositories/paging.ts';
import type { Addresses } from './media.ts';

/**
 * Only the /media/ prefix of a double-quoted src goes through at.media, so src="/media/a.png"
 * becomes at.media('/media/') followed by a.png.
 */
export const cmsContent = (at: Addresses, r: Headline | Article): CmsContent => ({
  id: r.id,
  cmsContentId: r.cms_content_id,
  cmsColumnId: r.cms_column_id,
  title: r.title,
  coverPicture: at.media(r.cover_picture),
  source: r.source,
  createTime: r.create_time,
  // Pictures inside the body are stored as /media/ paths too.
  ...('content' in r
    ? {
        content: r.content.replace(
          /(<img\b[^>]*\bsrc=")(\/media\/)/g,
          (_, head: string, path: string) => head + at.media(path),
        ),
      }
    : {}),
  contentValidity: r.content_validity,
  status: r.status,
});

export const cmsPage = (
  at: Addresses,
  page: { rows: (Headline | Article)[]; total: number },
): Paged<CmsContent> =>
  paged(
    page.rows.map((r) => cmsContent(at, r)),
    page.total,
  );
