import type { CmsContent, Paged } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { byShape, prepare } from '../db/prepared.ts';
import { pageWindow, paged } from './paging.ts';

/** Only published content (status 2) is ever served. */
export const PUBLISHED = 2;

/**
 * Columns whose readers take an article's body from the list itself: the district showcase (5)
 * hands it to its details screen, the building information (10) and the reservation agreement
 * (12) show the first one. A page of any other column is a list of headlines, sent without the
 * bodies; the article screen asks for its one article by `cmsContentId`.
 */
const BODIES_LISTED = new Set([5, 10, 12]);

interface ContentRow {
  id: number;
  cms_content_id: number;
  cms_column_id: number;
  title: string;
  cover_picture: string;
  source: string;
  content?: string;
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
  type Filter = { column: number | null; content: number | null };
  const published = (p: Filter, byColumn: boolean, byContent: boolean) => {
    let q = db.selectFrom('cms_contents').where('status', '=', PUBLISHED);
    if (byColumn) q = q.where('cms_column_id', '=', p.column);
    if (byContent) q = q.where('cms_content_id', '=', p.content);
    return q;
  };
  const shapeOf = (p: Filter) => `${p.column !== null}${p.content !== null}`;
  const flags = (key: string) => [key.startsWith('true'), key.split('|')[0]!.endsWith('true')] as const;
  const HEADLINE = [
    'id',
    'cms_content_id',
    'cms_column_id',
    'title',
    'cover_picture',
    'source',
    'content_validity',
    'create_time',
    'status',
  ] as const;
  const list = byShape((key: string) =>
    prepare(db, (p: Filter & { limit: number; offset: number }) =>
      published(p, ...flags(key))
        .select(key.endsWith('whole') ? [...HEADLINE, 'content'] : HEADLINE)
        .orderBy('create_time', 'desc')
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset),
    ),
  );
  const count = byShape((key: string) =>
    prepare(db, (p: Filter) => published(p, ...flags(key)).select((eb) => eb.fn.countAll<number>().as('n'))),
  );

  const toContent = (r: ContentRow): CmsContent => ({
    id: r.id,
    cmsContentId: r.cms_content_id,
    cmsColumnId: r.cms_column_id,
    title: r.title,
    coverPicture: ctx.media(r.cover_picture),
    source: r.source,
    createTime: r.create_time,
    // Pictures inside the body are stored as /media/ paths too.
    ...(r.content === undefined
      ? {}
      : {
          content: r.content.replace(
            /(<img\b[^>]*\bsrc=")(\/media\/)/g,
            (_, head: string, path: string) => head + ctx.media(path),
          ),
        }),
    contentValidity: r.content_validity,
    status: r.status,
  });

  return {
    /** A page of published content, newest first. */
    async page(q: ContentQuery): Promise<Paged<CmsContent>> {
      const params = { column: q.cmsColumnId ?? null, content: q.cmsContentId ?? null };
      const whole = params.content !== null || (params.column !== null && BODIES_LISTED.has(params.column));
      const rows = (await list(`${shapeOf(params)}|${whole ? 'whole' : 'headlines'}`).all({
        ...params,
        ...pageWindow(q.pageNum, q.pageSize),
      })) as ContentRow[];
      const n = (await count(shapeOf(params)).first(params))?.n ?? 0;
      return paged(rows.map(toContent), Number(n));
    },
  };
}
