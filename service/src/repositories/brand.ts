import type { Db } from '../db/index.ts';
import { byShape, prepare } from '../db/prepared.ts';
import type { Row } from '../db/rows.ts';
import { pageWindow } from './paging.ts';

export interface WallQuery {
  type: number;
  pageNum?: number;
  pageSize?: number;
  /** Type 26: only the videos of this category. */
  videoType?: number;
  /** Type 28: only the gift items of this project. */
  projectId?: number;
}

export function brandRepository(db: Db) {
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

  return {
    /** One page of a wall, in its sort order. */
    async wall(q: WallQuery): Promise<{ rows: Row<'branding_walls'>[]; total: number }> {
      const params = { type: q.type, videoType: q.videoType ?? null, projectId: q.projectId ?? null };
      const rows = await list(shapeOf(params)).all({ ...params, ...pageWindow(q.pageNum, q.pageSize) });
      const n = (await count(shapeOf(params)).first(params))?.n ?? 0;
      return { rows, total: Number(n) };
    },

    async exists(brandingId: number): Promise<boolean> {
      return (await exists.first({ id: brandingId })) !== undefined;
    },

    async saveIntention(
      brandingId: number,
      realName: string,
      tel: string,
      userId: number | null,
      now: number,
    ): Promise<void> {
      await enrol.run({ id: brandingId, realName, tel, userId, now });
    },
  };
}
