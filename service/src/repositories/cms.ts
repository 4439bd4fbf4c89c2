import type { CmsContent, Paged } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { pageWindow, paged } from './paging.ts';

/** Only published content (status 2) is ever served. */
export const PUBLISHED = 2;

interface ContentRow {
  id: number;
  cms_content_id: number;
  cms_column_id: number;
  title: string;
  cover_picture: string;
  source: string;
  content: string;
  content_validity: string;
  create_time: string;
  status: number;
}

export interface ContentQuery {
  cmsColumnId?: number;
  cmsContentId?: number;
  pageNum?: number;
  pageSize?: number;
}

export function cmsRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const where = `status = ${PUBLISHED}
    AND (@column IS NULL OR cms_column_id = @column)
    AND (@content IS NULL OR cms_content_id = @content)`;
  const list = db.prepare(
    `SELECT * FROM cms_contents WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare(`SELECT count(*) AS n FROM cms_contents WHERE ${where}`);

  const toContent = (r: ContentRow): CmsContent => ({
    id: r.id,
    cmsContentId: r.cms_content_id,
    cmsColumnId: r.cms_column_id,
    title: r.title,
    coverPicture: ctx.media(r.cover_picture),
    source: r.source,
    createTime: r.create_time,
    // Pictures inside the body are stored as /media/ paths too.
    content: r.content.replace(
      /(<img\b[^>]*\bsrc=")(\/media\/)/g,
      (_, head: string, path: string) => head + ctx.media(path),
    ),
    contentValidity: r.content_validity,
    status: r.status,
  });

  return {
    /** A page of published content, newest first. */
    page(q: ContentQuery): Paged<CmsContent> {
      const params = { column: q.cmsColumnId ?? null, content: q.cmsContentId ?? null };
      const rows = list.all({ ...params, ...pageWindow(q.pageNum, q.pageSize) }) as ContentRow[];
      const { n } = count.get(params) as { n: number };
      return paged(rows.map(toContent), n);
    },
  };
}
