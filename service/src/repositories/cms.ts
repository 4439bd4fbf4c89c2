import type { Db } from '../db/index.ts';
import { byShape, prepare } from '../db/prepared.ts';
import type { Row } from '../db/rows.ts';
import { pageWindow } from './paging.ts';

/** Only published content (status 2) is ever served. */
export const PUBLISHED = 2;

/**
 * Columns whose readers take an article's body from the list itself: the district showcase (5)
 * hands it to its details screen, the building information (10) and the reservation agreement
 * (12) show the first one. A page of any other column is a list of headlines, sent without the
 * bodies; the article screen asks for its one article by `cmsContentId`.
 */
const BODIES_LISTED = new Set([5, 10, 12]);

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

/** An article as a list of headlines holds it: everything but its body. */
export type Headline = Pick<Row<'cms_contents'>, (typeof HEADLINE)[number]>;
/** An article with its body. */
export type Article = Headline & Pick<Row<'cms_contents'>, 'content'>;

export interface ContentQuery {
  cmsColumnId?: number;
  cmsContentId?: number;
  pageNum?: number;
  pageSize?: number;
}

export function cmsRepository(db: Db) {
  type Filter = { column: number | null; content: number | null };
  const published = (p: Filter, byColumn: boolean, byContent: boolean) => {
    let q = db.selectFrom('cms_contents').where('status', '=', PUBLISHED);
    if (byColumn) q = q.where('cms_column_id', '=', p.column);
    if (byContent) q = q.where('cms_content_id', '=', p.content);
    return q;
  };
  const shapeOf = (p: Filter) => `${p.column !== null}${p.content !== null}`;
  const flags = (key: string) => [key.startsWith('true'), key.split('|')[0]!.endsWith('true')] as const;
  type Window = { limit: number; offset: number };
  const headlines = byShape((key: string) =>
    prepare(db, (p: Filter & Window) =>
      published(p, ...flags(key))
        .select(HEADLINE)
        .orderBy('create_time', 'desc')
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset),
    ),
  );
  const articles = byShape((key: string) =>
    prepare(db, (p: Filter & Window) =>
      published(p, ...flags(key))
        .select([...HEADLINE, 'content'])
        .orderBy('create_time', 'desc')
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset),
    ),
  );
  const count = byShape((key: string) =>
    prepare(db, (p: Filter) => published(p, ...flags(key)).select((eb) => eb.fn.countAll<number>().as('n'))),
  );

  return {
    /** A page of published content, newest first. */
    async page(q: ContentQuery): Promise<{ rows: (Headline | Article)[]; total: number }> {
      const params = { column: q.cmsColumnId ?? null, content: q.cmsContentId ?? null };
      const whole = params.content !== null || (params.column !== null && BODIES_LISTED.has(params.column));
      const at = { ...params, ...pageWindow(q.pageNum, q.pageSize) };
      const rows = whole ? await articles(shapeOf(params)).all(at) : await headlines(shapeOf(params)).all(at);
      const n = (await count(shapeOf(params)).first(params))?.n ?? 0;
      return { rows, total: Number(n) };
    },
  };
}
