import type { BrandWallItem, Paged } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { byShape, prepare } from '../db/prepared.ts';
import { pageWindow, paged } from './paging.ts';

interface WallRow {
  branding_id: number;
  type: number;
  branding_name: string;
  branding_pic: string;
  url: string;
  speed: number | null;
  video_type_id: number | null;
  project_id: number | null;
  sort: number;
}

export interface WallQuery {
  type: number;
  pageNum?: number;
  pageSize?: number;
  /** Type 26: only the videos of this category. */
  videoType?: number;
  /** Type 28: only the gift items of this project. */
  projectId?: number;
}

export function brandRepository(ctx: ServiceContext) {
  const { db } = ctx;
  type Filter = { type: number; videoType: number | null; projectId: number | null };
  // Shape: whether the video category and the project are filtered on.
  const shown = (p: Filter, byVideo: boolean, byProject: boolean) => {
    let q = db.selectFrom('branding_walls').where('type', '=', p.type).where('status', '=', 1);
    if (byVideo) q = q.where('video_type_id', '=', p.videoType);
    if (byProject) q = q.where('project_id', '=', p.projectId);
    return q;
  };
  const shapeOf = (p: Filter) => `${p.videoType !== null}${p.projectId !== null}`;
  const flags = (key: string) => [key.startsWith('true'), key.endsWith('true')] as const;
  const list = byShape((key: string) =>
    prepare(db, (p: Filter & { limit: number; offset: number }) =>
      shown(p, ...flags(key))
        .selectAll()
        .orderBy('sort')
        .orderBy('branding_id')
        .limit(p.limit)
        .offset(p.offset),
    ),
  );
  const count = byShape((key: string) =>
    prepare(db, (p: Filter) => shown(p, ...flags(key)).select((eb) => eb.fn.countAll<number>().as('n'))),
  );
  const exists = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('branding_walls')
      .select('branding_id')
      .where('branding_id', '=', p.id)
      .where('status', '=', 1),
  );
  const enrol = prepare(
    db,
    (p: { id: number; realName: string; tel: string; userId: number | null; now: number }) =>
      db.insertInto('branding_intentions').values({
        branding_id: p.id,
        real_name: p.realName,
        tel: p.tel,
        user_id: p.userId,
        created_at: p.now,
      }),
  );

  const toItem = (r: WallRow): BrandWallItem => ({
    brandingId: r.branding_id,
    brandingPic: ctx.media(r.branding_pic),
    brandingName: r.branding_name,
    url: ctx.link(r.url),
    speed: r.speed ?? undefined,
    type: r.type,
    sort: r.sort,
    ...(r.video_type_id !== null ? { videoType: r.video_type_id } : {}),
    ...(r.project_id !== null ? { projectId: r.project_id } : {}),
  });

  return {
    /** One page of a wall, in its sort order. */
    async wall(q: WallQuery): Promise<Paged<BrandWallItem>> {
      const params = { type: q.type, videoType: q.videoType ?? null, projectId: q.projectId ?? null };
      const rows = await list(shapeOf(params)).all({ ...params, ...pageWindow(q.pageNum, q.pageSize) });
      const n = (await count(shapeOf(params)).first(params))?.n ?? 0;
      return paged(rows.map(toItem), Number(n));
    },

    async exists(brandingId: number): Promise<boolean> {
      return (await exists.first({ id: brandingId })) !== undefined;
    },

    async saveIntention(
      brandingId: number,
      realName: string,
      tel: string,
      userId: number | null,
    ): Promise<void> {
      await enrol.run({ id: brandingId, realName, tel, userId, now: ctx.now() });
    },
  };
}
